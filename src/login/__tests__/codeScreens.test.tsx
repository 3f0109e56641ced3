/*
 * Tests the QuickLogin and Register screens: asking for an SMS code and counting down, the checks
 * and lock on submitting, and the closing of two screens after success. Behaviour common to both
 * runs once per entry of SCREENS, finding elements by test ids built from the screen's name. Most
 * tests depend on time: open renders on real timers and then installs fake ones, after which tick
 * moves the clock and flush lets pending promises continue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { Tool } from '../../component/Tool';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import type { FetchLike } from '../../platform/fetchTypes';
import { QuickLogin } from '../QuickLogin';
import { Register } from '../Register';

/**
 * An answer without data is enough for a sent code; the countdown starts on it.
 */
const CODE_SENT = envelope(null);
const ok = (body: unknown): FakeAnswer => ({ body });

let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(ProgressDialog, 'showToast');
});
afterEach(async () => {
  // Every lock is released before the next test; locks outlive screens on purpose.
  act(() => jest.advanceTimersByTime(61_000));
  // Has to follow the advance, since fake timers still pending when the real ones return would not
  // fire. The 61 seconds cover the longest wait here, the 60-second countdown.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SCREENS = [
  { name: 'QuickLogin', element: () => <QuickLogin /> },
  { name: 'Register', element: () => <Register /> },
] as const;

/** Opens the screen with real timers (the app starts on them), then takes the clock over. */
async function open(element: React.ReactElement, fetch: FetchLike) {
  const onResult = jest.fn();
  await renderScreen(element, { fetch, onResult });
  jest.useFakeTimers();
  return onResult;
}

/**
 * Gives pending promises five turns without moving the clock, so it also works under fake timers.
 * A chain with more awaits than that would need more turns or a second flush.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Runs due timers inside act so that their state changes are rendered. Promises that those timers
 * settle still need a flush afterwards.
 */
function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const codeButton = (name: string) => screen.getByTestId(`${name}.codeButton`);
/**
 * Collects the nodes below the button whose child is a plain string and takes the last, which is
 * the innermost text. A label passed as a number would not be found.
 */
const codeButtonText = (name: string) => {
  const texts = screen
    .getByTestId(`${name}.codeButton`)
    .findAll((n) => typeof n.props.children === 'string');
  return texts.map((n) => n.props.children as string).at(-1);
};

describe.each(SCREENS)('$name: the SMS code and its countdown', ({ name, element }) => {
  it('asks for the phone first, sends it trimmed with useType 2, then counts down 60 s', async () => {
    const { fetch, requests } = fakeFetch([ok(CODE_SENT)]);
    await open(element(), fetch);
    fireEvent.press(codeButton(name));
    expect(toasts).toHaveBeenLastCalledWith('请输入手机号');
    // Blanks count as no phone: after two taps there is still no request.
    fireEvent.changeText(screen.getByTestId(`${name}.phone`), '   ');
    fireEvent.press(codeButton(name));
    expect(requests).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId(`${name}.phone`), ' 13800000001 ');
    fireEvent.press(codeButton(name));
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toMatch(/\/getCheckCode\?address=13800000001&useType=2$/);
    expect(codeButtonText(name)).toBe('60');
    tick(1000);
    expect(codeButtonText(name)).toBe('59');

    toasts.mockClear();
    // A tap during the countdown shows a message, sends nothing and does not restart the count,
    // which stays at 59.
    fireEvent.press(codeButton(name));
    expect(toasts).toHaveBeenCalledWith('请稍后获取获取');
    expect(requests).toHaveLength(1);
    expect(codeButtonText(name)).toBe('59');

    // One second has already passed, so 58 more leave 60 - 59 = 1.
    tick(58_000);
    expect(codeButtonText(name)).toBe('1');
    // The 60th second brings the normal label back without showing 0, and five further seconds
    // must not change it.
    tick(1000);
    expect(codeButtonText(name)).toBe('获取');
    tick(5000);
    expect(codeButtonText(name)).toBe('获取');
  });

  it.each<[string, FakeAnswer]>([
    ['the service refuses', ok(envelope(null, 500, '手机号格式错误'))],
    ['the network fails', { fail: 'offline' }],
  ])('starts no countdown when %s, and a new tap asks again', async (_case, answer) => {
    // The failing answer comes first and the good one second, so the retry can succeed.
    const { fetch, requests } = fakeFetch([answer, ok(CODE_SENT)]);
    await open(element(), fetch);
    fireEvent.changeText(screen.getByTestId(`${name}.phone`), '13800000001');
    fireEvent.press(codeButton(name));
    await flush();
    expect(codeButtonText(name)).toBe('获取');
    fireEvent.press(codeButton(name));
    await flush();
    // Had the failed attempt kept its lock, the second tap would have sent nothing and this would
    // be 1.
    expect(requests).toHaveLength(2);
    expect(codeButtonText(name)).toBe('60');
  });

  it('sends one code request while one is out', async () => {
    let answer: (() => void) | undefined;
    const sent: string[] = [];
    const fetch: FetchLike = (url) => {
      sent.push(url);
      return new Promise((resolve) => {
        answer = () => resolve({ status: 200, text: async () => JSON.stringify(CODE_SENT) });
      });
    };
    await open(element(), fetch);
    fireEvent.changeText(screen.getByTestId(`${name}.phone`), '13800000001');
    fireEvent.press(codeButton(name));
    // Tapped before the first request has been answered, so no countdown is running yet that could
    // block it.
    fireEvent.press(codeButton(name));
    await flush();
    expect(sent).toHaveLength(1);
    // The countdown begins with the answer, not with the tap.
    expect(codeButtonText(name)).toBe('获取');
    await act(async () => answer?.());
    await flush();
    expect(codeButtonText(name)).toBe('60');
  });

  it('starts no countdown when the screen closed before the answer', async () => {
    let answer: (() => void) | undefined;
    const fetch: FetchLike = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, text: async () => JSON.stringify(CODE_SENT) });
      });
    await open(element(), fetch);
    fireEvent.changeText(screen.getByTestId(`${name}.phone`), '13800000001');
    fireEvent.press(codeButton(name));
    fireEvent.press(screen.getByTestId('NoTileBar.back'));
    await flush();
    expect(screen.queryByTestId(name)).toBeNull();
    // Spied on after the screen has closed and just before the answer, so that only an interval
    // started by the late answer is counted.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    await act(async () => answer?.());
    await flush();
    expect(intervals).not.toHaveBeenCalled();
  });
});

