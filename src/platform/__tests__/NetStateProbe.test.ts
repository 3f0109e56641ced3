/*
 * Checks how the phone's connection state is turned into online, offline or unknown. The network
 * library itself runs, and only its native module is mocked, so each test queues the answers the
 * system would give. A state that cannot be determined, or a check that fails, ends as unknown and
 * not as offline.
 */
import { NetStateProbe } from '../NetStateProbe';

// The library itself runs; its native side answers what a phone would.
const native = jest.requireMock<{ default: { getCurrentState: jest.Mock } }>(
  '@react-native-community/netinfo/lib/commonjs/internal/nativeModule',
).default;

describe('the phones’ network check', () => {
  // The connected flag decides, not the type: wifi with `false` is offline, and only `null` gives
  // unknown.
  it.each([
    ['wifi', true, 'online'],
    ['cellular', true, 'online'],
    ['ethernet', true, 'online'],
    ['bluetooth', true, 'online'],
    ['vpn', true, 'online'],
    ['none', false, 'offline'],
    ['wifi', false, 'offline'],
    ['unknown', null, 'unknown'],
  ])('a %s connection (connected: %p) is %p', async (type, isConnected, expected) => {
    native.getCurrentState.mockResolvedValueOnce({ type, isConnected, details: null });
    await expect(NetStateProbe.check()).resolves.toBe(expected);
  });

  it('asks the system afresh each time and sends no test request of its own', async () => {
    native.getCurrentState.mockResolvedValueOnce({ type: 'wifi', isConnected: true, details: {} });
    // The queued answers are used up in order, so a check that reused the first one would say
    // online twice.
    native.getCurrentState.mockResolvedValueOnce({
      type: 'none',
      isConnected: false,
      details: null,
    });
    expect(await NetStateProbe.check()).toBe('online');
    expect(await NetStateProbe.check()).toBe('offline');
    const fetch = jest.spyOn(globalThis, 'fetch');
    native.getCurrentState.mockResolvedValueOnce({
      type: 'unknown',
      isConnected: null,
      details: null,
    });
    await NetStateProbe.check();
    // A request started in the background would come after the answer, so the test waits 50 ms
    // before looking at the spy.
    await new Promise((r) => setTimeout(r, 50));
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('counts a failing system check as unknown', async () => {
    // Keeps an expected warning out of the test output; it is restored below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    native.getCurrentState.mockRejectedValueOnce(new Error('no service'));
    await expect(NetStateProbe.check()).resolves.toBe('unknown');
    warn.mockRestore();
  });
});
