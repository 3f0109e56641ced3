/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb, type WebServer } from '../webServer';

let server: WebServer;
let dir: string;

/**
 * Sends the path exactly as given and resolves for any status, so error answers can be checked
 * like the others; only a connection error rejects.
 */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A raw path: no client-side normalising of "..".
    const req = request(`${server.url}/`, { path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// dist-secret sits beside the served folder and its name begins with dist, so a check that merely
// compares path prefixes would let it through. Port 0 takes any free port, which is why requests
// go through server.url.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(dir, 'dist'));
  mkdirSync(join(dir, 'dist-secret'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'dist', 'a.js'), 'console.log(1)');
  writeFileSync(join(dir, 'dist-secret', 'key.txt'), 'secret');
  server = await serveWeb(join(dir, 'dist'), 0);
});

afterAll(() => server.close());

describe('web build server', () => {
  // Unknown paths without a file extension get index.html for the app to route, while missing
  // files with one get 404. %2e%2e decodes to two dots, so it must be refused like the plain
  // climb; the last path ends in a cut-off escape that cannot be decoded, hence 400 rather than
  // 403.
  it.each([
    ['a file of the build', '/a.js', 200, 'console.log(1)'],
    ['an unknown path (the app routes it)', '/some/screen', 200, '<html>app</html>'],
    ['the root', '/', 200, '<html>app</html>'],
    ['a missing icon', '/favicon.ico', 404, 'Not found'],
    ['a missing script', '/_expo/static/js/web/gone-0123.js', 404, 'Not found'],
    ['a missing file with a query', '/fonts/a.woff2?v=1', 404, 'Not found'],
    ['a sibling folder sharing the prefix', '/../dist-secret/key.txt', 403, ''],
    ['an encoded climb out', '/%2e%2e/dist-secret/key.txt', 403, ''],
    ['a malformed escape', '/%E0%A4%A', 400, ''],
  ])('%s: %s → %i', async (_name, path, status, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });
});
