import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Types the file library names otherwise (application/javascript, no charset for the manifest).
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|txt|xml|svg|wasm)$/i;
// Build output names carry a content hash, e.g. main-3FQ7XK2A.js or chunk-AB12CD34.js; chunks
// the build merged have a mixed-case one that may hold - and _ (home.page-shQM_V5M.js).
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$|-[\w-]{8}\.(?:js|css)$/;

function filesUnder(folder: string, depth = 0): string[] {
  if (depth > 8) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
    const full = join(folder, item.name);
    return item.isDirectory() ? filesUnder(full, depth + 1) : item.isFile() ? [full] : [];
  });
}

/**
 * Writes brotli and gzip copies of the build's text files into a folder of this process, mirroring the
 * build's layout, so that the static handler finds `name.br` / `name.gz` beside each name. Files the
 * build already ships compressed are left to the build's own copies.
 */
async function precompress(root: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'kestrovane-static-'));
  const files = filesUnder(root);
  const present = new Set(files);
  await Promise.all(
    files
      .filter((f) => COMPRESSIBLE.test(f) && !present.has(`${f}.br`) && !present.has(`${f}.gz`))
      .map(async (file) => {
        const body = readFileSync(file);
        if (body.length <= 512) return;
        const target = join(out, relative(root, file));
        const [br, gz] = await Promise.all([
          brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          gzipAsync(body, { level: 9 }),
        ]);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(`${target}.br`, br);
        writeFileSync(`${target}.gz`, gz);
      }),
  );
  return out;
}

function isApi(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/**
 * Serves a production build of the app at `/`: GET and HEAD, compressed copies by Accept-Encoding,
 * year-long caching only for hashed names, and index.html for extension-less paths (the app's deep links).
 */
export default fp(async (app: FastifyInstance, opts: { dir: string }) => {
  const root = realpathSync(opts.dir);
  const compressed = await precompress(root);
  app.addHook('onClose', async () => rmSync(compressed, { recursive: true, force: true }));

  // Parent segments (plain or encoded, either slash) and NUL bytes are refused before any lookup.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const path = request.url.split('?')[0];
    if (isApi(path)) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return reply.code(400).send({ message: 'Bad request.' });
    }
    const segments = decoded.split(/[\\/]+/);
    if (decoded.includes('\0') || segments.some((s) => s === '..' || s === '.')) {
      return reply.code(400).send({ message: 'Bad request.' });
    }
  });

  await app.register(fastifyStatic, {
    root: [compressed, root],
    preCompressed: true,
    index: ['index.html'],
    cacheControl: false,
    // Links are followed only when they end inside the build.
    allowedPath: (pathname, rootPath) => {
      if (rootPath === compressed) return true;
      try {
        const real = realpathSync(join(root, pathname));
        return real === root || real.startsWith(root + sep);
      } catch {
        return true; // a missing file: the handler answers it
      }
    },
    setHeaders: (res, file) => {
      const name = file.replace(/\.(br|gz)$/, '');
      const index = name.endsWith(`${sep}index.html`);
      res.setHeader('cache-control', !index && HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if ((reply.statusCode !== 200 && reply.statusCode !== 304) || isApi(path)) return payload;
    const type = TYPES[extname(path).toLowerCase()];
    if (type) reply.header('content-type', type);
    if (COMPRESSIBLE.test(path) || extname(path) === '') {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApi(path)) {
      if (extname(path) === '') return reply.code(200).sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
});
