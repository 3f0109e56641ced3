import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type NetState = 'online' | 'offline' | 'unknown';

/** The system's answer as the app counts it: only "no network at all" is offline. */
export function netStateOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): NetState {
  if (state.type === 'none' || state.isConnected === false) return 'offline';
  if (state.type === 'unknown') return 'unknown';
  return 'online';
}

let configured = false;

/** The phones' network check, from the system's connection state. */
export const NetStateProbe = {
  async check(): Promise<NetState> {
    if (!configured) {
      configured = true;
      // Only the kind of connection is read: no test request to an outside host is sent.
      NetInfo.configure({ reachabilityShouldRun: () => false });
    }
    try {
      // Asked afresh each time: the cached state may predate a change the phone has not reported yet.
      return netStateOf(await NetInfo.refresh());
    } catch (error) {
      console.warn('网络状态不可读', error);
      return 'unknown';
    }
  },
};
