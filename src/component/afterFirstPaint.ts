import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first render, true from the frame after it: a tab page draws what the eye
 * lands on first and the rest (its menu, its floating button) a frame later, as a transition
 * that gives way to taps.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    const frame = requestAnimationFrame(() => startTransition(() => setPainted(true)));
    return () => cancelAnimationFrame(frame);
  }, [painted]);
  return painted;
}
