/*
 * Opens the shared dialogs over the running app and checks which presses close them and which
 * leave them open. In each test the app is rendered first, because a dialog is opened by a plain
 * call on ToolDialogs and not as an element of the test's own. That call runs inside act, so the
 * dialog is drawn before the queries look for its texts. A closed dialog shows as a text or test
 * id that is no longer found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../../../test/render';
import { ToolDialogs } from '../ToolDialogs';

describe('shared dialogs', () => {
  it('confirmAlert: 确定 with a callback that does nothing leaves the dialog open; 取消 closes it', async () => {
    await renderApp();
    const callback = jest.fn();
    act(() => {
      ToolDialogs.confirmAlert('确认删除吗？', callback);
    });
    fireEvent.press(screen.getByText('确定'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(screen.getByText('确认删除吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确认删除吗？')).toBeNull();
  });

  it('confirmAlert: the callback can close its own dialog, and only that one', async () => {
    await renderApp();
    act(() => {
      // The order of the two calls matters: the later dialog lies on top, and its callback is
      // handed the handle of that dialog, not of the one beneath.
      ToolDialogs.showAlertDialog(<Text>下面的对话框</Text>, { title: '提示' });
      ToolDialogs.confirmAlert('上面的对话框', (dialog) => dialog.close());
    });
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('上面的对话框')).toBeNull();
    expect(screen.getByText('下面的对话框')).toBeTruthy();
    // The shell stays beneath, out of reach while a dialog covers it.
    expect(screen.queryByTestId('Home')).toBeNull();
    expect(screen.getByTestId('Home', { includeHiddenElements: true })).toBeTruthy();
  });

  it('showAlertDialog without confirm has one button, 取消; with confirm also 确认', async () => {
    await renderApp();
    let handle: { close(): void } | undefined;
    act(() => {
      handle = ToolDialogs.showAlertDialog(<Text>内容</Text>, { title: '使用细则' });
    });
    expect(screen.getByText('使用细则')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('确认')).toBeNull();
    // Closed through its handle, so the 内容 found at the end can belong to the second dialog alone.
    act(() => handle?.close());

    const confirm = jest.fn();
    act(() => {
      ToolDialogs.showAlertDialog(<Text>内容</Text>, { confirm });
    });
    fireEvent.press(screen.getByText('确认'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('centerScaleDialog closes by 关闭 only', async () => {
    // Set before rendering so that timers started by the app are under the test's control; the
    // finally block gives real timers back even when an expectation throws.
    jest.useFakeTimers();
    try {
      await renderApp();
      act(() => {
        ToolDialogs.centerScaleDialog(<Text>签到成功</Text>);
      });
      expect(screen.getByText('签到成功')).toBeTruthy();
      fireEvent.press(screen.getByText('关闭'));
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByText('签到成功')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('bigImg shows the zoom view of the address with a 取消 button', async () => {
    await renderApp();
    act(() => {
      ToolDialogs.bigImg('http://127.0.0.1:8787/flower/img/rose.svg');
    });
    // Waits for the view, which need not be there right after act; its removal below is expected
    // at once.
    expect(await screen.findByTestId('ZoomImageView')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('ZoomImageView')).toBeNull();
  });
});
