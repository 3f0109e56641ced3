import { Share } from 'react-native';

/** The system share sheet. Resolves false when nothing was shared (dismissed or failed). */
export const ShareSheet = {
  async share(text: string): Promise<boolean> {
    try {
      const result = await Share.share({ message: text });
      return result.action !== Share.dismissedAction;
    } catch {
      return false;
    }
  },
};
