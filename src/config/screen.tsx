import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { NavigatorUtils } from './NavigatorUtils';

const ScreenIdContext = createContext<string | undefined>(undefined);

export function ScreenScope({ id, children }: { id: string; children: ReactNode }) {
  return <ScreenIdContext.Provider value={id}>{children}</ScreenIdContext.Provider>;
}

export interface ScreenControls {
  /** This screen's id on the navigator; undefined for the tab shell. */
  readonly id: string | undefined;
  /** Closes this screen (at most once) and hands `value` to its opener. */
  close(value?: unknown): void;
  /** Closes this screen and the one below it in one step; the lower one's opener gets `value`. */
  closeWithBelow(value?: unknown): void;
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
  return useMemo(() => ({ id, close, closeWithBelow }), [id, close, closeWithBelow]);
}
