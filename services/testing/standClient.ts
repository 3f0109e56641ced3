// A small client of the stand-in for its own tests: signed requests over node:http (jest-expo
// replaces global fetch even in the node environment).

import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { startServices, type RunningServices } from '../server';
import { clockSum, signFor } from '../sign';

/**
 * Given both to the server and to signFor; if the two differed, calls would be refused with code
 * 403.
 */
export const SIGN_TEXT = 'test42';

/**
 * T is the caller's claim about the data and is not checked at run time.
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/**
 * The body stays a Buffer so that pictures and uploaded files can be compared byte for byte.
 */
export interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * If both json and parts are given, parts win. Without a method, a request with a body is a POST
 * and one without is a GET.
 */
export interface Sent {
  method?: 'GET' | 'POST';
  token?: string;
  json?: unknown;
  /** multipart parts: a text field, or a file with its name and type */
  parts?: (
    { name: string; value: string } | { name: string; file: Buffer; fileName: string; type: string }
  )[];
}

/**
 * Resolves for any HTTP status and rejects only when the connection or the reading fails, so error
 * answers can be inspected.
 */
export function raw(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function multipart(parts: NonNullable<Sent['parts']>): { type: string; body: Buffer } {
  // The boundary is fixed, so no part's content may contain it.
  const boundary = 'stand-test-boundary-42';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      'value' in part ? Buffer.from(part.value) : part.file,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

export interface Stand {
  services: RunningServices;
  /** A request as the app sends it; the answer's envelope. */
  call<T = unknown>(path: string, sent?: Sent): Promise<Envelope<T>>;
  /**
   * The path is what follows /__control/, such as "rules". Error statuses come back as they are,
   * without throwing.
   */
  control(method: string, path: string, body?: unknown): Promise<Raw>;
}

export async function startStand(): Promise<Stand> {
  // Port 0 lets test files run side by side without fighting over one port.
  const services = await startServices({ port: 0, signText: SIGN_TEXT });
  return {
    services,
    async call<T>(path: string, sent: Sent = {}) {
      // Signed anew for each call, because the sign follows the clock. An empty token makes the
      // caller a guest.
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        AUTHORIZATION: sent.token ?? '',
        sign: signFor(clockSum(new Date()), SIGN_TEXT),
        src: 'flower',
      };
      let body: Buffer | undefined;
      if (sent.json !== undefined) body = Buffer.from(JSON.stringify(sent.json));
      if (sent.parts !== undefined) {
        const form = multipart(sent.parts);
        headers['Content-Type'] = form.type;
        body = form.body;
      }
      const answer = await raw(
        services.url + path,
        sent.method ?? (body ? 'POST' : 'GET'),
        headers,
        body,
      );
      // Refusals inside an envelope arrive with HTTP 200 and are returned; a test that expects
      // another status, such as 404, should use raw.
      if (answer.status !== 200) throw new Error(`${path}: HTTP ${answer.status}`);
      return JSON.parse(answer.body.toString('utf8')) as Envelope<T>;
    },
    control: (method, path, body) =>
      raw(
        `${services.url}/__control/${path}`,
        method,
        { 'Content-Type': 'application/json' },
        body === undefined ? undefined : Buffer.from(JSON.stringify(body)),
      ),
  };
}

/** The data of a success envelope; fails the test on anything else. */
export function dataOf<T>(envelope: Envelope<T>): T {
  if (envelope.code !== 200)
    throw new Error(`expected success, got ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/** The stand-in for the calling test file: started once, sample data restored before each test. */
export function suiteStand(): { readonly current: Stand } {
  // Still undefined while the test file is being collected, hence the getter below: read current
  // inside a test or hook, not while describing the suite.
  let stand: Stand | undefined;
  beforeAll(async () => {
    stand = await startStand();
  });
  afterAll(async () => {
    await stand?.services.close();
  });
  // This also clears the rules and the log, so a fault set by one test does not reach the next.
  beforeEach(() => stand?.services.reset());
  return {
    get current() {
      if (!stand) throw new Error('the stand-in starts in beforeAll');
      return stand;
    },
  };
}