describe('QuickLogin: the one-second lock of "立即登录"', () => {
  function fill(phone: string, code: string) {
    fireEvent.changeText(screen.getByTestId('QuickLogin.phone'), phone);
    fireEvent.changeText(screen.getByTestId('QuickLogin.code'), code);
  }
  const submit = () => fireEvent.press(screen.getByTestId('QuickLogin.submit'));
  // A refusal keeps the screen open, so the button can be tapped again.
  const refused = ok(envelope(null, 500, '验证码错误'));

  it('two taps within a second make one attempt; the second shows nothing', async () => {
    const { fetch, requests } = fakeFetch([refused, refused]);
    await open(<QuickLogin />, fetch);
    fill(' 13800000001 ', ' 654321');
    submit();
    await flush();
    // The first request has already been answered by now, so it is the lock and not a pending
    // request that stops this tap.
    submit();
    await flush();
    expect(requests).toHaveLength(1);
    // Phone trimmed, code as typed.
    expect(requests[0].url).toMatch(
      /\/toLogin\?username=13800000001&priKey=%20654321&loginType=2$/,
    );
    // The lock ends after exactly 1000 ms, and the same tap now goes through.
    tick(1000);
    submit();
    await flush();
    expect(requests).toHaveLength(2);
    // Trimming applies to what is sent; the field keeps the text as typed.
    expect(screen.getByTestId('QuickLogin.phone').props.value).toBe(' 13800000001 ');
  });

  it('takes the lock before the fields are looked at', async () => {
    const { fetch, requests } = fakeFetch([]);
    await open(<QuickLogin />, fetch);
    // A tap with empty fields shows the message and still takes the lock, so the tap 500 ms later
    // is silent.
    submit();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith('请输入手机号和验证码');
    tick(500);
    submit();
    expect(toasts).toHaveBeenCalledTimes(1);
    // 500 + 500 = 1000 ms, so the lock is free again. The missing code then brings the message
    // back, with no request.
    tick(500);
    fill('13800000001', '');
    submit();
    expect(toasts).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(0);
  });

  it('a screen reopened within the second finds the lock still held', async () => {
    const { fetch } = fakeFetch([]);
    await open(<QuickLogin />, fetch);
    submit();
    fireEvent.press(screen.getByTestId('NoTileBar.back'));
    await flush();
    // A new instance of the screen. If the lock were kept in the component's state, it would start
    // out free here.
    await act(async () => NavigatorUtils.pushPage(<QuickLogin />));
    await flush();
    expect(screen.getByTestId('QuickLogin')).toBeTruthy();
    tick(300);
    submit();
    expect(toasts).toHaveBeenCalledTimes(1);
    // 300 + 700 = 1000 ms since the first tap: the lock runs from that tap and is not extended by
    // the reopening or by the blocked tap.
    tick(700);
    submit();
    expect(toasts).toHaveBeenCalledTimes(2);
  });

  it('sends nothing more while the sign-in request is out, even after the lock', async () => {
    const sent: string[] = [];
    const fetch: FetchLike = (url) => {
      sent.push(url);
      // Stays pending for good, so the sign-in remains out however far the clock moves.
      return new Promise(() => undefined);
    };
    await open(<QuickLogin />, fetch);
    fill('13800000001', '123456');
    submit();
    // Longer than the one-second lock, so the unanswered request is what must stop the second tap.
    tick(1500);
    submit();
    await flush();
    expect(sent).toHaveLength(1);
  });
});

