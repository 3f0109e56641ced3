/*
 * Drives the settings screen through its rows and dialogs, then the about screen and the way in
 * from the app's tab bar. Stored preferences go in through openMore or renderScreen; taps and
 * touches follow, and results are read from the screen, from the recorded requests and toasts, or
 * from ThemeConfig, Global and DataCache. Feedback requests stay pending until a test releases an
 * answer, so the state before and after the answer can be checked separately. The slider
 * arithmetic is also tested directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { renderApp, renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { recordToasts } from '../../../test/toasts';
import { ProgressDialog } from '../../component/ProgressDialog';
import { DataCache } from '../../config/DataCache';
import { Global } from '../../config/Global';
import { SWATCHES } from '../../config/palette';
import { ThemeConfig } from '../../config/ThemeConfig';
import { AboutWe } from '../AboutWe';
import { offsetOf, valueAt } from '../FontSlider';
import { MoreInfo } from '../MoreInfo';

// The last test alone may wait 5000 ms twice, which would already exceed Jest's default limit of 5
// seconds per test.
jest.setTimeout(30000);

const FEEDBACK = '/app/user/saveFeedback';
/**
 * One recorder serves the whole file, and several tests compare its complete list of texts, so
 * they depend on it being empty when they start.
 */
const toasts = recordToasts();

/**
 * The record is encoded twice: the preference holds a JSON string whose content is itself JSON.
 * For { onOff: '0' } the inner text is {"onOff":"0"}, and the second pass wraps it in quotes and
 * escapes the inner ones. A reader has to decode twice to reach the fields.
 */
function appInfo(fields: Record<string, unknown>): Record<string, string> {
  return { appInfo: JSON.stringify(JSON.stringify(fields)) };
}

async function openMore(prefs: Record<string, string> = {}) {
  const net = routedFetch();
  await renderScreen(<MoreInfo />, { fetch: net.fetch, prefs });
  await screen.findByTestId('MoreInfo');
  return net;
}

/**
 * Gives the titles now on the screen, in the order of this list, so a missing or an extra row
 * changes the result.
 */
const rowTitles = () =>
  [
    '反馈建议',
    '关于我们',
    '设置字体',
    '设置主题',
    '服务协议',
    '隐私政策',
    '清除缓存',
    '账号注销',
    '检查更新',
  ].filter((title) => screen.queryByText(title) !== null);

describe('MoreInfo rows', () => {
  // The string "0" is the one value here that reveals the update row. The number 0 does not, so
  // the comparison has to be strict about type.
  it.each([
    ['"0"', true, appInfo({ onOff: '0' })],
    ['"1"', false, appInfo({ onOff: '1' })],
    ['the number 0', false, appInfo({ onOff: 0 })],
    ['no record', false, {}],
  ])('onOff %s: 检查更新 shown = %s, as the last row', async (_name, shown, prefs) => {
    await openMore(prefs);
    await waitFor(() => expect(rowTitles()).toContain('账号注销'));
    // The stored record is read once, when the screen opens.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const expected = ['反馈建议', '关于我们', '设置字体', '设置主题', '服务协议', '隐私政策'];
    expected.push('清除缓存', '账号注销', ...(shown ? ['检查更新'] : []));
    expect(rowTitles()).toEqual(expected);
  });

  it.each([
    ['服务协议', '第一条 服务内容'],
    ['隐私政策', '我们只收集必要的信息'],
  ])('%s opens its agreement from the app information', async (row, text) => {
    // Both texts are stored in each case, so a row that opened the wrong agreement would fail the
    // check on its text.
    await openMore(appInfo({ service: '第一条 服务内容', privacy: '我们只收集必要的信息' }));
    fireEvent.press(screen.getByText(row));
    const dialog = await screen.findByTestId('AgreementDialog');
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(within(dialog).getByText(row)).toBeTruthy();
  });

  it('账号注销 only toasts, for 3000 ms', async () => {
    // The spy still calls through to the real toast; it is there to capture the duration, which
    // the recorded texts do not show.
    const show = jest.spyOn(ProgressDialog, 'showToast');
    const net = await openMore();
    fireEvent.press(screen.getByText('账号注销'));
    expect(show).toHaveBeenCalledWith('如需注销账号请联系客服', { time: 3000 });
    expect(net.requests).toEqual([]);
    show.mockRestore();
  });

  it('清除缓存: spinner for 1 s, the image caches emptied, then 已清除; preferences kept', async () => {
    // Both cache calls are replaced with resolved promises, so the test does not depend on
    // expo-image's native side and can still see that each was called.
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    await openMore({ ...appInfo({ onOff: '1' }), kThemeColorIndex: '5', accectYS: 'true' });
    const before = await AsyncStorage.getAllKeys();
    // Fake timers start after the screen has opened, because opening it relies on real waiting.
    // The finally block brings real timers back even when an expectation fails, so later tests are
    // not left with a frozen clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('清除缓存'));
      expect(ProgressDialog.getState().counted?.kind).toBe('spinner');
      await act(async () => {
        // 900 ms is short of the one-second wait, so the spinner must still be up; the further 150
        // ms makes 1050 and passes it.
        jest.advanceTimersByTime(900);
      });
      expect(ProgressDialog.getState().counted?.kind).toBe('spinner');
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
      expect(toasts.texts).toEqual(['已清除']);
    } finally {
      jest.useRealTimers();
    }
    expect(memory).toHaveBeenCalled();
    expect(disk).toHaveBeenCalled();
    // Key order carries no meaning, so both lists are copied and sorted before comparing. The
    // check covers which keys exist, not their values.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...before].sort());
    memory.mockRestore();
    disk.mockRestore();
  });
});

