import type { FetchLike } from '../src/platform/fetchTypes';

export interface RoutedRequest {
  /** The path after the service's base address, e.g. "/app/index/getAppDataPlantById". */
  readonly path: string;
  /** The query string as sent, without "?". */
  readonly query: string;
  readonly body?: string | FormData;
}

/** What a route answers with: an envelope's `data`, an error envelope, or a transport failure. */
export type RoutedAnswer =
  | { readonly data: unknown }
  | { readonly code: number; readonly message: string }
  | { readonly fail: true };

interface Pending {
  readonly request: RoutedRequest;
  release(answer: RoutedAnswer): void;
}

function envelopeText(answer: Exclude<RoutedAnswer, { fail: true }>): string {
  if ('data' in answer) return JSON.stringify({ code: 200, message: '', data: answer.data });
  return JSON.stringify({ code: answer.code, message: answer.message, data: null });
}

function holds(sent: string, wanted: string): boolean {
  const pairs = new Set(sent.split('&'));
  return wanted.split('&').every((pair) => pairs.has(pair));
}

/**
 * A fetch whose answers a test releases by hand, in any order, so that it can check what a
 * screen does with answers that overtake each other. Routes given up front answer at once.
 */
export function routedFetch(routes: Record<string, RoutedAnswer> = {}) {
  const requests: RoutedRequest[] = [];
  const pending: Pending[] = [];
  const fetch: FetchLike = (url, init) => {
    const { pathname, search } = new URL(url);
    const path = pathname.replace(/^\/(flower|mall)(?=\/)/, '');
    const request = { path, query: search.replace(/^\?/, ''), body: init.body };
    requests.push(request);
    return new Promise((resolve, reject) => {
      const release = (answer: RoutedAnswer) => {
        if ('fail' in answer) reject(new TypeError('network down'));
        else resolve({ status: 200, text: () => Promise.resolve(envelopeText(answer)) });
      };
      const fixed = routes[path];
      if (fixed) release(fixed);
      else pending.push({ request, release });
    });
  };
  return {
    fetch,
    requests,
    /** The requests still waiting for an answer. */
    get pending(): readonly RoutedRequest[] {
      return pending.map((p) => p.request);
    },
    /** Answers the first waiting request on `path` whose query holds every pair of `query`. */
    release(path: string, answer: RoutedAnswer, query?: string): void {
      const i = pending.findIndex(
        (p) => p.request.path === path && (query === undefined || holds(p.request.query, query)),
      );
      if (i < 0) throw new Error(`no request waits on ${path} ${query ?? ''}`);
      const [p] = pending.splice(i, 1);
      p.release(answer);
    },
    /** Answers the waiting request at `index` (0 the oldest), for requests that look alike. */
    releaseAt(index: number, answer: RoutedAnswer): void {
      const [p] = pending.splice(index, 1);
      if (!p) throw new Error(`no request waits at ${index}`);
      p.release(answer);
    },
  };
}
