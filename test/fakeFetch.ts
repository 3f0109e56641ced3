/*
 * Each call is recorded first and then settled by the shape of its answer: a rejection, a wait for
 * the abort signal, or a response whose text is read separately. The returned `requests` array is
 * the live one, so it grows as calls come in, including calls that fail.
 */
import type { FetchLike } from '../src/platform/httpFetch';

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string | FormData;
}

export type FakeAnswer =
  | { readonly status?: number; readonly body: unknown }
  | { readonly status?: number; readonly raw: string }
  | { readonly hang: 'headers' | 'body' }
  | { readonly fail: string };

/**
 * A fetch that records every request and answers from a queue (or one answer for all).
 * `hang` never sends the headers or the body, so only the time-outs end the request.
 */
export function fakeFetch(
  answers: FakeAnswer | FakeAnswer[] = { body: { code: 200, message: '', data: null } },
) {
  const requests: RecordedRequest[] = [];
  // Copied because `shift` below empties it; the caller's array stays whole. With two answers
  // queued, a third call rejects, while a single answer serves every call.
  const queue = Array.isArray(answers) ? [...answers] : undefined;
  const fetch: FetchLike = (url, init) => {
    requests.push({ url, method: init.method, headers: { ...init.headers }, body: init.body });
    const answer = queue ? queue.shift() : (answers as FakeAnswer);
    if (!answer) return Promise.reject(new Error('no answer queued'));
    const aborted = () =>
      new Promise<never>((_, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    if ('fail' in answer) return Promise.reject(new TypeError(answer.fail));
    if ('hang' in answer && answer.hang === 'headers') return aborted();
    return Promise.resolve({
      status: 'status' in answer && answer.status !== undefined ? answer.status : 200,
      text: () => {
        // Only `hang: 'body'` gets here, after a status of 200 has already been delivered; the
        // abort listener is added when the text is read.
        if ('hang' in answer) return aborted();
        return Promise.resolve('raw' in answer ? answer.raw : JSON.stringify(answer.body));
      },
    });
  };
  return { fetch, requests };
}
