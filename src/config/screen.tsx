import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';

import { NavigatorUtils } from './NavigatorUtils';

const ScreenIdContext = createContext<string | undefined>(undefined);

export function ScreenScope({ id, children }: { id: string; children: ReactNode }) {
  return <ScreenIdContext.Provider value={id}>{children}</ScreenIdContext.Provider>;
}

export interface ScreenControls {
  /** This route's id on the navigator (a screen's, or a dialog's); undefined for the tab shell. */
  readonly id: string | undefined;
  /** Closes this screen (at most once) and hands `value` to its opener. */
  close(value?: unknown): void;
  /** Closes this screen and the one below it in one step; the lower one's opener gets `value`. */
  closeWithBelow(value?: unknown): void;
  /**
   * Puts `page` in this screen's place, whatever lies above it; the opener now waits for `page`.
   * Pushes it when this screen has already gone.
   */
  replace(page: ReactElement): void;
}

export function useScreen(): ScreenControls {
  const id = useContext(ScreenIdContext);
  const close = useCallback(
    (value?: unknown) => {
      if (id !== undefined) NavigatorUtils.close([id], value);
    },
    [id],
  );
  const closeWithBelow = useCallback(
    (value?: unknown) => {
      if (id === undefined) return;
      const below = NavigatorUtils.idBelow(id);
      NavigatorUtils.close(below === undefined ? [id] : [below, id], value);
    },
    [id],
  );
  const replace = useCallback(
    (page: ReactElement) => {
      if (id === undefined) NavigatorUtils.pushPage(page);
      else NavigatorUtils.pushPage(page, { isReplace: true, replaceRoute: id });
    },
    [id],
  );
  return useMemo(
    () => ({ id, close, closeWithBelow, replace }),
    [id, close, closeWithBelow, replace],
  );
}
