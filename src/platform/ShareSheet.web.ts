import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome } from './ShareSheet';

export type { ShareOutcome };

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browsers without a share sheet (Chromium on the desktop among them) get the text copied
 * instead; the caller tells the user which of the two happened.
 */
export const ShareSheet = {
  async share(text: string): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is an answer, not a reason to copy.
        if (isCancel(error)) return 'none';
      }
    }
    try {
      return (await Clipboard.setStringAsync(text)) ? 'copied' : 'none';
    } catch {
      return 'none';
    }
  },
};
