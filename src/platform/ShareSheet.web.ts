import * as Clipboard from 'expo-clipboard';

import { ProgressDialog } from '../component/ProgressDialog';

export const COPIED_TOAST = '已复制分享内容';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browsers without a share sheet (Chromium on the desktop among them) get the text copied
 * instead, with a toast saying so.
 */
export const ShareSheet = {
  async share(text: string): Promise<boolean> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return true;
      } catch (error) {
        // The user closed the sheet: that is an answer, not a reason to copy.
        if (isCancel(error)) return false;
      }
    }
    let copied: boolean;
    try {
      copied = await Clipboard.setStringAsync(text);
    } catch {
      copied = false;
    }
    if (copied) ProgressDialog.showToast(COPIED_TOAST);
    return copied;
  },
};
