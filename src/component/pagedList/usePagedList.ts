import { useCallback, useEffect, useRef, useState } from 'react';

import { settle } from '../../config/ApiError';
import { ProgressDialog } from '../ProgressDialog';
import {
  applyPage,
  FIRST_STATE,
  idOf,
  rowKeys,
  type JsonMap,
  type MissingRecords,
  type PageState,
} from './pageAnswer';
import { RefreshListController } from './RefreshListController';

/** The pull-down and pull-up indicators stay this long before their load starts. */
export const PULL_WAIT_MS = 1000;

export interface PagedListOptions<T> {
  /** Sends the screen's paged endpoint for `page` (from 1); the pipeline reports its failures. */
  readonly load: (page: number) => Promise<unknown>;
  /** Maps the page's `records`; the rows stay JSON maps without it. Throwing fails the load. */
  readonly mapRecords?: (rows: unknown[]) => T[];
  /** The row's id for its list key (default: the `id` field). */
  readonly keyOf?: (row: T) => unknown;
  /** A change reloads from page 1 (a new filter, a new search word). */
  readonly resetKey?: unknown;
  /**
   * With `resetKey`: a change also empties the list at once and drops every answer asked for
   * before it, so rows of another selection never show and a pull-up waits for the new page 1.
   */
  readonly clearOnReset?: boolean;
  /**
   * A success answer without a `records` list: by default it applies nothing (like a failure);
   * 'lastPage' applies it as an empty last page.
   */
  readonly missingRecords?: MissingRecords;
  /** Load page 1 when the screen opens (default true). */
  readonly autoLoad?: boolean;
  /** A controller shared with another list of the same screen; otherwise the hook owns one. */
  readonly controller?: RefreshListController;
}

export interface PagedList<T> extends PageState<T> {
  readonly controller: RefreshListController;
  /** Loads one page and applies it; a page 1 supersedes every earlier load. */
  _loadData(page: number): Promise<void>;
  /** The pull-down handler. */
  _onRefresh(): void;
  /** The pull-up handler. */
  _onLoading(): void;
  /** Edits the shown rows locally (a row removed after a successful delete). */
  editRecords(edit: (records: readonly T[]) => T[]): void;
  /**
   * Removes the matching rows now, and from every answer still on its way, so a page asked for
   * before a delete succeeded cannot bring the deleted row back.
   */
  removeRecords(match: (row: T) => boolean): void;
  /** Loads page 1 again unless it is shown or on its way (a tap on a placeholder). */
  retryFirst(): void;
}

interface Flight {
  mounted: boolean;
  /** The newest load's number: only its answer applies. */
  gen: number;
  /** The running page-1 load, 0 when none. */
  firstGen: number;
  /** The running load-more, 0 when none: one at a time. */
  moreGen: number;
  /** The loader of the applied page 1: later pages page what it asked for. */
  pagedLoad: ((page: number) => Promise<unknown>) | undefined;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** Rows removed locally, each with the newest load that may still carry them. */
  removed: { match: (row: never) => boolean; upTo: number }[];
}

const asJson = (rows: unknown[]) => rows as JsonMap[];

