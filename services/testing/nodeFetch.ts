// A fetch over node:http for Jest, where jest-expo puts its own fetch in place of Node's: it
// sends the app's requests to a stand-in on another port than the app's settings name.

import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import type { FetchLike } from '../../src/platform/httpFetch';

async function multipartBody(form: FormData): Promise<{ type: string; body: Buffer }> {
  const boundary = `----standin${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  const entries: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    } else {
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; ` +
        `filename="${value.name}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`;
      chunks.push(Buffer.from(head), Buffer.from(await value.arrayBuffer()), Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

/** A fetch that sends every request to `origin` (e.g. "http://127.0.0.1:40123") instead. */
export function nodeFetch(origin: string): FetchLike {
  return async (url, init) => {
    const target = new URL(url);
    const to = new URL(origin);
    target.protocol = to.protocol;
    target.host = to.host;
    const headers: Record<string, string> = { ...init.headers };
    let body: Buffer | undefined;
    if (typeof init.body === 'string') {
      body = Buffer.from(init.body, 'utf8');
    } else if (init.body !== undefined) {
      const multipart = await multipartBody(init.body);
      headers['Content-Type'] = multipart.type;
      body = multipart.body;
    }
    return new Promise((resolve, reject) => {
      const req = httpRequest(target.href, { method: init.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        const ended = new Promise<string>((done, failed) => {
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
          res.on('error', failed);
        });
        // Like fetch: settled at the headers, the body read on demand.
        resolve({ status: res.statusCode ?? 0, text: () => ended });
      });
      req.on('error', reject);
      init.signal.addEventListener('abort', () => req.destroy(new Error('aborted')));
      req.end(body);
    });
  };
}
