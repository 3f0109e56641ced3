/*
 * Checks how a screen's closing value travels back to its opener, and that overlays come and go
 * without taking a screen with them. Probe is a small screen with a button for each way to leave;
 * most tests mount it over Home with a spy as the opener's callback, press a button or go back,
 * let pending work run, and then look at the spy and at what is still mounted. The toast tests
 * drive the clock or skip the wait, because there the timing itself matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderApp, renderScreen } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { NavigatorUtils } from '../NavigatorUtils';
import { useScreen } from '../screen';

/** A screen with buttons for each way it can leave. */
function Probe({ name, next }: { name: string; next?: () => void }) {
  // The callbacks come from the screen's own context, so each Probe closes itself, not whichever
  // screen happens to be named elsewhere.
  const { close, closeWithBelow } = useScreen();
  return (
    <>
      <Text>{`screen ${name}`}</Text>
      <Pressable onPress={() => close('refresh')}>
        <Text>{`close ${name}`}</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // Both calls run in one press handler, before React can redraw, so the second meets a
          // screen that is already closing; its value must not reach the opener.
          close('refresh');
          close('again');
        }}
      >
        <Text>{`close twice ${name}`}</Text>
      </Pressable>
      <Pressable onPress={() => closeWithBelow('refresh')}>
        <Text>{`close two ${name}`}</Text>
      </Pressable>
      {next && (
        <Pressable onPress={next}>
          <Text>{`next ${name}`}</Text>
        </Pressable>
      )}
    </>
  );
}

function pressBack(): void {
  act(() => {
    // The cast is needed because mockPressBack exists on React Native's jest mock of BackHandler,
    // not in its type.
    (BackHandler as unknown as { mockPressBack(): void }).mockPressBack();
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, so results handed over by promise
 * have arrived when it resolves. It needs real timers: under fake ones it would wait until the
 * clock is advanced.
 */
const tick = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

describe('screen results', () => {
  it('hands the closing value to the opener, once, however often the screen closes', async () => {
    const onResult = jest.fn();
    await renderScreen(<Probe name="A" />, { onResult });
    fireEvent.press(await screen.findByText('close twice A'));
    await tick();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith('refresh');
    expect(screen.queryByText('screen A')).toBeNull();
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('gives no value when the screen leaves by the back key', async () => {
    const onResult = jest.fn();
    await renderScreen(<Probe name="A" />, { onResult });
    await screen.findByText('screen A');
    // Going back on the navigation ref bypasses Probe's close, so there is no value to hand over.
    // The opener's wait must still end, with undefined, rather than stay pending.
    await act(async () => {
      const { Global } = await import('../Global');
      Global.navKey.goBack();
    });
    await tick();
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it("lets a replacement's close complete the opener's wait", async () => {
    const onResult = jest.fn();
    const replace = () => NavigatorUtils.pushPage(<Probe name="B" />, { isReplace: true });
    await renderScreen(<Probe name="A" next={replace} />, { onResult });
    fireEvent.press(await screen.findByText('next A'));
    await tick();
    // A has gone by now, but its opener's wait has passed to B. A call here would mean that the
    // replacement was taken for a close.
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.press(await screen.findByText('close B'));
    await tick();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith('refresh');
  });

  it('closes a screen and the one below as one step, whatever lies on top', async () => {
    const onA = jest.fn();
    const onB = jest.fn();
    const openB = () => NavigatorUtils.pushPageCall(onB, <Probe name="B" />);
    await renderScreen(<Probe name="A" next={openB} />, { onResult: onA });
    fireEvent.press(await screen.findByText('next A'));
    fireEvent.press(await screen.findByText('close two B'));
    await tick();
    // The stack was Home, A, B. The value goes to the opener of A, the lower of the two, while B's
    // own opener only learns that B left.
    expect(onA).toHaveBeenCalledWith('refresh');
    expect(onB).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('screen A')).toBeNull();
    expect(screen.queryByText('screen B')).toBeNull();
  });
});

describe('overlays never close screens', () => {
  it('the back key while the spinner shows removes only the spinner', async () => {
    const onResult = jest.fn();
    await renderScreen(<Probe name="A" />, { onResult });
    await screen.findByText('screen A');
    act(() => ProgressDialog.showProgress());
    expect(screen.getByTestId('Overlay.spinner')).toBeTruthy();
    // The press goes through BackHandler, unlike the goBack call above, so the overlay gets its
    // chance to take it before the navigator does.
    pressBack();
    expect(screen.queryByTestId('Overlay.spinner')).toBeNull();
    // The answer arriving later finds nothing to dismiss and leaves the screen.
    act(() => ProgressDialog.dismiss());
    await tick();
    expect(screen.getByText('screen A')).toBeTruthy();
    expect(onResult).not.toHaveBeenCalled();
  });

  it("a screen's own close while a toast shows closes that screen; the toast's timer closes nothing", async () => {
    jest.useFakeTimers();
    try {
      const onResult = jest.fn();
      await renderScreen(<Probe name="A" />, { onResult });
      act(() => ProgressDialog.showErrorToast('保存失败'));
      fireEvent.press(screen.getByText('close A'));
      // One jump covers both the work started by the close and the toast's timer, so a timer that
      // popped a screen would show up in the checks below.
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('screen A')).toBeNull();
      expect(onResult).toHaveBeenCalledWith('refresh');
      expect(screen.getByTestId('Home')).toBeTruthy();
      expect(screen.queryByTestId('Overlay.errorToast')).toBeNull();
    } finally {
      // Restored even when an expectation throws; otherwise tick would hang in the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a toast asked for right after a close shows over the screen below', async () => {
    await renderApp();
    await act(async () => NavigatorUtils.pushPage(<Probe name="A" />));
    fireEvent.press(await screen.findByText('close A'));
    // There is deliberately no tick after the close: the toast is requested while the screen is
    // still leaving and must not vanish with it.
    act(() => ProgressDialog.showToast('成功'));
    expect(screen.getByTestId('Overlay.toast')).toHaveTextContent('成功');
  });
});
