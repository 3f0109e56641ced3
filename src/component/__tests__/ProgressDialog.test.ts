/*
 * Drives the overlay state behind spinners, toasts and end-of-list notices without rendering
 * anything. One slot, counted, holds either a spinner or a toast, while notices form a separate
 * list beside it. Fake timers step through the lifetimes, and each test starts with a host
 * attached, because requests made without one are dropped.
 */
import { ProgressDialog } from '../ProgressDialog';

let detach: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  detach = ProgressDialog.attachHost();
});

afterEach(() => {
  detach();
  jest.useRealTimers();
});

const counted = () => ProgressDialog.getState().counted;

describe('counted overlay', () => {
  it('shows nothing at all before the layer exists', () => {
    // Requests without a host must leave neither state nor a pending timer behind. afterEach
    // detaches a second time, which has to be harmless.
    detach();
    ProgressDialog.showProgress();
    ProgressDialog.showToast('成功');
    ProgressDialog.showOverlay();
    expect(ProgressDialog.getState()).toEqual({ counted: null, notices: [] });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shares one spinner between two requests; the first answer removes it', () => {
    ProgressDialog.showProgress();
    ProgressDialog.showProgress();
    expect(counted()).toEqual({ kind: 'spinner' });
    ProgressDialog.dismiss();
    expect(counted()).toBeNull();
    // The second request's dismiss finds the slot empty and must leave it so.
    ProgressDialog.dismiss();
    expect(counted()).toBeNull();
  });

  it('drops a toast asked for while the spinner shows, without cutting the spinner short', () => {
    ProgressDialog.showProgress();
    ProgressDialog.showToast('成功');
    expect(counted()).toEqual({ kind: 'spinner' });
    // At 2999 ms the spinner is still there, so the refused toast has started no timer that could
    // end it after a second.
    jest.advanceTimersByTime(2999);
    expect(counted()).toEqual({ kind: 'spinner' });
  });

  it('ends an unanswered spinner after 3 s, so the next toast can show', () => {
    ProgressDialog.showProgress();
    jest.advanceTimersByTime(3000);
    expect(counted()).toBeNull();
    ProgressDialog.showToast('网络请求错误');
    expect(counted()).toEqual({ kind: 'toast', text: '网络请求错误', error: false });
    jest.advanceTimersByTime(1000);
    expect(counted()).toBeNull();
  });

  // The spinner's timer, set at 0, survives dismiss and fires at 3000. The toast comes at 200 +
  // 2500 = 2700 and is gone 300 ms later, despite its time of 2000.
  it("lets an earlier spinner's safety timer end a later toast early", () => {
    ProgressDialog.showProgress();
    jest.advanceTimersByTime(200);
    ProgressDialog.dismiss();
    jest.advanceTimersByTime(2500);
    ProgressDialog.showToast('保存成功', { time: 2000 });
    jest.advanceTimersByTime(300);
    expect(counted()).toBeNull();
  });

  it('keeps an error toast for 1500 ms', () => {
    ProgressDialog.showErrorToast('服务繁忙');
    jest.advanceTimersByTime(1499);
    expect(counted()).toEqual({ kind: 'toast', text: '服务繁忙', error: true });
    jest.advanceTimersByTime(1);
    expect(counted()).toBeNull();
  });

  it('removes the counted overlay on the back key and clears the flag', () => {
    ProgressDialog.showProgress();
    // True means the key was used up by closing the overlay; false lets it go on to other
    // handlers. A flag left set would block the next toast.
    expect(ProgressDialog.handleBack()).toBe(true);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(ProgressDialog.handleBack()).toBe(false);
    ProgressDialog.showToast('可以显示');
    expect(counted()).toEqual({ kind: 'toast', text: '可以显示', error: false });
  });
});

describe('end-of-list notice', () => {
  it('stacks notices beside a spinner, each gone one second after it came', () => {
    ProgressDialog.showProgress();
    ProgressDialog.showOverlay();
    jest.advanceTimersByTime(400);
    ProgressDialog.showOverlay();
    expect(ProgressDialog.getState().notices).toHaveLength(2);
    expect(counted()).toEqual({ kind: 'spinner' });
    // The notices came at 0 and 400, so the first leaves at 1000 and the second at 1400.
    jest.advanceTimersByTime(600);
    expect(ProgressDialog.getState().notices).toHaveLength(1);
    jest.advanceTimersByTime(400);
    expect(ProgressDialog.getState().notices).toEqual([]);
  });
});