/** The state and the three operations of a paged list screen. */
export function usePagedList<T = JsonMap>(options: PagedListOptions<T>): PagedList<T> {
  const [state, setState] = useState<PageState<T>>(FIRST_STATE);
  const [ownController] = useState(() => new RefreshListController());
  const controller = options.controller ?? ownController;
  // Timers and answers read the newest values, never those of the redraw that started them.
  const latest = useRef({ state, options, controller });
  useEffect(() => {
    latest.current = { ...latest.current, options, controller };
  });
  const flight = useRef<Flight>({
    mounted: true,
    gen: 0,
    firstGen: 0,
    moreGen: 0,
    pagedLoad: undefined,
    timers: new Set(),
    removed: [],
  });

  const apply = useCallback((next: PageState<T>) => {
    latest.current.state = next;
    setState(next);
  }, []);

  const _loadData = useCallback(
    async (page: number) => {
      const f = flight.current;
      const { load: current, mapRecords, keyOf = idOf, missingRecords } = latest.current.options;
      const load = page === 1 ? current : (f.pagedLoad ?? current);
      const gen = ++f.gen;
      if (page === 1) {
        f.firstGen = gen;
        f.moreGen = 0;
      } else {
        f.moreGen = gen;
      }
      const answer = await settle(() => load(page));
      if (f.firstGen === gen) f.firstGen = 0;
      if (f.moreGen === gen) f.moreGen = 0;
      if (!f.mounted || gen !== f.gen || !answer.ok) return;
      const mapped = mapRecords ?? (asJson as (rows: unknown[]) => T[]);
      const gone = f.removed
        .filter((r) => gen <= r.upTo)
        .map((r) => r.match as (row: T) => boolean);
      const mapper =
        gone.length === 0
          ? mapped
          : (rows: unknown[]) => mapped(rows).filter((row) => !gone.some((match) => match(row)));
      const next = applyPage(
        latest.current.state,
        page,
        answer.data,
        mapper,
        keyOf,
        missingRecords,
      );
      if (next === null) return;
      if (page === 1) f.pagedLoad = load;
      apply(next);
    },
    [apply],
  );

  const after = useCallback((run: () => void) => {
    const f = flight.current;
    const timer = setTimeout(() => {
      f.timers.delete(timer);
      if (f.mounted) run();
    }, PULL_WAIT_MS);
    f.timers.add(timer);
  }, []);

  const _onRefresh = useCallback(() => {
    after(() => {
      void _loadData(1);
      latest.current.controller.refreshCompleted();
    });
  }, [after, _loadData]);

  const _onLoading = useCallback(() => {
    after(() => {
      const f = flight.current;
      const s = latest.current.state;
      // Nothing to page yet, a page 1 on its way, or a load-more still running: no request.
      if (s.loaded && f.firstGen === 0 && f.moreGen === 0) {
        if (s.allLoaded) ProgressDialog.showOverlay();
        else void _loadData(s.page + 1);
      }
      latest.current.controller.loadComplete();
    });
  }, [after, _loadData]);

  const editRecords = useCallback(
    (edit: (records: readonly T[]) => T[]) => {
      const s = latest.current.state;
      const records = edit(s.records);
      const keys = rowKeys(records, latest.current.options.keyOf ?? idOf, new Set());
      apply({ ...s, records, keys });
    },
    [apply],
  );

  const removeRecords = useCallback(
    (match: (row: T) => boolean) => {
      const f = flight.current;
      // Loads started from now on ask the service, which no longer holds the row.
      f.removed.push({ match, upTo: f.gen });
      editRecords((rows) => rows.filter((row) => !match(row)));
    },
    [editRecords],
  );

  const retryFirst = useCallback(() => {
    const f = flight.current;
    if (!latest.current.state.loaded && f.firstGen === 0) void _loadData(1);
  }, [_loadData]);

  const { autoLoad = true, resetKey, clearOnReset = false } = options;
  const appliedKey = useRef(resetKey);
  useEffect(() => {
    if (clearOnReset && !Object.is(appliedKey.current, resetKey)) {
      const f = flight.current;
      // Raising the generation drops every answer still on its way.
      f.gen += 1;
      f.firstGen = 0;
      f.moreGen = 0;
      f.pagedLoad = undefined;
      apply(FIRST_STATE);
    }
    appliedKey.current = resetKey;
    if (autoLoad) void _loadData(1);
  }, [autoLoad, resetKey, clearOnReset, apply, _loadData]);

  useEffect(() => {
    const f = flight.current;
    f.mounted = true;
    return () => {
      f.mounted = false;
      for (const timer of f.timers) clearTimeout(timer);
      f.timers.clear();
      if (controller === ownController) ownController.dispose();
    };
  }, [controller, ownController]);

  return {
    ...state,
    controller,
    _loadData,
    _onRefresh,
    _onLoading,
    editRecords,
    removeRecords,
    retryFirst,
  };
}
