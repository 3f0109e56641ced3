/*
 * Sends requests through the browser's own fetch, looked up at each call.
 */
import type { FetchLike } from './fetchTypes';

export type { FetchLike };

export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
