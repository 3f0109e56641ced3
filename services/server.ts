/*
 * Runs one HTTP server that plays the content service, the mall, the WeChat and QQ calls and the
 * pay notifications, with control routes to steer it. Requests are dispatched on their path
 * prefix, and each handler reads the whole body before it answers. Service and open-platform
 * requests then ask the rule book for a fault to play. What remains of a service request goes to
 * pictures, files, pages or the route table, where sign, source and user are checked before the
 * route's handler runs. State, rules and log belong to one startServices call, so two running
 * servers share none of them.
 */
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { Settings } from '../src/config/settings';
import { describeBody, parseRule, RuleBook, type LogEntry } from './control';
import { fail, parseQuery, type Context, type Envelope, type Route } from './http';
import { drawPicture } from './images';
import { payOrder } from './mall/orderBook';
import { answerPayNotice, PAY_NOTIFY_BASE } from './mall/pay';
import { multipartBoundary, parseMultipart, type Part } from './multipart';
import { answerOpenCall, QQ_GRAPH_BASE, WEIXIN_BASE } from './openPlatforms';
import { drawPage } from './pages';
import { CONTENT_BASE, MALL_BASE, routes } from './routes';
import { isSignValid } from './sign';
import { freshState, issueToken, userById, userByToken, type State } from './state';

/**
 * Port 0 asks the system for a free port and a missing one means 8787; read the real number from
 * RunningServices. A missing signText falls back to the app's settings.
 */
export interface StartOptions {
  port?: number;
  signText?: string;
  host?: string;
}

export interface RunningServices {
  url: string;
  port: number;
  close(): Promise<void>;
  reset(): void;
}

/**
 * The sign, src and AUTHORIZATION headers make a browser send a preflight, and it blocks the real
 * request if a header it wants to send is not listed here. A new request header or method must be
 * added to these lists.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, AUTHORIZATION, sign, src',
  'Access-Control-Max-Age': '600',
};

const IMAGE_PATH = new RegExp(`^${CONTENT_BASE}/img/([A-Za-z0-9_-]+)\\.svg$`);
/**
 * The digits are the key into state.files. The name after them must be present but plays no part
 * in the lookup.
 */
const FILE_PATH = new RegExp(`^${CONTENT_BASE}/files/(\\d+)/[^/]+$`);
const PAGE_PATH = new RegExp(`^${CONTENT_BASE}/page/([a-z0-9-]+)\\.html$`);
/** Addresses on the stand-in that fixtures and the file store write relative. */
const LOCAL_PREFIXES = ['img', 'files', 'page'].map((dir) => `${CONTENT_BASE}/${dir}/`);
/**
 * Group 1 keeps the attribute name and its opening quote, group 2 the address up to the closing
 * quote, so the origin can go between them. The g flag makes replace treat every address in the
 * text.
 */
const LOCAL_IN_HTML = new RegExp(
  `(\\b(?:src|href)=["'])(${CONTENT_BASE}/(?:img|files|page)/[^"']*)`,
  'g',
);

/**
 * Keys join method and full path, such as "GET /mall/x", and match exactly. If two entries share a
 * key, the later one wins.
 */
const routeTable = new Map<string, Route>(routes.map((r) => [`${r.method} ${r.path}`, r]));
/**
 * Paths without their method, used to tell a wrong method (405) from an unknown path (404).
 */
const routePaths = new Set(routes.map((r) => r.path));

/**
 * Chunks are joined before anyone decodes them, because a Chinese character may be split across
 * two chunks.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Error answers carry the CORS headers too, or a browser could not read them. writeHead merges
 * these with headers set earlier by setHeader, which the picture branch relies on.
 */
function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': contentType });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

// Fixtures keep picture addresses relative to the stand-in; answers make them absolute
// with the host the client used, so a phone on the LAN gets an address it can reach.
// encodeURI keeps Chinese labels in those addresses safe for every image loader.
function absolutizeText(text: string, origin: string): string {
  const local = (piece: string) => LOCAL_PREFIXES.some((prefix) => piece.startsWith(prefix));
  // Text is split at commas only when it begins with a local address, so ordinary prose is left
  // whole. Within a list each piece is tested again, and foreign addresses pass through unchanged.
  if (local(text)) {
    // Picture lists are addresses joined by ",".
    return text
      .split(',')
      .map((piece) => (local(piece) ? origin + encodeURI(piece) : piece))
      .join(',');
  }
  // HTML bodies carry the addresses inside their attributes.
  return text.includes(`="${CONTENT_BASE}/`)
    ? text.replace(
        LOCAL_IN_HTML,
        (_all, attr: string, path: string) => attr + origin + encodeURI(path),
      )
    : text;
}

