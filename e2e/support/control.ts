import { SERVICES_URL } from './ports';

export interface Rule {
  readonly path: string;
  readonly method?: string;
  readonly delayMs?: number;
  readonly status?: number;
  readonly malformed?: boolean;
  readonly envelope?: { readonly code: number; readonly message: string };
  readonly hang?: boolean;
  readonly times?: number;
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly signValid: boolean;
  readonly at: string;
}

/**
 * A status outside 2xx throws, so a refused rule or reset fails the test at once. An empty reply
 * gives undefined instead of a JSON parse error.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVICES_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${method} ${path}: HTTP ${res.status}`);
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** The stand-in's test-only control routes. */
export const Stand = {
  reset: () => control('POST', 'reset'),
  rule: (rule: Rule) => control('POST', 'rules', rule),
  log: async () => (await control('GET', 'log')) as LoggedRequest[],
  /** SMS codes issued and not yet used, by phone: revealed to tests, never to the app. */
  codes: async () => (await control('GET', 'codes')) as Record<string, string>,
  session: async (userId: number) =>
    ((await control('POST', 'session', { userId })) as { token: string }).token,
};
