import { Share } from 'react-native';

/** How a share ended: through a share sheet, copied to the clipboard instead, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** The system share sheet; `none` when nothing was shared (dismissed or failed). */
export const ShareSheet = {
  async share(text: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text });
      return result.action !== Share.dismissedAction ? 'shared' : 'none';
    } catch {
      return 'none';
    }
  },
};
