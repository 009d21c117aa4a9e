/*
 * Tests which paths count as the dashboard, and the life of the prefetched request from `start` to
 * `take`. Each prefetch test sets a path and perhaps a token, lets `start` decide whether to send,
 * and then looks at both the HTTP testing controller and what `take` returns.
 */
import { Location } from '@angular/common';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { sessionFixture } from '../../../testing/session';
import { DashboardPrefetch, opensDashboard } from './dashboard-prefetch';
import { TokenStorage } from '../session/token-storage';

const DASHBOARD = (url: string) => url.endsWith('/community-admin/dashboard');

/**
 * The order matters: `start` reads the token from memory, so without the awaited `load` before it
 * there would be no token and no request.
 */
async function setUp(path: string, token?: string) {
  TestBed.configureTestingModule({
    providers: [...sessionFixture({ token }).providers, { provide: Location, useValue: { path: () => path } }],
  });
  const storage = TestBed.inject(TokenStorage);
  await storage.load();
  const prefetch = TestBed.inject(DashboardPrefetch);
  prefetch.start();
  return { prefetch, storage, http: TestBed.inject(HttpTestingController) };
}

describe('opensDashboard', () => {
  // The query is cut off before matching, so `/dashboard?from=menu` is tested as `/dashboard`; the
  // pattern is anchored at its end, so `/dashboard-old` does not match.
  it.each([
    ['', true],
    ['/', true],
    ['/dashboard', true],
    ['/dashboard/', true],
    ['/dashboard?from=menu', true],
    ['/users', false],
    ['/dashboard-old', false],
    ['/auth/login', false],
  ])('%j: %s', (path, opens) => expect(opensDashboard(path)).toBe(opens));
});

describe('DashboardPrefetch', () => {
  it('sends one request at start and hands its answer to the first taker only', async () => {
    const { prefetch, http } = await setUp('/dashboard', 'token-1');
    const request = http.expectOne((r) => DASHBOARD(r.url));
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');

    const first = prefetch.take();
    expect(prefetch.take()).toBeNull();
    // Answered before anyone subscribes: the replay subject behind `take` keeps the value, so the
    // subscriber below gets it synchronously. The expected value is the content of `data`, without
    // the wrapper.
    request.flush({ data: { stats: { total_users: 3 } } });

    let answer: unknown;
    first?.subscribe((value) => (answer = value));
    expect(answer).toEqual({ stats: { total_users: 3 } });
    http.verify();
  });

  it('passes a failed request on to the taker', async () => {
    const { prefetch, http } = await setUp('/', 'token-1');
    // The error also arrives ahead of the subscriber; a replay subject repeats it to whoever
    // subscribes later.
    http.expectOne((r) => DASHBOARD(r.url)).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    let failed = false;
    prefetch.take()?.subscribe({ error: () => (failed = true) });
    expect(failed).toBe(true);
  });

  it.each([
    ['without a stored session', '/dashboard', undefined],
    ['on another screen', '/users', 'token-1'],
  ])('sends nothing %s', async (_, path, token) => {
    const { prefetch, http } = await setUp(path, token);
    http.expectNone((r) => DASHBOARD(r.url));
    expect(prefetch.take()).toBeNull();
  });

  it('gives nothing to a later session', async () => {
    const { prefetch, storage, http } = await setUp('/dashboard', 'token-1');
    http.expectOne((r) => DASHBOARD(r.url));
    // The pending request was sent for `token-1`, which no longer equals the stored token, so
    // `take` drops the answer.
    storage.setToken('token-2');
    expect(prefetch.take()).toBeNull();
  });
});
