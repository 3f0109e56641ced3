/*
 * Sends a request and returns its status and body text, or throws one error type whose kind tells
 * what went wrong. One abort controller serves two timers in turn, the first while waiting for the
 * headers and the second while reading the body, and a phase variable records which of them was
 * running. The body is handed back as text, so parsing it is up to the caller.
 */
import { platformFetch, type FetchLike } from './httpFetch';

export type QueryParams = Readonly<Record<string, unknown>>;

export type RequestBody =
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'multipart'; readonly form: FormData };

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: QueryParams;
  readonly body?: RequestBody;
  /**
   * Unlike the other fields it can be replaced after the request is built.
   */
  headers: Record<string, string>;
}

export interface HttpResponse {
  readonly status: number;
  readonly bodyText: string;
}

export type TransportErrorKind = 'connectTimeout' | 'receiveTimeout' | 'network' | 'status';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface TransportOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly fetch?: FetchLike;
}

/**
 * Writes a query string in the caller's key order; values are URL components and a null (or
 * absent) value is sent as its bare name.
 */
export function serializeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  // { a: 1, b: null, c: 'x y' } becomes a=1&b&c=x%20y.
  for (const [key, value] of Object.entries(params)) {
    const name = encodeURIComponent(key);
    if (value === null || value === undefined) parts.push(name);
    else parts.push(`${name}=${encodeURIComponent(textForm(value))}`);
  }
  return parts.join('&');
}

/**
 * Objects and arrays are sent as their JSON text, so [1, 2] goes out as [1,2] before encoding.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** An HTTP client with a base address and the two time-outs, told apart. */
export class HttpTransport {
  private readonly fetch: FetchLike;

  constructor(readonly options: TransportOptions) {
    this.fetch = options.fetch ?? platformFetch;
  }

  /**
   * No slash is put between base address and path, so the two must fit together as given.
   */
  urlOf(request: HttpRequest): string {
    const query = serializeQuery(request.query);
    return `${this.options.baseUrl}${request.path}${query ? `?${query}` : ''}`;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    const controller = new AbortController();
    // Both timers abort the same signal; this is what tells the two time-outs apart afterwards.
    let phase: 'connect' | 'receive' = 'connect';
    let timer = setTimeout(() => controller.abort(), connectTimeoutMs);
    const body =
      request.body?.kind === 'json'
        ? JSON.stringify(request.body.value)
        : request.body?.kind === 'multipart'
          ? request.body.form
          : undefined;
    try {
      const response = await this.fetch(this.urlOf(request), {
        method: request.method,
        headers: request.headers,
        body,
        signal: controller.signal,
      });
      // The first timer must stop here, or it could abort the reading of the body.
      clearTimeout(timer);
      // A fresh clock for the body, once the headers are in.
      phase = 'receive';
      timer = setTimeout(() => controller.abort(), receiveTimeoutMs);
      // Read before the status check, so a slow error response can end as a receive time-out.
      const bodyText = await response.text();
      if (response.status < 200 || response.status > 299) {
        throw new TransportError('status', `HTTP ${response.status}`, response.status);
      }
      return { status: response.status, bodyText };
    } catch (error) {
      // The status error thrown above lands here too and must pass unchanged, not be turned into a
      // network error.
      if (error instanceof TransportError) throw error;
      if (controller.signal.aborted) {
        throw phase === 'connect'
          ? new TransportError('connectTimeout', 'connect time-out')
          : new TransportError('receiveTimeout', 'receive time-out');
      }
      throw new TransportError('network', error instanceof Error ? error.message : String(error));
    } finally {
      // Clears whichever timer is current, on success and on failure.
      clearTimeout(timer);
    }
  }
}
