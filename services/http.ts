import type { IncomingHttpHeaders } from 'node:http';

import type { Part } from './multipart';
import type { State, UserRecord } from './state';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null): Envelope {
  return { code: 200, message: '操作成功', data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, data: null };
}

export interface Page<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
  size: number;
}

export function page<T>(list: readonly T[], pageNo: number, pageSize = 10): Page<T> {
  const current = Number.isInteger(pageNo) && pageNo >= 1 ? pageNo : 1;
  const size = Number.isInteger(pageSize) && pageSize >= 1 ? pageSize : 10;
  return {
    records: list.slice((current - 1) * size, current * size),
    current,
    // At least one page: the app stops loading when current equals pages, so an empty
    // list must still end at page 1.
    pages: Math.max(1, Math.ceil(list.length / size)),
    total: list.length,
    size,
  };
}

/** A parameter sent as a bare name, without "=", is null. */
export type Query = Record<string, string | null>;

function decode(component: string): string {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return component;
  }
}

export function parseQuery(raw: string): Query {
  const query: Query = Object.create(null);
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decode(eq === -1 ? piece : piece.slice(0, eq));
    // The first occurrence wins, as with the real services.
    if (Object.hasOwn(query, name)) continue;
    query[name] = eq === -1 ? null : decode(piece.slice(eq + 1));
  }
  return query;
}

export function queryText(query: Query, name: string): string | null {
  return query[name] ?? null;
}

export function queryInt(query: Query, name: string, fallback: number): number {
  const value = query[name];
  return value != null && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : fallback;
}

export interface Context {
  method: string;
  /** full URL path, base path included */
  path: string;
  query: Query;
  headers: IncomingHttpHeaders;
  /** decoded JSON body; null when the body is empty or not JSON */
  body: unknown;
  /** parts of a multipart body; empty otherwise */
  parts: Part[];
  state: State;
  token: string;
  user: UserRecord | null;
  remoteAddress: string;
}

export interface UserContext extends Context {
  user: UserRecord;
}

export type Method = 'GET' | 'POST' | 'DELETE';
type Answer = Envelope | Promise<Envelope>;

/** One endpoint; `path` is the endpoint's path below its service's base path. */
export type Route =
  | { method: Method; path: string; needsUser: false; handler: (ctx: Context) => Answer }
  | { method: Method; path: string; needsUser: true; handler: (ctx: UserContext) => Answer };

export function mount(basePath: string, routes: readonly Route[]): Route[] {
  return routes.map((route) => ({ ...route, path: basePath + route.path }));
}
