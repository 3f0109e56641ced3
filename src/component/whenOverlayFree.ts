import { ProgressDialog } from './ProgressDialog';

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
