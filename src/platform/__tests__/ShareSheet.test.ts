/*
 * Checks that the phone's share sheet yields `shared` only when the system reports a share;
 * closing the sheet or a failure both yield `none`.
 */
import { Share } from 'react-native';

import { ShareSheet } from '../ShareSheet';

const TEXT = '青禾坊圈子动态\nhttps://127.0.0.1:8787/flower/p/7';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ShareSheet on phones', () => {
  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'none'],
    ['failing', () => Promise.reject(new Error('no sheet')), 'none'],
  ])('answers for a sheet that was %s', async (_name, impl, shared) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(impl);
    // A rejecting sheet must still resolve, so callers need no error handling.
    await expect(ShareSheet.share(TEXT)).resolves.toBe(shared);
    expect(share).toHaveBeenCalledWith({ message: TEXT });
  });
});