describe('MoreInfo feedback', () => {
  const openFeedback = () => {
    fireEvent.press(screen.getByText('反馈建议'));
    return screen.findByTestId('FeedbackDialog');
  };

  it('an empty field toasts 不能为空 and sends nothing', async () => {
    const net = await openMore();
    await openFeedback();
    fireEvent.press(screen.getByTestId('FeedbackDialog.submit'));
    expect(toasts.texts).toEqual(['不能为空']);
    // The emptiness check must happen before any request is made, and the dialog stays open so the
    // user can go on typing.
    expect(net.requests).toEqual([]);
    expect(screen.getByTestId('FeedbackDialog')).toBeTruthy();
  });

  it('keeps the text over 取消, sends {content, title} and empties the field after success', async () => {
    const net = await openMore();
    await openFeedback();
    fireEvent.changeText(screen.getByTestId('FeedbackDialog.text'), '希望增加多肉分类');
    fireEvent.press(screen.getByText('取消'));
    // The dialog has to be gone before it is reopened; otherwise the next lookup could find the
    // old one and prove nothing about the text being kept.
    await waitFor(() => expect(screen.queryByTestId('FeedbackDialog')).toBeNull());
    await openFeedback();
    expect(screen.getByTestId('FeedbackDialog.text').props.value).toBe('希望增加多肉分类');

    fireEvent.press(screen.getByTestId('FeedbackDialog.submit'));
    // A second tap while the first is on its way sends nothing more.
    fireEvent.press(screen.getByTestId('FeedbackDialog.submit'));
    const sent = net.requests.filter((r) => r.path === FEEDBACK);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toBe(
      JSON.stringify({ content: '希望增加多肉分类', title: Global.appVersion }),
    );
    // Nothing is claimed before the answer.
    expect(toasts.texts).toEqual([]);
    expect(screen.getByTestId('FeedbackDialog')).toBeTruthy();
    // Success does not depend on a payload: an answer whose data is null still closes the dialog
    // and shows the thanks.
    await act(async () => net.release(FEEDBACK, { data: null }));
    await waitFor(() => expect(screen.queryByTestId('FeedbackDialog')).toBeNull());
    expect(toasts.texts).toEqual(['提交成功,感谢您的建议']);

    await openFeedback();
    expect(screen.getByTestId('FeedbackDialog.text').props.value).toBe('');
  });

  it.each([
    ['a refusal', { code: 500, message: '内容不能为空' }],
    ['a transport failure', { fail: true } as const],
  ])('keeps the dialog and the text after %s', async (_name, answer) => {
    const net = await openMore();
    await openFeedback();
    // Two spaces are not treated as empty by the dialog, so this text gets past the local check
    // and a request really goes out for the answer to refuse.
    fireEvent.changeText(screen.getByTestId('FeedbackDialog.text'), '  ');
    fireEvent.press(screen.getByTestId('FeedbackDialog.submit'));
    await waitFor(() => expect(net.pending).toHaveLength(1));
    await act(async () => net.release(FEEDBACK, answer));
    // The checks that follow are about things that must not happen, so the failure gets 50 ms to
    // work through before they run.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toasts.texts).not.toContain('提交成功,感谢您的建议');
    expect(screen.getByTestId('FeedbackDialog')).toBeTruthy();
    expect(screen.getByTestId('FeedbackDialog.text').props.value).toBe('  ');
  });
});

