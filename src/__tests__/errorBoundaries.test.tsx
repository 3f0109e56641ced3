/*
 * Draws the whole app and makes one part of it throw while rendering: a pushed screen, a dialog, a
 * tab page, then the root. The cases check what stays on screen and which button leads out of the
 * failure. Navigator, dialogs and theme are driven through their shared objects, so a case needs
 * `renderApp` to finish before it pushes or opens anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderApp } from '../../test/render';
import { Dialogs } from '../component/DialogHost';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import type { Swatch } from '../config/palette';
import { ThemeConfig } from '../config/ThemeConfig';

// Stands for a tab page that breaks on a bad answer.
jest.mock('../tabbar/Index2', () => ({
  Index2: () => {
    throw new Error('bad answer');
  },
}));

/**
 * Lets a zero-delay timer run out inside `act`, so updates queued by a push or a press are applied
 * before the next expectation.
 */
const tick = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Throws during render, not in an event handler: React error boundaries catch only the former.
 */
function Broken(): never {
  throw new Error('bad answer');
}

beforeEach(() => {
  // The failures below are meant: React and the boundary report them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('one broken view never blanks the app', () => {
  it('a broken pushed screen shows the fallback; 返回 leads back to the shell', async () => {
    await renderApp();
    const onResult = jest.fn();
    act(() => {
      NavigatorUtils.pushPageCall(onResult, <Broken />);
    });
    await tick();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    await tick();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByTestId('Home')).toBeTruthy();
    // Leaving through the fallback still answers the caller of the push, with undefined as there
    // is no result.
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it('a broken dialog shows the fallback over the screen; 关闭 closes that dialog only', async () => {
    await renderApp();
    act(() => {
      // The sound dialog opens first, so it lies under the broken one and can show that closing
      // the latter spares it.
      Dialogs.open(() => <Text>下面的对话框</Text>);
      Dialogs.open(() => <Broken />);
    });
    await tick();
    fireEvent.press(screen.getByText('关闭'));
    await tick();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(screen.getByText('下面的对话框')).toBeTruthy();
  });

  it('a broken tab keeps the shell and the other tabs', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('Home.tab.index2'));
    expect(await screen.findByTestId('Home.failed.1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Home.tab.index3'));
    expect(await screen.findByTestId('Index3')).toBeTruthy();
    expect(screen.getByTestId('Home.tab.index3')).toBeSelected();
  });

  it('a failure at the root shows the fallback; 重试 draws the app again once it is mended', async () => {
    function Breaker() {
      const theme = useThemeConfig();
      return (
        <Pressable
          onPress={() => {
            ThemeConfig.themeColor = undefined as unknown as Swatch;
            // A change of nothing still redraws the whole app.
            void theme.setFont();
          }}
        >
          <Text>换主题</Text>
        </Pressable>
      );
    }
    await renderApp();
    // Kept from before the press, because the press overwrites the shared theme colour.
    const swatch = ThemeConfig.themeColor;
    act(() => {
      Dialogs.show(Breaker, {});
    });
    fireEvent.press(screen.getByText('换主题'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Hidden elements count here, so null means the shell is gone and not just covered by the
    // dialog.
    expect(screen.queryByTestId('Home', { includeHiddenElements: true })).toBeNull();

    // The colour must be back before 重试 is pressed, or the redraw would meet the same undefined
    // swatch.
    ThemeConfig.themeColor = swatch;
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByTestId('Home', { includeHiddenElements: true })).toBeTruthy();
  });
});
