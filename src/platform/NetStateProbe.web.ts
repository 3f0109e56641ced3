import type { NetState } from './NetStateProbe';
export type { NetState } from './NetStateProbe';

/** The browser knows only online or offline (Playwright's offline mode sets it too). */
export const NetStateProbe = {
  async check(): Promise<NetState> {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
    return navigator.onLine ? 'online' : 'offline';
  },
};
