/** A row as the services send it, before any screen maps it. */
export type JsonMap = Record<string, unknown>;

export interface PageState<T> {
  /** The page whose answer was applied last. */
  readonly page: number;
  readonly records: readonly T[];
  /** One key per record, unique even when the service repeats a row on a later page. */
  readonly keys: readonly string[];
  readonly allLoaded: boolean;
  readonly loaded: boolean;
}

export const FIRST_STATE: PageState<never> = {
  page: 1,
  records: [],
  keys: [],
  allLoaded: false,
  loaded: false,
};

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The last page is in when `current` ≥ `pages`, compared as numbers; an absent or non-numeric
 * value counts as the end too, so a pull-up can never ask for pages without end.
 */
export function isLastPage(current: unknown, pages: unknown): boolean {
  const c = asNumber(current);
  const p = asNumber(pages);
  return c === undefined || p === undefined || c >= p;
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keys for `rows` that follow `taken`; a repeated or missing id gets a numbered key of its own. */
export function rowKeys<T>(
  rows: readonly T[],
  keyOf: ((row: T) => unknown) | undefined,
  taken: ReadonlySet<string>,
): string[] {
  const seen = new Set(taken);
  let n = taken.size;
  return rows.map((row) => {
    n += 1;
    const id = keyOf?.(row);
    let key = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `#${n}`;
    if (seen.has(key)) key = `${key}#${n}`;
    seen.add(key);
    return key;
  });
}

/** The id of a JSON row, the default row key. */
export function idOf(row: unknown): unknown {
  return isObject(row) ? row.id : undefined;
}

/** What a success answer without a `records` list does: nothing, or end the list empty. */
export type MissingRecords = 'fail' | 'lastPage';

/**
 * The state after the answer to `page`, or null when the answer is not a page (the load then
 * applies nothing, unless `missing` is 'lastPage': then it is an empty last page). Page 1
 * replaces the rows, any other page appends to them.
 */
export function applyPage<T>(
  state: PageState<T>,
  page: number,
  answer: unknown,
  mapRecords: (rows: unknown[]) => T[],
  keyOf: ((row: T) => unknown) | undefined,
  missing: MissingRecords = 'fail',
): PageState<T> | null {
  let body: JsonMap & { records: unknown[] };
  if (isObject(answer) && Array.isArray(answer.records)) {
    body = { ...answer, records: answer.records };
  } else if (missing === 'lastPage') {
    // Without `current` and `pages`, the empty page counts as the last one.
    body = { records: [] };
  } else {
    return null;
  }
  let rows: T[];
  try {
    rows = mapRecords(body.records);
  } catch {
    return null;
  }
  const first = page === 1;
  const keys = rowKeys(rows, keyOf, first ? new Set() : new Set(state.keys));
  return {
    page,
    records: first ? rows : [...state.records, ...rows],
    keys: first ? keys : [...state.keys, ...keys],
    allLoaded: isLastPage(body.current, body.pages),
    loaded: true,
  };
}
