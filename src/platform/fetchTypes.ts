/** The part of `fetch` the request pipeline uses; tests give it fakes. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;
