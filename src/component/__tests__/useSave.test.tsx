/*
 * Drives the useSave hook with promises the test settles by hand, so the state between call and
 * answer can be checked. run takes a function that sends and a callback for the answer, and its
 * promise resolves with ok, plus the data on success, rather than rejecting. The cases cover a
 * second call while busy, a failed call and an unmount before the answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { EnvelopeError } from '../../config/ApiError';
import { useSave } from '../useSave';

describe('useSave', () => {
  it('is busy from the call to the answer, and sends nothing for a second call meanwhile', async () => {
    const { result } = renderHook(() => useSave());
    const answer = deferred<string>();
    const call = jest.fn(() => answer.promise);
    const onSuccess = jest.fn();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    // Both calls share one act, so no render comes between them: the second must be refused even
    // though it goes through the same rendered run as the first.
    act(() => {
      first = result.current.run(call, onSuccess);
      second = result.current.run(call, onSuccess);
    });
    expect(result.current.busy).toBe(true);
    // The refused call settles while the first is still waiting, with the same value a failure
    // gives.
    await expect(second).resolves.toEqual({ ok: false });
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer.resolve('领取成功');
      await first;
    });
    expect(onSuccess).toHaveBeenCalledWith('领取成功');
    expect(result.current.busy).toBe(false);
    // The next tap sends again.
    await act(async () => {
      await result.current.run(() => Promise.resolve(1), onSuccess);
    });
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('acts on nothing when the call fails, and is free again afterwards', async () => {
    const { result } = renderHook(() => useSave());
    const onSuccess = jest.fn();
    let settled: unknown;
    await act(async () => {
      settled = await result.current.run(
        () => Promise.reject(new EnvelopeError(500, '不能删除', {})),
        onSuccess,
      );
    });
    expect(settled).toEqual({ ok: false });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('does not act for a view that was left before the answer came', async () => {
    const { result, unmount } = renderHook(() => useSave());
    const answer = deferred<null>();
    const onSuccess = jest.fn();
    let pending: Promise<unknown> | undefined;
    act(() => {
      pending = result.current.run(() => answer.promise, onSuccess);
    });
    unmount();
    answer.resolve(null);
    // The promise still reports the success; only the callback is withheld.
    await expect(pending).resolves.toEqual({ ok: true, data: null });
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
