/*
 * Checks that dialogs and sheets are routes on the same navigation stack as screens. The tests
 * start the app, open routes through Dialogs, ToolDialogs and NavigatorUtils, and then look at
 * what is reachable, what is still mounted beneath, and which value the opener receives. The
 * second group follows a route's id: a page can take the place of a route that is not on top, and
 * the waiting opener is handed on to that page. State changes run inside act, and most are
 * followed by a tick that lets the navigation settle before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderApp, renderScreen } from '../../../test/render';
import { Global } from '../../config/Global';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { useThemeConfig } from '../../config/NotifierScope';
import { useScreen } from '../../config/screen';
import { DialogFrame } from '../DialogFrame';
import { Dialogs, useDialog, type DialogHandle } from '../DialogHost';
import { ToolDialogs } from '../ToolDialogs';

/**
 * By default the queries skip elements hidden from assistive technology. With this option they
 * also find what is mounted beneath the top route, so a null result means it is really gone.
 */
const hidden = { includeHiddenElements: true };
/**
 * Waits for one turn of the timer queue inside act, so that promises and zero-delay timers started
 * by a press have run and their renders are applied.
 */
const tick = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Runs the registered back handlers through the method that React Native's Jest mock adds to
 * BackHandler; the cast is needed because the real type lacks it.
 */
function pressBack(): void {
  act(() => {
    (BackHandler as unknown as { mockPressBack(): void }).mockPressBack();
  });
}

/** A pushed screen that closes with a value or puts another screen in its place. */
function Probe({ name, value, onOpen }: { name: string; value?: string; onOpen?: () => void }) {
  // The value given to close travels to whoever opened this screen with a result callback. Without
  // a value prop the result is undefined.
  const { close } = useScreen();
  return (
    <>
      <Text>{`screen ${name}`}</Text>
      <Pressable onPress={() => close(value)}>
        <Text>{`close ${name}`}</Text>
      </Pressable>
      {onOpen && (
        <Pressable onPress={onOpen}>
          <Text>{`open from ${name}`}</Text>
        </Pressable>
      )}
    </>
  );
}

/** A dialog with state of its own, filled by a chooser screen pushed from it. */
function ChooserDialog() {
  const dialog = useDialog();
  const [picked, setPicked] = useState('未选择');
  // The chooser's result arrives while this dialog is still mounted, so setPicked can redraw it. A
  // result that is not text leaves the earlier choice as it was.
  const choose = () =>
    NavigatorUtils.pushPageCall(
      (value) => typeof value === 'string' && setPicked(value),
      <Probe name="chooser" value="杭州" />,
    );
  return (
    <DialogFrame label="地址" surface testID="Chooser">
      <Text>{`地址：${picked}`}</Text>
      <Pressable onPress={choose}>
        <Text>选择地址</Text>
      </Pressable>
      <Pressable onPress={() => dialog.close(picked)}>
        <Text>完成</Text>
      </Pressable>
    </DialogFrame>
  );
}

