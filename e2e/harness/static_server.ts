import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// What a web server compresses: text, not the images and WOFF2 fonts that are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

/**
 * Serves a web export from `root` on loopback. A path that names no file gets index.html, so
 * the client-side router can take over any deep link. With `gzip`, text goes out compressed when
 * the browser accepts it, as a real web server sends it.
 */
export async function startStaticServer(
  root: string,
  port: number,
  { gzip = false }: { gzip?: boolean } = {},
): Promise<Server> {
  const base = normalize(root + sep);
  const index = join(root, 'index.html');

  async function resolveFile(urlPath: string): Promise<string> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return index;
    }
    const candidate = normalize(join(root, decoded));
    if (!candidate.startsWith(base)) return index;
    try {
      const st = await fs.stat(candidate);
      if (st.isFile()) return candidate;
      if (st.isDirectory()) {
        const inner = join(candidate, 'index.html');
        if ((await fs.stat(inner).catch(() => null))?.isFile()) return inner;
      }
    } catch {
      // not there: fall back to the app shell
    }
    return index;
  }

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    resolveFile(urlPath).then(
      (file) => {
        const zip =
          gzip &&
          compressible.has(extname(file).toLowerCase()) &&
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        res.writeHead(200, {
          'content-type': contentType(file),
          'cache-control': 'no-store',
          ...(zip ? { 'content-encoding': 'gzip' } : {}),
        });
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        const body = createReadStream(file).on('error', () => res.destroy());
        (zip ? body.pipe(createGzip()) : body).pipe(res);
      },
      () => res.writeHead(500).end(),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return server;
}

export function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
