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
  /** scheme and host the client used, for addresses built inside other texts */
  origin: string;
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

/** The JSON body as a map; anything else (no body, a list) reads as an empty map. */
export function bodyMap(ctx: Context): Record<string, unknown> {
  const { body } = ctx;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** An integer sent as a number or as an integer text; null otherwise. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** A text, or the text form of a number; null otherwise. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function queryId(query: Query, name: string): number | null {
  return intOf(query[name]);
}

/** The page number and size of a paged request; sizes are capped so one request stays small. */
export function paging(query: Query, defaultSize = 10): [number, number] {
  return [queryInt(query, 'page', 1), Math.min(queryInt(query, 'pageSize', defaultSize), 50)];
}

export function nextId(list: readonly { id: number }[]): number {
  return list.reduce((max, row) => Math.max(max, row.id), 0) + 1;
}

/** Newest first, by creation time and then by id. */
export function newestFirst<T extends { id: number; createTime: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}