describe('dialogs are routes of the stack', () => {
  it('a screen pushed from a dialog opens above it; its result redraws the open dialog', async () => {
    await renderApp();
    const onClose = jest.fn();
    act(() => {
      // The third argument holds the options; onClose receives what the dialog passes to
      // dialog.close, here the picked city.
      Dialogs.show(ChooserDialog, {}, { onClose });
    });
    fireEvent.press(screen.getByText('选择地址'));
    await tick();
    // The chooser takes the top: the dialog lies beneath it, out of reach.
    expect(screen.getByText('screen chooser')).toBeTruthy();
    // The two queries belong together: not found by default but found with hidden elements means
    // the dialog is covered, not unmounted. Its useState value depends on that.
    expect(screen.queryByText('地址：未选择')).toBeNull();
    expect(screen.getByText('地址：未选择', hidden)).toBeTruthy();

    fireEvent.press(screen.getByText('close chooser'));
    await tick();
    expect(screen.getByText('地址：杭州')).toBeTruthy();
    fireEvent.press(screen.getByText('完成'));
    await tick();
    expect(screen.queryByTestId('Chooser', hidden)).toBeNull();
    // The city went from the chooser to the dialog's state and from there, through 完成, to the
    // caller of show.
    expect(onClose).toHaveBeenCalledWith('杭州');
  });

  it('a sheet stays beneath a screen pushed over it; the back key closes the top route only', async () => {
    await renderApp();
    const onClose = jest.fn();
    act(() => {
      Dialogs.openSheet(
        () => (
          <Pressable onPress={() => NavigatorUtils.pushPage(<Probe name="order" />)}>
            <Text>去结算</Text>
          </Pressable>
        ),
        { label: '规格', testID: 'VariantSheet', onClose },
      );
    });
    fireEvent.press(screen.getByText('去结算'));
    await tick();
    expect(screen.getByText('screen order')).toBeTruthy();
    // The sheet is covered by the order screen but still mounted, so going back can show it again.
    expect(screen.getByTestId('VariantSheet', hidden)).toBeTruthy();

    // The first back key takes away the order screen. The sheet comes back into reach, and its
    // onClose must not have run yet.
    pressBack();
    await tick();
    expect(screen.queryByText('screen order', hidden)).toBeNull();
    expect(screen.getByText('去结算')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    pressBack();
    await tick();
    expect(screen.queryByTestId('VariantSheet', hidden)).toBeNull();
    // Closing by the back key carries no result, so onClose is called with undefined.
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('Home')).toBeTruthy();
  });

  it('a tap outside a sheet closes it; a dismissable: false sheet stays', async () => {
    await renderApp();
    act(() => {
      Dialogs.openSheet(() => <Text>可关闭</Text>, { testID: 'Open' });
    });
    // The area outside the sheet carries the sheet's own testID with -backdrop added.
    fireEvent.press(screen.getByTestId('Open-backdrop'));
    await tick();
    expect(screen.queryByText('可关闭', hidden)).toBeNull();

    act(() => {
      Dialogs.openSheet(() => <Text>不可关闭</Text>, { testID: 'Fixed', dismissable: false });
    });
    // Both ways out, the tap outside and the back key, are tried before the single check, so the
    // sheet must withstand each of them.
    fireEvent.press(screen.getByTestId('Fixed-backdrop'));
    pressBack();
    await tick();
    expect(screen.getByText('不可关闭')).toBeTruthy();
  });

  it('content given by update() replaces the drawn one; a closed handle ignores it', async () => {
    await renderApp();
    let handle: DialogHandle | undefined;
    act(() => {
      handle = ToolDialogs.showAlertDialog(<Text>积分 10</Text>, { title: '兑换' });
    });
    act(() => {
      // The function given here supplies the whole dialog, its DialogFrame included, in place of
      // what showAlertDialog drew.
      handle?.update(() => (
        <DialogFrame label="兑换" surface>
          <Text>积分 20</Text>
        </DialogFrame>
      ));
    });
    expect(screen.getByText('积分 20')).toBeTruthy();
    expect(screen.queryByText('积分 10', hidden)).toBeNull();
    act(() => handle?.close());
    await tick();
    expect(handle?.isOpen).toBe(false);
    // The handle outlives its dialog. An update after closing must neither throw nor bring the
    // content back.
    act(() => handle?.update(() => <Text>积分 30</Text>));
    expect(screen.queryByText('积分 30', hidden)).toBeNull();
  });

  it("a sheet's update() replaces its content inside the same frame", async () => {
    await renderApp();
    let sheet: DialogHandle | undefined;
    act(() => {
      sheet = Dialogs.openSheet(() => <Text>支付宝支付</Text>, { testID: 'PayWay' });
    });
    // Unlike the alert above, a sheet keeps its own frame on update, so the new content is passed
    // without one.
    act(() => sheet?.update(() => <Text>支付中</Text>));
    expect(screen.getByText('支付中')).toBeTruthy();
    expect(screen.queryByText('支付宝支付', hidden)).toBeNull();
    // Still a sheet: its frame, a tap outside closing it.
    fireEvent.press(screen.getByTestId('PayWay-backdrop'));
    await tick();
    expect(sheet?.isOpen).toBe(false);
    expect(screen.queryByText('支付中', hidden)).toBeNull();
  });

  it('a dialog that changes the text size redraws with the new size while open', async () => {
    // Shows the current size in its own text, so a missing redraw is visible as a stale number.
    function SizeDialog() {
      const theme = useThemeConfig();
      return (
        <DialogFrame label="字号" surface>
          <Text>{`字号 ${Global.fontSize2}`}</Text>
          <Pressable onPress={() => void theme.setFont({ fontSizeFlex: 4 })}>
            <Text>大</Text>
          </Pressable>
        </DialogFrame>
      );
    }
    await renderApp();
    act(() => {
      Dialogs.show(SizeDialog, {});
    });
    expect(screen.getByText('字号 16')).toBeTruthy();
    // The dialog does not wait for setFont, so the async act gives it time to finish. A
    // fontSizeFlex of 4 takes fontSize2 from 16 to 20.
    await act(async () => fireEvent.press(screen.getByText('大')));
    expect(screen.getByText('字号 20')).toBeTruthy();
  });
});

