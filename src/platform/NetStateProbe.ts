export type NetState = 'online' | 'offline' | 'unknown';

/**
 * The phones' network check. No system probe ships with this build, so the answer is unknown,
 * which callers count as a network: the requests then report their own failures.
 */
export const NetStateProbe = {
  async check(): Promise<NetState> {
    return 'unknown';
  },
};
