import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { Global } from './Global';
import type { RouteKind } from './navigationTypes';

type ResultCallback = (value?: unknown) => void;

interface RouteEntry {
  readonly kind: RouteKind;
  readonly element?: ReactElement;
  /** The opener's wait; it passes to a replacement. */
  onResult?: ResultCallback;
  /** The route's own clean-up; it stays with the route. */
  readonly onGone?: ResultCallback;
  result?: unknown;
  closing: boolean;
  // Set once the route has been seen in the navigator's state; only then can it have left.
  seen: boolean;
  title?: string;
}

export interface PushOptions {
  /** Takes the place of a route instead of going on top of the stack. */
  readonly isReplace?: boolean;
  /**
   * The id of the route to replace (a screen's `useScreen().id`, a dialog's `handle.id`); without
   * it the top route is replaced. When that route has already gone, the page is pushed instead.
   */
  readonly replaceRoute?: string;
}

// The pushed views, by the id their route carries; route params stay small and serializable.
const routes = new Map<string, RouteEntry>();
let nextId = 1;

type AnyRoute = { name: string; params?: object; key: string };

function idOf(route: { name: string; params?: object } | undefined): string | undefined {
  if (route?.name !== 'Page' && route?.name !== 'Dialog') return undefined;
  return (route.params as { id?: string } | undefined)?.id;
}

function liveIds(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = idOf(route);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

function rootRoutes(): readonly AnyRoute[] {
  return Global.navKey.isReady()
    ? ((Global.navKey.getRootState()?.routes ?? []) as AnyRoute[])
    : [];
}

function register(entry: Omit<RouteEntry, 'closing' | 'seen'>): string {
  const id = String(nextId++);
  routes.set(id, { ...entry, closing: false, seen: false });
  return id;
}

/** Puts route `id` in the place of route `target`, keeping everything above and below. */
function replaceById(id: string, kind: RouteKind, target: string): boolean {
  const old = routes.get(target);
  if (!old || old.closing || !rootRoutes().some((r) => idOf(r) === target)) return false;
  const entry = routes.get(id);
  // The opener of the replaced route now waits for the replacement.
  if (entry && old.onResult && !entry.onResult) {
    entry.onResult = old.onResult;
    old.onResult = undefined;
  }
  old.closing = true;
  old.seen = true;
  Global.navKey.dispatch((state) => {
    const next = state.routes.map((route) =>
      idOf(route) === target ? { key: `${kind}-${id}`, name: kind, params: { id } } : route,
    );
    return CommonActions.reset({ ...state, routes: next });
  });
  return true;
}

function pushRoute(
  kind: RouteKind,
  entry: Omit<RouteEntry, 'closing' | 'seen' | 'kind'>,
  { isReplace = false, replaceRoute }: PushOptions = {},
): string {
  const id = register({ ...entry, kind });
  if (isReplace) {
    const top = rootRoutes().at(-1);
    const target = replaceRoute ?? idOf(top);
    if (target !== undefined && replaceById(id, kind, target)) return id;
    if (replaceRoute === undefined && top !== undefined) {
      // The tab shell (or a route of unknown kind) on top: replaced as it is.
      Global.navKey.dispatch(StackActions.replace(kind, { id }));
      return id;
    }
  }
  Global.navKey.dispatch(StackActions.push(kind, { id }));
  return id;
}

export const NavigatorUtils = {
  /**
   * Pushes a ready view and returns its route id. With `isReplace` it takes the place of the route
   * `replaceRoute` (by identity, whatever lies above it), or of the top route without one.
   */
  pushPage(page: ReactElement, options: PushOptions = {}): string {
    return pushRoute('Page', { element: page }, options);
  },

  /** Pushes a view and calls back with the value it was closed with (none for the back key). */
  pushPageCall(callback: ResultCallback, page: ReactElement, options: PushOptions = {}): string {
    return pushRoute('Page', { element: page, onResult: callback }, options);
  },

  /**
   * Pushes a transparent route for a dialog or sheet; its view is drawn by whoever registered it
   * (see `Dialogs`). `onGone` runs once the route has left, with the value it closed with.
   */
  pushDialog(onGone: ResultCallback, options: PushOptions = {}): string {
    return pushRoute('Dialog', { onGone }, options);
  },

  pageElement(id: string): ReactElement | undefined {
    return routes.get(id)?.element;
  },

  /** Whether the route is on the stack and not closing. */
  isOpen(id: string): boolean {
    const entry = routes.get(id);
    return entry !== undefined && !entry.closing;
  },

  /**
   * Closes the given routes in one step, by their own ids, whatever lies on top; each closes at
   * most once. The value goes to the opener of the first.
   */
  close(ids: readonly string[], value?: unknown): void {
    const targets = ids.filter((id) => NavigatorUtils.isOpen(id));
    if (targets.length === 0 || !Global.navKey.isReady()) return;
    targets.forEach((id, i) => {
      const entry = routes.get(id);
      if (!entry) return;
      entry.closing = true;
      if (i === 0) entry.result = value;
    });
    const remove = new Set(targets);
    Global.navKey.dispatch((state) => {
      const kept = state.routes.filter((route) => {
        const id = idOf(route);
        return id === undefined || !remove.has(id);
      });
      return CommonActions.reset({ ...state, routes: kept, index: kept.length - 1 });
    });
  },

  /** The id of the screen just below the given one, if it is a pushed screen. */
  idBelow(id: string): string | undefined {
    const list = rootRoutes();
    const index = list.findIndex((r) => idOf(r) === id);
    const below = index > 0 ? list[index - 1] : undefined;
    return below?.name === 'Page' ? idOf(below) : undefined;
  },

  /** The title a screen shows, for the browser's page title. */
  setTitle(id: string, title: string): void {
    const entry = routes.get(id);
    if (entry) entry.title = title;
  },

  /** The title of the topmost screen under any dialogs; undefined for the tab shell. */
  currentTitle(): string | undefined {
    const list = rootRoutes();
    for (let i = list.length - 1; i >= 0; i--) {
      const id = idOf(list[i]);
      const entry = id === undefined ? undefined : routes.get(id);
      if (entry?.kind === 'Dialog') continue;
      return entry?.title;
    }
    return undefined;
  },

  /** Called on every navigation state change: routes that left report their result. */
  onStateChange(state: NavigationState | undefined): void {
    const live = liveIds(state);
    for (const [id, entry] of [...routes]) {
      if (live.has(id)) {
        entry.seen = true;
        continue;
      }
      if (!entry.seen) continue;
      routes.delete(id);
      entry.onGone?.(entry.result);
      entry.onResult?.(entry.result);
    }
  },
};
