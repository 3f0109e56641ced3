/*
 * Checks the order of work in `startUp` for the platform name it is given, and that a storage
 * failure does not make it reject. Spies on the two SDK bridges and the preferences record or
 * replace the real calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetApp } from '../../test/render';
import { DataCache } from '../config/DataCache';
import { startUp } from '../main';
import { QqBridge, WeChatBridge } from '../platform/sdkBridges';

beforeEach(async () => {
  await resetApp();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it.each(['web', 'windows'])(
    'registers no SDK on %s and goes straight to the preferences',
    async (os) => {
      const qq = jest.spyOn(QqBridge, 'register');
      const wechat = jest.spyOn(WeChatBridge, 'register');
      await startUp(os);
      expect(qq).not.toHaveBeenCalled();
      expect(wechat).not.toHaveBeenCalled();
      expect(DataCache.store).toBeDefined();
    },
  );

  it('on phones registers QQ without waiting, then waits for WeChat, then opens the preferences', async () => {
    const order: string[] = [];
    jest.spyOn(QqBridge, 'register').mockImplementation(() => {
      order.push('qq');
      // This promise never settles: if `startUp` awaited QQ, the case would time out.
      return new Promise(() => undefined);
    });
    jest.spyOn(WeChatBridge, 'register').mockImplementation(async () => {
      order.push('wechat');
      // The pause gives the preferences a chance to come too early, which the recorded order would
      // then show.
      await new Promise((r) => setTimeout(r, 5));
      order.push('wechat done');
      return true;
    });
    const init = jest.spyOn(DataCache, 'init');
    init.mockImplementation(async () => {
      order.push('preferences');
    });
    await startUp('android');
    expect(order).toEqual(['qq', 'wechat', 'wechat done', 'preferences']);
  });

  it('still finishes when the preferences cannot be opened', async () => {
    // Only the first read of the keys fails; later calls reach the storage again.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk'));
    await expect(startUp('ios')).resolves.toBeUndefined();
    expect(DataCache.store).toBeUndefined();
  });
});