describe('the font-size slider', () => {
  it.each([
    [2.6, 2],
    [-0.4, 0],
    [3, 3],
    [-3, -3],
    [0.99, 0],
    [-2.2, -2],
  ])('released at %d sets the offset %d', (value, offset) => {
    // Offsets are cut toward zero, so 2.6 gives 2 and -2.2 gives -2. Object.is tells 0 from -0: a
    // bare Math.trunc(-0.4) yields -0 and would fail the second row.
    expect(Object.is(offsetOf(value), offset)).toBe(true);
  });

  it('maps the finger to a value between the ends, without steps', () => {
    expect(valueAt(0, 200, -3, 3)).toBe(-3);
    expect(valueAt(100, 200, -3, 3)).toBe(0);
    // 150 of 200 points is three quarters of the way, and -3 + 0.75 × 6 = 1.5.
    expect(valueAt(150, 200, -3, 3)).toBeCloseTo(1.5);
    // Positions outside the track are held at the nearer end. A width of 0, as before the first
    // layout, gives the minimum instead of a division by zero.
    expect(valueAt(-40, 200, -3, 3)).toBe(-3);
    expect(valueAt(900, 200, -3, 3)).toBe(3);
    expect(valueAt(50, 0, -3, 3)).toBe(-3);
  });
});

// A touch for the slider's responder, at `x` points from the track's start.
const touch = (x: number, pageX = x) => ({
  nativeEvent: { locationX: x, pageX, touches: [], changedTouches: [] },
});

describe('MoreInfo font dialog', () => {
  // No real layout runs under test, so the track width has to be sent by hand before any touch;
  // the slider needs it to turn a position into a value.
  async function openFont(prefs: Record<string, string> = {}) {
    await openMore(prefs);
    fireEvent.press(screen.getByText('设置字体'));
    await screen.findByTestId('FontDialog');
    const slider = screen.getByTestId('FontDialog.slider');
    // A 220-point track: the thumb's centre runs from 10 to 210.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 40 } },
    });
    return slider;
  }

  it.each([
    // x = 10 + 200 × (value + 3) / 6
    [196.67, 2],
    [96.67, 0],
    [220, 3],
    [0, -3],
  ])('a tap on the track at %d sets the offset %d and the dialog stays open', async (x, offset) => {
    const slider = await openFont({ kFSFlex: '1' });
    expect(screen.getByTestId('FontDialog.offset')).toHaveTextContent('1');
    // Tracing the first row: (196.67 - 10) / 200 × 6 - 3 is about 2.6, cut to 2. In the second,
    // 96.67 gives about -0.4, hence 0. The positions 220 and 0 lie beyond the thumb's run and are
    // held at 3 and -3.
    fireEvent(slider, 'responderGrant', touch(x));
    fireEvent(slider, 'responderRelease', touch(x));
    // One tap has to reach three places: the live theme offset, the derived size, which is 16 plus
    // the offset, and the stored preference.
    await waitFor(() => expect(ThemeConfig.fSFlex).toBe(offset));
    expect(Global.fontSize2).toBe(16 + offset);
    expect(DataCache.store?.getInt('kFSFlex')).toBe(offset);
    expect(screen.getByTestId('FontDialog')).toBeTruthy();
    // The number under the slider stays the offset the dialog opened with.
    expect(screen.getByTestId('FontDialog.offset')).toHaveTextContent('1');
  });

  it('sets nothing while the thumb is dragged, only where the drag ends', async () => {
    const slider = await openFont();
    // The spy sits on the prototype, so the call is seen whichever instance the dialog uses.
    const setFont = jest.spyOn(ThemeConfig.prototype, 'setFont');
    // Position 110 is the middle of the run, so the drag starts from value 0. In the move below
    // locationX stays at 110 and pageX alone changes, so the thumb must follow the page distance.
    fireEvent(slider, 'responderGrant', touch(110));
    // 60 points to the right: 1.8, the thumb follows.
    fireEvent(slider, 'responderMove', touch(110, 170));
    const thumb = StyleSheet.flatten(screen.getByTestId('FontDialog.slider.thumb').props.style);
    // The thumb's centre is at 170, and its left edge lies 10 points before that.
    expect(thumb.left).toBeCloseTo(160);
    expect(setFont).not.toHaveBeenCalled();
    fireEvent(slider, 'responderRelease', touch(110, 170));
    expect(setFont).toHaveBeenCalledTimes(1);
    // The release value is 1.8, which is cut to 1. No family is passed, so a drag leaves the
    // chosen font alone.
    expect(setFont).toHaveBeenCalledWith({ fontSizeFlex: 1 });
    setFont.mockRestore();
  });

  it('黑体 sets the family 1 and keeps the offset; the dialog stays open', async () => {
    await openFont({ kFSFlex: '-2' });
    fireEvent.press(screen.getByTestId('FontDialog.family.1'));
    await waitFor(() => expect(ThemeConfig.fontIndex).toBe(1));
    // Family and offset are stored separately; choosing one must not reset the other, here the -2
    // the dialog opened with.
    expect(ThemeConfig.fSFlex).toBe(-2);
    expect(DataCache.store?.getInt('kFontIndex')).toBe(1);
    expect(screen.getByTestId('FontDialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('FontDialog.family.0'));
    await waitFor(() => expect(ThemeConfig.fontIndex).toBe(0));
  });
});