describe('replacing a route by its identity', () => {
  function stackNames(): string[] {
    // Route names from the bottom of the stack to the top. Before the navigator has a state the
    // list is empty.
    return (Global.navKey.getRootState()?.routes ?? []).map((r) => r.name);
  }

  it('the result page replaces the paying route although a dialog lies above it', async () => {
    const onResult = jest.fn();
    function Paying() {
      return <Text>screen paying</Text>;
    }
    await renderApp();
    let payingId = '';
    act(() => {
      // pushPageCall returns the id of the new route; the replacement below finds the paying
      // screen by it, whatever lies on top.
      payingId = NavigatorUtils.pushPageCall(onResult, <Paying />);
    });
    await tick();
    let cashier: DialogHandle | undefined;
    act(() => {
      // Puts a Dialog route above the paying screen, so replacing simply the top route would hit
      // the wrong one.
      cashier = ToolDialogs.confirmAlert('模拟收银台', () => undefined);
    });
    act(() => {
      NavigatorUtils.pushPage(<Probe name="result" value="refresh" />, {
        isReplace: true,
        replaceRoute: payingId,
      });
    });
    await tick();
    // The new page sits where the paying screen was, under the dialog: the stack is no longer than
    // before and keeps its order.
    expect(stackNames()).toEqual(['Home', 'Page', 'Dialog']);
    expect(screen.queryByText('screen paying', hidden)).toBeNull();
    expect(screen.getByText('模拟收银台')).toBeTruthy();
    // Being replaced is not being closed: the callback stays pending and passes to the result
    // page.
    expect(onResult).not.toHaveBeenCalled();

    // The dialog has to go first, since the result page beneath it is out of reach until then.
    act(() => cashier?.close());
    await tick();
    fireEvent.press(screen.getByText('close result'));
    await tick();
    // The opener of the paying screen waited for the result page.
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith('refresh');
    expect(stackNames()).toEqual(['Home']);
  });

  it('a sheet is replaced by its id; once gone, the page is pushed instead', async () => {
    await renderScreen(<Probe name="list" />);
    let sheet: DialogHandle | undefined;
    act(() => {
      sheet = Dialogs.openSheet(() => <Text>支付方式</Text>);
    });
    act(() => {
      NavigatorUtils.pushPage(<Probe name="result 1" />, {
        isReplace: true,
        replaceRoute: sheet?.id,
      });
    });
    await tick();
    // Before the replacement the stack was Home, the list page and the sheet. The last Page now
    // stands where the sheet was.
    expect(stackNames()).toEqual(['Home', 'Page', 'Page']);
    expect(screen.getByText('screen result 1')).toBeTruthy();
    expect(screen.queryByText('支付方式', hidden)).toBeNull();
    expect(sheet?.isOpen).toBe(false);

    // The sheet has gone: the list is never replaced.
    act(() => {
      // The handle still gives the old id, but no route has it any more. The page is then added on
      // top, making four routes, and the list beneath stays.
      NavigatorUtils.pushPage(<Probe name="result 2" />, {
        isReplace: true,
        replaceRoute: sheet?.id,
      });
    });
    await tick();
    expect(stackNames()).toEqual(['Home', 'Page', 'Page', 'Page']);
    expect(screen.getByText('screen list', hidden)).toBeTruthy();
  });

  it('useScreen().replace puts a page in the calling screen’s place', async () => {
    const onResult = jest.fn();
    function Replacer() {
      const { replace } = useScreen();
      return (
        <Pressable onPress={() => replace(<Probe name="next" value="done" />)}>
          <Text>replace me</Text>
        </Pressable>
      );
    }
    await renderScreen(<Replacer />, { onResult });
    fireEvent.press(screen.getByText('replace me'));
    await tick();
    expect(screen.queryByText('replace me', hidden)).toBeNull();
    fireEvent.press(screen.getByText('close next'));
    await tick();
    // The callback was registered for the replaced screen, yet it receives the value of the screen
    // that took its place.
    expect(onResult).toHaveBeenCalledWith('done');
  });
});
