import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { settle, type Settled } from '../config/ApiError';

export interface SaveControl {
  /** True from the tap until the answer has been handled. */
  readonly busy: boolean;
  /**
   * Sends one save, delete, claim, follow or favourite. While one runs, another call sends
   * nothing and settles as not done. `onSuccess` runs only when the call succeeded and the view
   * that asked is still shown; failures were already reported by the pipeline and change nothing.
   */
  run<T>(call: () => Promise<T>, onSuccess?: (data: T) => void): Promise<Settled<T>>;
}

/** The one helper behind every action that writes: wait, act only on success, one at a time. */
export function useSave(): SaveControl {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(call: () => Promise<T>, onSuccess?: (data: T) => void): Promise<Settled<T>> => {
      if (running.current) return { ok: false };
      running.current = true;
      setBusy(true);
      try {
        const result = await settle(call);
        // A view that was left meanwhile takes no part in what follows.
        if (result.ok && mounted.current) onSuccess?.(result.data);
        return result;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [],
  );

  return useMemo(() => ({ busy, run }), [busy, run]);
}
