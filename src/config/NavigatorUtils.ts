import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { Global } from './Global';

type ResultCallback = (value?: unknown) => void;

interface PageEntry {
  readonly element: ReactElement;
  onResult?: ResultCallback;
  result?: unknown;
  closing: boolean;
  // Set once the route has been seen in the navigator's state; only then can it have left.
  seen: boolean;
}

// The pushed views, by the id their route carries; route params stay small and serializable.
const pages = new Map<string, PageEntry>();
let nextId = 1;

function topPageId(): string | undefined {
  const route = Global.navKey.isReady() ? Global.navKey.getCurrentRoute() : undefined;
  if (route?.name !== 'Page') return undefined;
  return (route.params as { id: string } | undefined)?.id;
}

function push(page: ReactElement, isReplace: boolean, onResult?: ResultCallback): string {
  const id = String(nextId++);
  const entry: PageEntry = { element: page, onResult, closing: false, seen: false };
  pages.set(id, entry);
  if (isReplace) {
    const replaced = topPageId();
    const old = replaced === undefined ? undefined : pages.get(replaced);
    // The opener of the replaced screen now waits for the replacement.
    if (old?.onResult && !entry.onResult) {
      entry.onResult = old.onResult;
      old.onResult = undefined;
    }
    Global.navKey.dispatch(StackActions.replace('Page', { id }));
  } else {
    Global.navKey.dispatch(StackActions.push('Page', { id }));
  }
  return id;
}

function liveIds(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (route.name === 'Page' && id !== undefined) ids.add(id);
  }
  return ids;
}

export const NavigatorUtils = {
  /** Pushes a ready view; with `isReplace` it takes the place of the top screen. */
  pushPage(page: ReactElement, { isReplace = false }: { isReplace?: boolean } = {}): void {
    push(page, isReplace);
  },

  /** Pushes a view and calls back with the value it was closed with (none for the back key). */
  pushPageCall(callback: ResultCallback, page: ReactElement): void {
    push(page, false, callback);
  },

  pageElement(id: string): ReactElement | undefined {
    return pages.get(id)?.element;
  },

  /**
   * Closes the given screens in one step, by their own ids, whatever lies on top; each closes
   * at most once. The value goes to the opener of the first.
   */
  close(ids: readonly string[], value?: unknown): void {
    const targets = ids.filter((id) => {
      const entry = pages.get(id);
      return entry !== undefined && !entry.closing;
    });
    if (targets.length === 0 || !Global.navKey.isReady()) return;
    targets.forEach((id, i) => {
      const entry = pages.get(id);
      if (!entry) return;
      entry.closing = true;
      if (i === 0) entry.result = value;
    });
    const remove = new Set(targets);
    Global.navKey.dispatch((state) => {
      const routes = state.routes.filter((route) => {
        const id = (route.params as { id?: string } | undefined)?.id;
        return !(route.name === 'Page' && id !== undefined && remove.has(id));
      });
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  },

  /** The id of the screen just below the given one, if it is a pushed screen. */
  idBelow(id: string): string | undefined {
    const routes = Global.navKey.isReady() ? (Global.navKey.getRootState()?.routes ?? []) : [];
    const index = routes.findIndex(
      (r) => r.name === 'Page' && (r.params as { id?: string } | undefined)?.id === id,
    );
    const below = index > 0 ? routes[index - 1] : undefined;
    return below?.name === 'Page' ? (below.params as { id: string }).id : undefined;
  },

  /** Called on every navigation state change: screens that left report their result. */
  onStateChange(state: NavigationState | undefined): void {
    const live = liveIds(state);
    for (const [id, entry] of [...pages]) {
      if (live.has(id)) {
        entry.seen = true;
        continue;
      }
      if (!entry.seen) continue;
      pages.delete(id);
      entry.onResult?.(entry.result);
    }
  },
};
