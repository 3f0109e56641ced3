import * as Clipboard from 'expo-clipboard';

import { ProgressDialog } from '../../component/ProgressDialog';
import { COPIED_TOAST, ShareSheet } from '../ShareSheet.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = Clipboard.setStringAsync as jest.Mock;
const TEXT = '青禾坊圈子动态\nhttps://127.0.0.1:8787/flower/p/7';

afterEach(() => {
  jest.restoreAllMocks();
  setStringAsync.mockReset();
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
    { name: 'no share sheet', impl: undefined, copies: true, shared: true },
    {
      name: 'a share sheet that shares',
      impl: () => Promise.resolve(),
      copies: false,
      shared: true,
    },
    {
      name: 'a share sheet that fails',
      impl: () => Promise.reject(new Error('NotAllowedError')),
      copies: true,
      shared: true,
    },
    {
      name: 'a share sheet the user closes',
      impl: () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })),
      copies: false,
      shared: false,
    },
  ])('with $name: copies $copies, answers $shared', async ({ impl, copies, shared }) => {
    const share = impl ? withNavigatorShare(impl) : undefined;
    setStringAsync.mockResolvedValue(true);
    await expect(ShareSheet.share(TEXT)).resolves.toBe(shared);
    if (share) expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(setStringAsync.mock.calls).toEqual(copies ? [[TEXT]] : []);
    expect(toast.mock.calls).toEqual(copies ? [[COPIED_TOAST]] : []);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('denied'))],
  ])('toasts nothing when the clipboard %s', async (_name, impl) => {
    setStringAsync.mockImplementation(impl);
    await expect(ShareSheet.share(TEXT)).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
