import { BackHandler } from 'react-native';

export interface BackSubscription {
  remove(): void;
}

/** The back key: a handler returning true has dealt with it; the newest handler runs first. */
export const BackKey = {
  addListener(handler: () => boolean): BackSubscription {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },

  /** Phones: the navigator closes the top route by itself when no handler took the key. */
  install(_fallback: () => boolean): () => void {
    return () => undefined;
  },

  exitApp(): void {
    BackHandler.exitApp();
  },
};
