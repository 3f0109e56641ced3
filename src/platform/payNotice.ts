import { Settings } from '../config/settings';
import type { FetchLike } from './fetchTypes';
import { platformFetch } from './httpFetch';

export type PayProvider = 'alipay' | 'wechat';

const NOTICE_TIMEOUT_MS = 5000;

let send: FetchLike = platformFetch;

/**
 * A real pay provider tells the mall service of a payment itself, apart from the answer it gives
 * the app. The simulated cashiers stand in for that too, so the order lists show the truth.
 */
export const PayNotice = {
  /** Tests send the notice to their own stand-in; no argument restores the platform's fetch. */
  setFetch(fetch?: FetchLike): void {
    send = fetch ?? platformFetch;
  },

  /** Resolves with whether the services took the notice; it never throws. */
  async paid(provider: PayProvider, fields: Readonly<Record<string, string>>): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), NOTICE_TIMEOUT_MS);
    try {
      const answer = await send(`${Settings.payNotifyBaseUrl}/${provider}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fields),
        signal: controller.signal,
      });
      return answer.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
