import { useCallback, useEffect, useRef, useState } from 'react';

import { ProgressDialog } from '../component/ProgressDialog';
import { settle } from './ApiError';

export interface SaveAction {
  /** True from the tap to the answer. */
  readonly busy: boolean;
  /**
   * Sends one save, delete, claim or follow: while one is on its way another tap sends nothing;
   * `onSuccess` runs only when the call succeeded (a failure was already shown, and the screen
   * keeps everything). Resolves with whether it succeeded.
   */
  run<T>(call: () => Promise<T>, onSuccess: (data: T) => void): Promise<boolean>;
}

/** The one way screens save: busy flag, success only on success, nothing lost on failure. */
export function useSaveAction(): SaveAction {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(call: () => Promise<T>, onSuccess: (data: T) => void): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      const result = await settle(call);
      inFlight.current = false;
      if (mounted.current) setBusy(false);
      if (result.ok) onSuccess(result.data);
      return result.ok;
    },
    [],
  );
  return { busy, run };
}

/**
 * Runs `action` once no spinner or toast shows: a reload started under a success toast would
 * take the toast away with its own spinner.
 */
export function whenOverlayFree(action: () => void): void {
  if (!ProgressDialog._isShowing) {
    action();
    return;
  }
  const unsubscribe = ProgressDialog.subscribe(() => {
    if (ProgressDialog._isShowing) return;
    unsubscribe();
    action();
  });
}
