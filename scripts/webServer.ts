/*
 * Hands out a folder of built files over HTTP. A request's path is decoded, resolved under the
 * root and checked against it, then mapped to a file, to index.html or to an error status. The
 * file's extension decides the content type, the cache policy and whether gzip may be used, and
 * the body is streamed, not read whole into memory. Callers get their handle once the server is
 * listening.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.map']);

export interface WebServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the exported web build; paths never leave the folder. A navigation path (no file
 * extension) gets the app page; a missing file is a 404, never the app page in its place.
 */
export function serveWeb(dir: string, port: number, host = '127.0.0.1'): Promise<WebServer> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    let rawPath: string;
    try {
      // The query is cut off before decoding, so an encoded `%3F` stays part of the path. Decoding
      // comes before `normalize`, so `%2e%2e` is resolved as `..` ahead of the folder check. A
      // malformed escape such as `%zz` throws and ends as a 400.
      rawPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, rawPath));
    // Only files inside the build folder, not a sibling whose name merely starts the same.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // `/plants/12` has no extension and falls through to index.html; a missing `/fonts/a.woff2`
      // stops here.
      if (extname(rawPath) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    };
    headers['Cache-Control'] = ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable';
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks a free port, so the URL takes the number from the bound
      // address.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolveServer({
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only when no connection is left, so open ones are ended
            // first; a browser's long download would otherwise hold up the shutdown.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