describe('MoreInfo theme dialog', () => {
  it('夜间模式 keeps the colour, 大气橘 keeps dark mode and stores 14, the dialog stays open', async () => {
    await openMore({ kThemeColorIndex: '5' });
    fireEvent.press(screen.getByText('设置主题'));
    await screen.findByTestId('ThemeDialog');
    fireEvent.press(screen.getByTestId('ThemeDialog.dark'));
    expect(ThemeConfig._userDarkMode).toBe(true);
    // Index 5 from the preferences is the swatch named blue, so this shows that switching to dark
    // mode left the colour untouched.
    expect(ThemeConfig.themeColor.name).toBe('blue');
    expect(DataCache.store?.getBool('kThemeUserDarkMode')).toBe(true);

    fireEvent.press(screen.getByText('大气橘'));
    expect(ThemeConfig.themeColor).toBe(SWATCHES[14]);
    expect(ThemeConfig._userDarkMode).toBe(true);
    expect(DataCache.store?.getInt('kThemeColorIndex')).toBe(14);
    expect(screen.getByTestId('ThemeDialog')).toBeTruthy();
  });

  it.each([
    ['养眼绿', 9],
    ['喜庆红', 0],
    ['科技蓝', 5],
    ['可爱粉', 1],
    ['优雅紫', 2],
    ['大气橘', 14],
  ])('%s stores the swatch index %d', async (label, index) => {
    await openMore();
    fireEvent.press(screen.getByText('设置主题'));
    await screen.findByTestId('ThemeDialog');
    fireEvent.press(screen.getByText(label));
    expect(DataCache.store?.getInt('kThemeColorIndex')).toBe(index);
    // Going to light mode after picking a colour checks the independence from the other side: the
    // stored index must survive the mode change.
    fireEvent.press(screen.getByText('明亮模式'));
    expect(ThemeConfig._userDarkMode).toBe(false);
    expect(DataCache.store?.getInt('kThemeColorIndex')).toBe(index);
  });
});

describe('AboutWe', () => {
  it.each([
    ['no record', {}],
    ['a record that does not decode', { appInfo: JSON.stringify('{broken') }],
  ])('shows 加载中 with %s', async (_name, prefs) => {
    await renderScreen(<AboutWe />, { prefs });
    await screen.findByTestId('AboutWe');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('加载中')).toBeTruthy();
    // The version text belongs to the loaded page, so its absence confirms that the page is still
    // in its loading state.
    expect(screen.queryByText('1.0.0')).toBeNull();
  });

  it('shows 1.0.0 whatever the record says, with its about and concat texts', async () => {
    await renderScreen(<AboutWe />, {
      prefs: appInfo({ version: '9.9.9', about: '青禾坊是花友的家', concat: '客服QQ 10000' }),
    });
    await screen.findByText('青禾坊');
    expect(screen.getByText('1.0.0')).toBeTruthy();
    // The version on screen is not taken from the record; the stored 9.9.9 must not appear
    // anywhere.
    expect(screen.queryByText('9.9.9')).toBeNull();
    expect(screen.getByTestId('AboutWe.about')).toHaveTextContent('青禾坊是花友的家');
    expect(screen.getByTestId('AboutWe.concat')).toHaveTextContent('客服QQ 10000');
    expect(screen.getByText('对于青禾坊有任何建议都可以在app内提交反馈')).toBeTruthy();
  });

  it('draws a record without its texts, and with a huge one', async () => {
    await renderScreen(<AboutWe />, {
      prefs: appInfo({ about: { text: '简介' }, concat: '花'.repeat(20000) }),
    });
    await screen.findByText('青禾坊');
    // Here about is an object rather than a string, so its block is left out instead of breaking
    // the page, while the 20000-character concat is still drawn.
    expect(screen.queryByTestId('AboutWe.about')).toBeNull();
    expect(screen.getByTestId('AboutWe.concat')).toBeTruthy();
  });

  it('opens from 关于我们', async () => {
    await openMore();
    fireEvent.press(screen.getByText('关于我们'));
    await screen.findByTestId('AboutWe');
  });
});

describe('the 我的 tab', () => {
  it('opens 更多 from its last menu row, for a guest too', async () => {
    // The whole app is rendered without a user. The 5000 ms limits replace the library's default
    // of one second, since each step opens a full screen.
    await renderApp({ fetch: routedFetch().fetch });
    fireEvent.press(screen.getByTestId('Home.tab.index4'));
    await screen.findByTestId('Index4', {}, { timeout: 5000 });
    fireEvent.press(await screen.findByText('更多'));
    await screen.findByTestId('MoreInfo', {}, { timeout: 5000 });
  });
});
