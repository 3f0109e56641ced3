export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

export const platformFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
