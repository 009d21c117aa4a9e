import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml)/;
// Build output names carry a content hash, e.g. main-3FQ7XK2A.js or chunk-AB12CD34.js.
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

interface Entry {
  body: Buffer;
  type: string;
  mtime: number;
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Serves the files of one folder (a production build of the app): GET and HEAD only, an SPA fallback
 * to index.html for extension-less paths, compressed bytes made once per file and kept in memory.
 */
export function staticHandler(dir: string) {
  const root = realpathSync(resolve(dir));
  const cache = new Map<string, Entry>();

  function load(file: string): Entry | null {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    // Resolve links and check again that the file really lies inside the folder.
    const real = realpathSync(file);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const cached = cache.get(real);
    if (cached && cached.mtime === stat.mtimeMs) return cached;
    const body = readFileSync(real);
    const type = TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
    const entry: Entry = {
      body,
      type,
      mtime: stat.mtimeMs,
      etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    };
    if (COMPRESSIBLE.test(type) && body.length > 512) {
      // gzip at once; the slower, smaller brotli bytes replace it for br clients when they are ready.
      entry.gzip = gzipSync(body, { level: 9 });
      brotliCompress(
        body,
        { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } },
        (err, out) => {
          if (!err) entry.br = out;
        },
      );
    }
    cache.set(real, entry);
    return entry;
  }

  // Compress the whole build up front, off the request path.
  const warm = (folder: string, depth: number) => {
    if (depth > 8) return;
    for (const item of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, item.name);
      if (item.isDirectory()) warm(full, depth + 1);
      else if (item.isFile()) load(full);
    }
  };
  try {
    warm(root, 0);
  } catch {
    // A folder that cannot be read is reported per request instead.
  }

  /** Answers the request from the folder; false when it is not a request for this handler. */
  return function serve(request: FastifyRequest, reply: FastifyReply): boolean {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const rawPath = request.url.split('?')[0];
    if (rawPath === '/api' || rawPath.startsWith('/api/')) return false;

    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      reply.code(400).send({ message: 'Bad request.' });
      return true;
    }
    const segments = path.split(/[\\/]+/).filter(Boolean);
    if (path.includes('\0') || segments.some((s) => s === '..' || s === '.')) {
      reply.code(400).send({ message: 'Bad request.' });
      return true;
    }

    let file = join(root, ...segments);
    let entry = segments.length ? load(file) : null;
    let isIndex = false;
    if (!entry) {
      const last = segments[segments.length - 1] ?? '';
      if (extname(last) !== '') {
        reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
        return true;
      }
      file = join(root, 'index.html');
      entry = load(file);
      isIndex = true;
      if (!entry) {
        reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
        return true;
      }
    }
    isIndex ||= file.endsWith(`${sep}index.html`);

    reply.header('content-type', entry.type);
    reply.header('cache-control', isIndex || !HASHED.test(file) ? 'no-cache' : 'public, max-age=31536000, immutable');
    reply.header('x-content-type-options', 'nosniff');
    if (entry.gzip) reply.header('vary', 'Accept-Encoding');

    const accept = acceptedEncodings(request.headers['accept-encoding']);
    let body = entry.body;
    let encoding = '';
    if (entry.br && accept.has('br')) encoding = 'br';
    else if (entry.gzip && accept.has('gzip')) encoding = 'gzip';
    if (encoding) {
      body = encoding === 'br' ? entry.br! : entry.gzip!;
      reply.header('content-encoding', encoding);
    }
    const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
    reply.header('etag', etag);
    if (request.headers['if-none-match'] === etag) {
      reply.code(304).send();
      return true;
    }
    reply.header('content-length', String(body.length));
    reply.code(200).send(request.method === 'HEAD' ? undefined : body);
    return true;
  };
}

/** Codings the client accepts, leaving out those it refuses with q=0. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}
