/*
 * Checks sharing in the browser, where the browser's own share sheet comes first and the clipboard
 * is the fallback. Each case installs or leaves out a global `navigator.share`, then compares the
 * outcome with what reached the clipboard. The toast is spied on to show that no message comes
 * from here.
 */
import * as Clipboard from 'expo-clipboard';

import { ProgressDialog } from '../../component/ProgressDialog';
import { ShareSheet } from '../ShareSheet.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = Clipboard.setStringAsync as jest.Mock;
const TEXT = '青禾坊圈子动态\nhttps://127.0.0.1:8787/flower/p/7';

afterEach(() => {
  jest.restoreAllMocks();
  setStringAsync.mockReset();
  // Removes the fake navigator so the next case starts without a share sheet.
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('ShareSheet on the web', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(ProgressDialog, 'showToast').mockImplementation(() => {});
  });

  function withNavigatorShare(impl: () => Promise<void>): jest.Mock {
    const share = jest.fn(impl);
    (globalThis as { navigator?: unknown }).navigator = { share };
    return share;
  }

  it.each([
    { name: 'no share sheet', impl: undefined, outcome: 'copied' },
    { name: 'a share sheet that shares', impl: () => Promise.resolve(), outcome: 'shared' },
    {
      name: 'a share sheet that fails',
      impl: () => Promise.reject(new Error('NotAllowedError')),
      outcome: 'copied',
    },
    {
      name: 'a share sheet the user closes',
      // Closing the sheet is recognised by the error name `AbortError`. It counts as a decision,
      // so nothing is copied, while other errors fall back to the clipboard.
      impl: () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })),
      outcome: 'none',
    },
  ])('with $name: $outcome, and no toast of its own', async ({ impl, outcome }) => {
    const share = impl ? withNavigatorShare(impl) : undefined;
    setStringAsync.mockResolvedValue(true);
    await expect(ShareSheet.share(TEXT)).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ text: TEXT });
    // Comparing the whole call list also shows that the clipboard stays untouched after a share or
    // a cancel.
    expect(setStringAsync.mock.calls).toEqual(outcome === 'copied' ? [[TEXT]] : []);
    // Telling the user is the caller's part (`Tool.toShare`).
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('denied'))],
  ])('shares nothing when the clipboard %s', async (_name, impl) => {
    // A clipboard that answers false counts as a failure just like one that throws, so `copied` is
    // reported only after a real copy.
    setStringAsync.mockImplementation(impl);
    await expect(ShareSheet.share(TEXT)).resolves.toBe('none');
    expect(toast).not.toHaveBeenCalled();
  });
});