/**
 * Builds new arrays and objects instead of editing in place, so records of the state that a
 * handler returns keep their relative addresses. Answers must be plain JSON data: a Date, having
 * no entries, would come out as an empty object.
 */
function absolutize(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return absolutizeText(value, origin);
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absolutize(v, origin)]));
  }
  return value;
}

/**
 * The result is wrapped because null is a valid JSON value and could not signal failure by itself.
 */
function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Node stores header names in lower case, so name must be given that way.
 */
function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export async function startServices(opts: StartOptions = {}): Promise<RunningServices> {
  const signText = opts.signText ?? Settings.signText;
  const host = opts.host ?? '127.0.0.1';
  // reset() replaces the whole object, so handlers read this variable after their awaits rather
  // than keeping an earlier reference.
  let state: State = freshState();
  const rules = new RuleBook();
  const log: LogEntry[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // Holds the real port once listening has begun; until then it is 0.
  let port = 0;

  // The log is emptied in place because the closure keeps one array. Running timers are left
  // alone: a request still in a rule's delay carries on afterwards and meets the fresh state.
  function reset(): void {
    state = freshState();
    rules.clear();
    log.length = 0;
  }

  // If close() clears the timer, the promise never settles and the waiting handler does not
  // resume.
  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    const text = (await readBody(req)).toString('utf8');
    // An empty or blank body counts as null, so control calls that need no input pass; only text
    // that fails to parse gets 400.
    const input = text.trim() === '' ? { ok: true as const, value: null } : decodeJson(text);
    if (!input.ok) return sendJson(res, 400, { error: 'body is not JSON' });
    const body = input.value;
    switch (`${req.method} ${path}`) {
      case 'GET /__control/health':
        return sendJson(res, 200, { ok: true });
      case 'POST /__control/reset':
        reset();
        return sendJson(res, 200, { ok: true });
      case 'POST /__control/rules': {
        const rule = parseRule(body);
        // parseRule returns either a rule or a string, and the string is the error message.
        if (typeof rule === 'string') return sendJson(res, 400, { error: rule });
        rules.add(rule);
        return sendJson(res, 200, { ok: true });
      }
      case 'DELETE /__control/rules':
        rules.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET /__control/log':
        return sendJson(res, 200, log);
      case 'DELETE /__control/log':
        log.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'POST /__control/pay': {
        // What the pay services would tell the mall once a payment went through.
        const orderId =
          typeof body === 'object' && body !== null ? Reflect.get(body, 'orderId') : null;
        const order = state.mall.orders.find((o) => o.id === orderId && o.status === 0);
        if (order === undefined)
          return sendJson(res, 404, { error: 'no unpaid order with that id' });
        payOrder(order);
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /__control/codes':
        return sendJson(res, 200, Object.fromEntries(state.smsCodes));
      case 'POST /__control/session': {
        const userId =
          typeof body === 'object' && body !== null ? Reflect.get(body, 'userId') : null;
        // The id must be a JSON number: "2" as a string is answered with 404.
        const user = typeof userId === 'number' ? userById(state, userId) : undefined;
        if (user === undefined) return sendJson(res, 404, { error: 'no such user' });
        // Issuing adds to the token map without removing earlier tokens, so sessions the user
        // already has stay valid.
        return sendJson(res, 200, { token: issueToken(state, user) });
      }
      default:
        return sendJson(res, 404, { error: 'no such control route' });
    }
  }

  async function handleService(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    const boundary = multipartBoundary(headerText(req, 'content-type'));
    const parts: Part[] | null = boundary === null ? null : parseMultipart(body, boundary);
    // Checked on arrival, before any rule's delay, since a sign is accepted only within a few
    // seconds of its clock time. The result is logged here but enforced only once a route is
    // found.
    const signValid = isSignValid(headerText(req, 'sign'), signText, new Date());
    const image = method === 'GET' ? IMAGE_PATH.exec(path) : null;
    const file = method === 'GET' ? FILE_PATH.exec(path) : null;
    const webPage = method === 'GET' ? PAGE_PATH.exec(path) : null;
    // Pictures, files and pages stay out of the log, which leaves it to the API calls.
    if (image === null && file === null && webPage === null) {
      log.push({
        method,
        path,
        query: rawQuery,
        headers: req.headers,
        body: describeBody(body, parts),
        signValid,
        at: new Date().toISOString(),
      });
    }

    // Taken after logging, so a request that meets a fault still shows in the log. Pictures, files
    // and pages can be hit by rules as well.
    const rule = rules.take(method, path);
    if (rule !== undefined) {
      if (rule.delayMs !== undefined) await sleep(rule.delayMs);
      // The client may have given up during the delay, leaving nothing to answer.
      if (res.destroyed) return;
      // Nothing is ever written: the client times out, or close() drops the socket.
      if (rule.hang === true) return;
      // When a rule sets several faults, hang comes before status, status before malformed and
      // malformed before envelope. A rule with only a delay falls through to the normal answer.
      if (rule.status !== undefined) {
        return send(res, rule.status, 'text/plain', STATUS_CODES[rule.status] ?? 'Error');
      }
      // The JSON is cut off inside a string under HTTP 200, so the client's parser fails rather
      // than its status check.
      if (rule.malformed === true) {
        return send(res, 200, 'application/json; charset=utf-8', '{"code":200,"message":"操作');
      }
      if (rule.envelope !== undefined) {
        return sendJson(res, 200, fail(rule.envelope.code, rule.envelope.message));
      }
    }

    if (image !== null) {
      // Without a label in the query, the picture's own name is drawn: head-qq.svg gets "head-qq".
      const label = parseQuery(rawQuery).label ?? image[1];
      res.setHeader('Cache-Control', 'public, max-age=3600');
      return send(res, 200, 'image/svg+xml; charset=utf-8', drawPicture(image[1], label));
    }

    if (file !== null) {
      const stored = state.files.get(Number(file[1]));
      if (stored === undefined) return sendJson(res, 404, fail(404, '文件不存在'));
      // The type is the one stored with the file, and nosniff tells browsers to keep to it instead
      // of guessing from the bytes.
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': stored.contentType,
        'Content-Length': stored.data.length,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=3600',
      });
      return void res.end(stored.data);
    }
    if (webPage !== null) {
      const html = drawPage(webPage[1]);
      if (html === null) return send(res, 404, 'text/plain', 'Not Found');
      return send(res, 200, 'text/html; charset=utf-8', html);
    }

    const route = routeTable.get(`${method} ${path}`);
    if (route === undefined) {
      return routePaths.has(path)
        ? sendJson(res, 405, fail(405, '请求方式错误'))
        : sendJson(res, 404, fail(404, '接口不存在'));
    }
    // From here on, refusals use HTTP 200 with the code in the envelope. The order is sign,
    // source, body, then user, so a request wrong in several ways reports the first of these.
    if (!signValid) return sendJson(res, 200, fail(403, '签名错误'));
    if (headerText(req, 'src') !== 'flower') return sendJson(res, 200, fail(403, '来源错误'));

    let json: unknown = null;
    const contentType = headerText(req, 'content-type') ?? '';
    // Handlers see a null body for an empty one, for multipart data (found in ctx.parts) and for
    // any other content type.
    if (parts === null && /json/i.test(contentType) && body.length > 0) {
      const decoded = decodeJson(body.toString('utf8'));
      if (!decoded.ok) return sendJson(res, 200, fail(400, '请求格式错误'));
      json = decoded.value;
    }
    const token = headerText(req, 'authorization') ?? '';
    const origin = `http://${headerText(req, 'host') ?? `${host}:${port}`}`;
    const ctx: Context = {
      method,
      path,
      query: parseQuery(rawQuery),
      headers: req.headers,
      body: json,
      parts: parts ?? [],
      state,
      token,
      user: userByToken(state, token) ?? null,
      remoteAddress: req.socket.remoteAddress ?? '',
      origin,
    };
    let answer: Envelope;
    // needsUser tells the two kinds of route apart. The context is spread again with the checked
    // user so that the handler's type has no null in it.
    if (route.needsUser) {
      const { user } = ctx;
      if (user === null) return sendJson(res, 200, fail(401, '请先登录'));
      answer = await route.handler({ ...ctx, user });
    } else {
      answer = await route.handler(ctx);
    }
    sendJson(res, 200, absolutize(answer, origin));
  }

  /** The pay providers' notifications: no sign, no envelope, plain JSON; logged. */
  async function handlePayNotice(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const text = (await readBody(req)).toString('utf8');
    log.push({
      method,
      path,
      query: rawQuery,
      headers: req.headers,
      body: text,
      signValid: isSignValid(headerText(req, 'sign'), signText, new Date()),
      at: new Date().toISOString(),
    });
    // Checked after logging, so a notification sent with the wrong method can still be found in
    // the log.
    if (method !== 'POST') return send(res, 405, 'text/plain', 'Method Not Allowed');
    const input = decodeJson(text);
    // Text that is not JSON is passed on as null, leaving the reply to answerPayNotice; undefined
    // means it does not know the path.
    const answer = answerPayNotice(state.mall, path, input.ok ? input.value : null);
    if (answer === undefined) return send(res, 404, 'text/plain', 'Not Found');
    sendJson(res, answer.status, answer.body);
  }

  /** WeChat's and QQ's own web calls: no sign, no envelope, plain JSON. */
  async function handleOpenCall(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    log.push({
      method,
      path,
      query: rawQuery,
      headers: req.headers,
      body: describeBody(body, null),
      signValid: isSignValid(headerText(req, 'sign'), signText, new Date()),
      at: new Date().toISOString(),
    });
    const rule = rules.take(method, path);
    // The same faults as for service requests, except that an envelope set on the rule is ignored,
    // since these platforms' answers have none.
    if (rule !== undefined) {
      if (rule.delayMs !== undefined) await sleep(rule.delayMs);
      if (res.destroyed || rule.hang === true) return;
      if (rule.status !== undefined) {
        return send(res, rule.status, 'text/plain', STATUS_CODES[rule.status] ?? 'Error');
      }
      if (rule.malformed === true) return send(res, 200, 'application/json', '{"openid":');
    }
    if (method !== 'GET') return send(res, 405, 'text/plain', 'Method Not Allowed');
    const origin = `http://${headerText(req, 'host') ?? `${host}:${port}`}`;
    const answer = answerOpenCall(state, path, rawQuery, origin);
    if (answer === undefined) return send(res, 404, 'text/plain', 'Not Found');
    sendJson(res, answer.status, answer.body);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    // Only the first question mark separates: "/flower/a?x=1?y" gives the path "/flower/a" and the
    // query "x=1?y". The path is not percent-decoded.
    const q = target.indexOf('?');
    const path = q === -1 ? target : target.slice(0, q);
    const rawQuery = q === -1 ? '' : target.slice(q + 1);
    // Preflights are answered before dispatch, so they are not logged and use up no rule.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return void res.end();
    }
    if (path.startsWith('/__control/')) return handleControl(req, res, path);
    // The slash after each base matters: "/flowers" must not count as part of "/flower".
    if (path.startsWith(`${CONTENT_BASE}/`) || path.startsWith(`${MALL_BASE}/`)) {
      return handleService(req, res, path, rawQuery);
    }
    if (path.startsWith(`${WEIXIN_BASE}/`) || path.startsWith(`${QQ_GRAPH_BASE}/`)) {
      return handleOpenCall(req, res, path, rawQuery);
    }
    if (path.startsWith(`${PAY_NOTIFY_BASE}/`)) return handlePayNotice(req, res, path, rawQuery);
    sendJson(res, 404, fail(404, '接口不存在'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A fault of the stand-in itself: say so loudly, answer like a crashed service.
      console.error('stand-in services:', error);
      // Once headers are out the status can no longer change, so dropping the connection is the
      // only way left to signal failure.
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal Server Error');
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A failure to bind, such as a port in use, arrives as an event; this turns it into a rejection
  // of startServices.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 8787);
  // A wildcard address is for listening, not for connecting, so the url names the loopback address
  // instead.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        // Timers go first so that no delayed handler wakes up on a destroyed socket.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // Hanging and keep-alive requests would otherwise hold close() open.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
