// The service worker keeps the app's shell and nothing of the API: no asset or data group of its
// configuration may hold an /api address, and a navigation to one is never answered with the page.
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Generator, type Config, type Filesystem } from '@angular/service-worker/config';

/** A built app's files, as far as the manifest's generator asks for them. */
const BUILT = ['/index.html', '/main-ABC.js', '/users.page-DEF.js', '/styles-GHI.css', '/icons/icon-192.png'];
const files: Filesystem = {
  list: async () => BUILT,
  read: async () => '',
  hash: async (file) => file,
  write: async () => undefined,
};

interface Manifest {
  assetGroups: { urls: string[]; patterns: string[] }[];
  dataGroups: { patterns: string[] }[];
  navigationUrls: { positive: boolean; regex: string }[];
}

async function manifest(config: Config): Promise<Manifest> {
  return (await new Generator(files, '/').process(config)) as unknown as Manifest;
}

const API_ADDRESSES = [
  '/api/auth/login',
  '/api/community-admin/users?page=1',
  '/api/community-admin/users/12',
  'https://api.kestrovane.example/api/community-admin/dashboard',
];

/** Whether the worker's navigation rules serve the page for this path (the last matching rule wins over none). */
function navigatesTo(rules: Manifest['navigationUrls'], path: string): boolean {
  const positive = rules.filter((rule) => rule.positive).some((rule) => new RegExp(rule.regex).test(path));
  const negative = rules.filter((rule) => !rule.positive).some((rule) => new RegExp(rule.regex).test(path));
  return positive && !negative;
}

describe('the service worker configuration', () => {
  it('keeps no /api address in any asset or data group, and serves the page for app paths only', async () => {
    const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as Config;
    const built = await manifest(config);
    for (const address of API_ADDRESSES) {
      const path = new URL(address, 'https://app.example').pathname;
      for (const group of [...built.assetGroups, ...built.dataGroups]) {
        const urls = 'urls' in group ? (group.urls as string[]) : [];
        assert.deepEqual(
          urls.filter((url) => url.startsWith('/api')),
          [],
          'an /api address in a group',
        );
        for (const pattern of group.patterns) {
          assert.ok(
            !new RegExp(pattern).test(address) && !new RegExp(pattern).test(path),
            `${pattern} holds ${address}`,
          );
        }
      }
      assert.equal(navigatesTo(built.navigationUrls, path), false, `a navigation to ${path} is given the page`);
    }
    for (const path of ['/dashboard', '/users/12/edit', '/auth/login']) {
      assert.equal(navigatesTo(built.navigationUrls, path), true, `a navigation to ${path} is not given the page`);
    }
  });

  it('would catch a data group that reaches the API', async () => {
    const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as Config;
    config.dataGroups = [{ name: 'api', urls: ['/api/**'], cacheConfig: { maxSize: 10, maxAge: '1h' } }];
    const built = await manifest(config);
    assert.ok(built.dataGroups[0].patterns.some((pattern) => new RegExp(pattern).test(API_ADDRESSES[1])));
  });
});
