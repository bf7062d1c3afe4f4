import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Text goes out compressed to a browser that takes it, as every host and CDN sends it: the figures
// measured through this server (the page's load, Lighthouse's) are then those of a real host.
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.map', '.txt']);

/** The file gzipped, made once per file and its last change. */
function gzipped(
  cache: Map<string, { mtimeMs: number; body: Buffer }>,
  file: string,
  mtimeMs: number,
) {
  const kept = cache.get(file);
  if (kept?.mtimeMs === mtimeMs) return kept.body;
  const body = gzipSync(readFileSync(file), { level: constants.Z_BEST_COMPRESSION });
  cache.set(file, { mtimeMs, body });
  return body;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the web export from `dir` on loopback. A folder gets its index.html; any other path that
 * is not a file gets the top index.html, so the app's own routes work on reload. `headers` go on
 * every answer (the app's: web_headers.ts). Text is sent gzipped where the request accepts it.
 */
export function startStaticServer(options: {
  dir: string;
  port?: number;
  host?: string;
  headers?: Record<string, string>;
}): Promise<StaticServer> {
  const root = resolve(options.dir);
  const index = join(root, 'index.html');
  const cache = new Map<string, { mtimeMs: number; body: Buffer }>();
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolved inside the root only: ".." and absolute tricks fall back to the app.
    let file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) file = index;
    let size: number;
    let mtimeMs: number;
    try {
      let st = statSync(file);
      // A folder stands for its own page (a screen's page of the export), as most hosts serve it.
      if (st.isDirectory()) {
        file = join(file, 'index.html');
        st = statSync(file);
      }
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
      mtimeMs = st.mtimeMs;
    } catch {
      file = index;
      ({ size, mtimeMs } = statSync(index));
    }
    const immutable = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
    const compress =
      COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const body = compress ? gzipped(cache, file, mtimeMs) : undefined;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body?.length ?? size,
      ...(body ? { 'Content-Encoding': 'gzip' } : {}),
      ...(COMPRESSED.has(extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...options.headers,
    });
    if (req.method === 'HEAD') res.end();
    else if (body) res.end(body);
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolvePromise({
        url: `http://${options.host ?? '127.0.0.1'}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