describe('Register: agreement, lock, fields', () => {
  const submit = () => fireEvent.press(screen.getByTestId('Register.submit'));

  it('asks for the agreement first, without taking the lock', async () => {
    const { fetch, requests } = fakeFetch([ok(envelope(null, 500, '验证码错误'))]);
    await open(<Register />, fetch);
    submit();
    expect(toasts).toHaveBeenLastCalledWith('需同意用户协议');
    fireEvent.press(screen.getByTestId('Register.agree'));
    expect(screen.getByTestId('Register.agree').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Follows the first tap with no time passed and still gets a message, so the refusal over the
    // agreement took no lock. This tap does take it, hence the full second before the next one.
    submit();
    expect(toasts).toHaveBeenLastCalledWith('请输入账号和密码和验证码');
    expect(toasts).toHaveBeenCalledTimes(2);
    tick(1000);
    fireEvent.changeText(screen.getByTestId('Register.phone'), ' 13800000099 ');
    fireEvent.changeText(screen.getByTestId('Register.password'), ' pass word ');
    fireEvent.changeText(screen.getByTestId('Register.code'), '123456');
    submit();
    await flush();
    expect(requests).toHaveLength(1);
    // The password keeps its outer and inner spaces, encoded as %20, while the phone is trimmed.
    expect(requests[0].url).toMatch(
      /\/toRegister\?username=13800000099&password=%20pass%20word%20&code=123456$/,
    );
  });

  // The phone case holds a single space, so it is the trimmed value that must be non-empty.
  it.each([
    ['the code', '13800000099', 'abc123', ''],
    ['the password', '13800000099', '', '123456'],
    ['the phone', ' ', 'abc123', '123456'],
  ])('asks for every field when %s is empty', async (_f, phone, password, code) => {
    const { fetch, requests } = fakeFetch([]);
    await open(<Register />, fetch);
    // Without the agreement the tap would stop at the earlier message and the field check would
    // not be reached.
    fireEvent.press(screen.getByTestId('Register.agree'));
    fireEvent.changeText(screen.getByTestId('Register.phone'), phone);
    fireEvent.changeText(screen.getByTestId('Register.password'), password);
    fireEvent.changeText(screen.getByTestId('Register.code'), code);
    submit();
    expect(toasts).toHaveBeenCalledWith('请输入账号和密码和验证码');
    expect(requests).toHaveLength(0);
  });

  it('opens the service agreement from 《用户协议》', async () => {
    // Mocked so that the tap opens nothing and its arguments can be checked.
    const showYS = jest.spyOn(Tool, 'showYS').mockResolvedValue(undefined);
    await open(<Register />, fakeFetch([]).fetch);
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(showYS).toHaveBeenCalledWith(1, '服务协议');
  });

  it('keeps the password obscured', async () => {
    await open(<Register />, fakeFetch([]).fetch);
    expect(screen.getByTestId('Register.password').props.secureTextEntry).toBe(true);
  });
});

describe.each(SCREENS)(
  '$name: success closes it and the sign-in screen in one step',
  ({ name, element }) => {
    it('hands "refresh" to the opener of the screen below', async () => {
      const user = makeUser();
      const { fetch } = fakeFetch([ok(envelope(user))]);
      const onLoginResult = jest.fn();
      // The lower page is the one opened with onResult, so the result is expected there although
      // the sign-in happens on the page pushed above it.
      await renderScreen(<BelowScreen />, { fetch, onResult: onLoginResult });
      await act(async () => NavigatorUtils.pushPage(element()));
      // Switched over after both pages are up, for the same reason as in open.
      jest.useFakeTimers();
      // Register has two further requirements before it sends anything; the phone and the code are
      // common to both screens.
      if (name === 'Register') {
        fireEvent.press(screen.getByTestId('Register.agree'));
        fireEvent.changeText(screen.getByTestId('Register.password'), 'abc123');
      }
      fireEvent.changeText(screen.getByTestId(`${name}.phone`), '13800000001');
      fireEvent.changeText(screen.getByTestId(`${name}.code`), '123456');
      fireEvent.press(screen.getByTestId(`${name}.submit`));
      await flush();
      // Lets short timers run out, then the following flush settles the promises they release.
      tick(100);
      await flush();
      // Two pages close, yet the opener is told once.
      expect(onLoginResult).toHaveBeenCalledTimes(1);
      expect(onLoginResult).toHaveBeenCalledWith('refresh');
      expect(screen.queryByTestId(name)).toBeNull();
      expect(screen.queryByTestId('Below')).toBeNull();
    });
  },
);

/**
 * Takes the place of the sign-in screen with a bare view, so the test depends on the closing of
 * two pages and not on what the lower one does.
 */
function BelowScreen() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return <View testID="Below" />;
}
