/*
 * Checks the personal tab inside the whole rendered app, for a guest and for a signed-in user.
 * openTab starts the app with the wanted session, and its requests stay pending until a test
 * releases them, which lets a test look at the states in between. Timers are real here: the user
 * reload comes 1 s after opening, so tests wait up to 2 s for it, or let more than 1 s pass to
 * show that none comes. Toast texts are gathered in one list that is emptied before each test.
 */
import { Pressable } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderApp } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { ProgressDialog } from '../../component/ProgressDialog';
import { DataCache } from '../../config/DataCache';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { useThemeConfig, useUserInfoConfig } from '../../config/NotifierScope';
import { UserInfoConfig } from '../../config/UserInfoConfig';
import { UserInfoEntity } from '../../model/UserInfoEntity';

jest.setTimeout(20000);

const USER = '/app/userClient/getUserInfo';
const SIGN = '/app/user/todaySign';

const seen: string[] = [];
/**
 * Starts as a function that does nothing, so afterEach can call it even if no subscription was
 * made.
 */
let unsubscribe = () => {};
beforeEach(() => {
  // Emptied in place, because the constant array is shared by the listener and the tests.
  seen.length = 0;
  unsubscribe = ProgressDialog.subscribe(() => {
    const counted = ProgressDialog.getState().counted;
    // The dialog state can be reported several times while one toast is up, so a text equal to the
    // last one is not added. Two equal toasts in a row therefore count once.
    if (counted?.kind === 'toast' && seen.at(-1) !== counted.text) seen.push(counted.text);
  });
});
afterEach(() => unsubscribe());

/** Switches to dark mode as the settings screen does. */
function DarkSwitch() {
  const theme = useThemeConfig();
  return <Pressable testID="dark" onPress={() => theme.switchTheme({ userDarkModes: true })} />;
}

/** Signs out as the settings screen does. */
function SignOut() {
  const session = useUserInfoConfig();
  return <Pressable testID="signOut" onPress={() => session.deleteUser()} />;
}

/**
 * Builds the server's answer with the entity's own toJson, so the field names match. Callers may
 * pass a plain object spread from a user, since toJson is static and needs no instance methods on
 * it.
 */
function userJson(user: UserInfoEntity) {
  return UserInfoEntity.toJson(user);
}

/**
 * A user also needs a stored token, which is taken from lastToken and wins over a token in prefs.
 * Without a user the preferences go in unchanged, which makes a guest.
 */
async function openTab(user?: UserInfoEntity, prefs: Record<string, string> = {}) {
  const net = routedFetch();
  await renderApp({
    fetch: net.fetch,
    user,
    prefs: user ? { ...prefs, token: user.lastToken } : prefs,
  });
  fireEvent.press(screen.getByTestId('Home.tab.index4'));
  await screen.findByTestId('Index4', {}, { timeout: 5000 });
  // The orders and the menu draw a frame after the rest.
  await screen.findByText('更多');
  return net;
}

/**
 * Counts answered requests as well: net.requests keeps them, while net.pending holds those not yet
 * released.
 */
const userRequests = (net: ReturnType<typeof routedFetch>) =>
  net.requests.filter((r) => r.path === USER);

describe('Index4 order badges', () => {
  // 99 is the last count written out and 100 the first shortened to '99+'. Zero draws no badge at
  // all, not a '0'.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a count of %d shows %s', async (count, badge) => {
    // The second count differs, so a tile that showed its neighbour's number would fail.
    await openTab(makeUser({ payOrder: count, overOrder: 3 }));
    const tile = screen.getByTestId('Index4.order.payOrder');
    if (badge === null) expect(within(tile).queryByTestId('IconName.badge')).toBeNull();
    else expect(within(tile).getByTestId('IconName.badge')).toHaveTextContent(badge);
    expect(
      within(screen.getByTestId('Index4.order.overOrder')).getByTestId('IconName.badge'),
    ).toHaveTextContent('3');
  });
});

describe('Index4 for a guest', () => {
  it('shows the guest header and zero counters, and sends no user request', async () => {
    const net = await openTab();
    expect(screen.getByText('登录 / 注册')).toBeTruthy();
    for (const field of ['fansCount', 'sunCount', 'couponCount']) {
      expect(screen.getByTestId(`Index4.count.${field}`)).toHaveTextContent(/0$/);
    }
    expect(screen.getByTestId('Index4.sign')).toHaveTextContent(/^签到/);
    expect(screen.queryByTestId('IconName.badge')).toBeNull();
    // Longer than the 1 s after which a signed-in user is asked for, so an empty list here means
    // no request was merely late.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(userRequests(net)).toEqual([]);
  });

  it.each([
    ['the header', 'Index4.guest'],
    ['关注', 'Index4.count.fansCount'],
    ['阳光', 'Index4.count.sunCount'],
    ['优惠券', 'Index4.count.couponCount'],
    ['待付款', 'Index4.order.payOrder'],
    ['已完成', 'Index4.order.overOrder'],
  ])('%s opens the sign-in screen', async (_name, testID) => {
    await openTab();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId('Login')).toBeTruthy();
  });

  it('the daily sign-in only toasts "需要登录"', async () => {
    const net = await openTab();
    fireEvent.press(screen.getByTestId('Index4.sign'));
    // The whole list is compared, so a second, different toast would fail too.
    await waitFor(() => expect(seen).toEqual(['需要登录']));
    expect(net.requests.filter((r) => r.path === SIGN)).toEqual([]);
    expect(screen.queryByTestId('Login')).toBeNull();
  });
});

describe('Index4 daily sign-in', () => {
  it('is busy from the tap until the reloaded user shows "已签 ", with the picture on success', async () => {
    const user = makeUser({ hasSign: 0 });
    const net = await openTab(user);
    const button = screen.getByTestId('Index4.sign');
    expect(button).toHaveTextContent(/^签到/);
    // The reload from opening has to be answered first. Otherwise the pending user request awaited
    // further down could be this one instead of the one that follows the sign-in.
    await waitFor(() => expect(net.pending.some((r) => r.path === USER)).toBe(true), {
      timeout: 2000,
    });
    await act(async () => net.release(USER, { data: userJson({ ...user, hasSign: 0 }) }));

    fireEvent.press(button);
    expect(screen.getByTestId('Index4.sign.busy')).toBeTruthy();
    // A second tap while busy must not send a second sign-in.
    fireEvent.press(button);
    expect(net.requests.filter((r) => r.path === SIGN)).toHaveLength(1);
    // Success does not depend on the data: null is enough to bring the picture.
    await act(async () => net.release(SIGN, { data: null }));
    expect(await screen.findByTestId('Index4.signPicture')).toBeTruthy();
    // Still busy: the reload has not applied yet, so a tap signs nothing again.
    fireEvent.press(screen.getByTestId('Index4.sign', { includeHiddenElements: true }));
    expect(net.requests.filter((r) => r.path === SIGN)).toHaveLength(1);
    await waitFor(() => expect(net.pending.some((r) => r.path === USER)).toBe(true), {
      timeout: 2000,
    });
    // The page may count as hidden while the picture covers it. Without this option the later
    // check that the busy mark is gone could pass just because the query skipped it.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('Index4.sign.busy', hidden)).toBeTruthy();
    // Only this answer ends the busy state; it carries hasSign 1, which also changes the caption.
    await act(async () => net.release(USER, { data: userJson({ ...user, hasSign: 1 }) }));
    await waitFor(() => expect(screen.queryByTestId('Index4.sign.busy', hidden)).toBeNull());
    expect(screen.getByTestId('Index4.sign', hidden)).toHaveTextContent(/^已签/);
  });

  it('after a refusal shows no picture but reloads; after a transport failure neither', async () => {
    const user = makeUser({ hasSign: 0 });
    const net = await openTab(user);
    await waitFor(() => expect(net.pending.some((r) => r.path === USER)).toBe(true), {
      timeout: 2000,
    });
    await act(async () => net.release(USER, { data: userJson(user) }));

    fireEvent.press(screen.getByTestId('Index4.sign'));
    // A refusal is an answer with an error code. The server was reached, so the user is still
    // loaded again, and the button stays busy until that is done.
    await act(async () => net.release(SIGN, { code: 500, message: '签到失败' }));
    await waitFor(() => expect(net.pending.some((r) => r.path === USER)).toBe(true), {
      timeout: 2000,
    });
    await act(async () => net.release(USER, { data: userJson(user) }));
    await waitFor(() => expect(screen.queryByTestId('Index4.sign.busy')).toBeNull());
    expect(screen.queryByTestId('Index4.signPicture')).toBeNull();
    expect(seen).toContain('签到失败');

    // Taken after the reloads from opening and from the refusal, so any further request would
    // raise the count.
    const before = userRequests(net).length;
    fireEvent.press(screen.getByTestId('Index4.sign'));
    // Here no answer arrives at all: the busy state has to end without a reload.
    await act(async () => net.release(SIGN, { fail: true }));
    await waitFor(() => expect(screen.queryByTestId('Index4.sign.busy')).toBeNull());
    // Leaves time for an unwanted reload to show up before the counts are compared.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(userRequests(net)).toHaveLength(before);
    expect(screen.queryByTestId('Index4.signPicture')).toBeNull();
  });

  it('with hasSign 1 a tap only toasts "今日已签到"', async () => {
    // hasSign comes from the stored user, so the caption is right before any reload is answered.
    const net = await openTab(makeUser({ hasSign: 1 }));
    expect(screen.getByTestId('Index4.sign')).toHaveTextContent(/^已签/);
    fireEvent.press(screen.getByTestId('Index4.sign'));
    await waitFor(() => expect(seen).toEqual(['今日已签到']));
    expect(net.requests.filter((r) => r.path === SIGN)).toEqual([]);
  });
});

describe('Index4 user reload', () => {
  it('asks 1 s after opening and shows the answer', async () => {
    const user = makeUser({ nick: '旧名', fansCount: 1 });
    const net = await openTab(user);
    expect(screen.getByText('旧名')).toBeTruthy();
    // Checked straight after opening, before the 1 s delay has run out; the name seen above comes
    // from the stored user.
    expect(userRequests(net)).toEqual([]);
    await waitFor(() => expect(userRequests(net)).toHaveLength(1), { timeout: 2000 });
    await act(async () =>
      net.release(USER, { data: userJson({ ...user, nick: '新名', fansCount: 12 }) }),
    );
    expect(await screen.findByText('新名')).toBeTruthy();
    expect(screen.getByTestId('Index4.count.fansCount')).toHaveTextContent(/12$/);
  });

  it('keeps the session on an error answer', async () => {
    const user = makeUser({ nick: '留着' });
    const net = await openTab(user);
    await waitFor(() => expect(net.pending.some((r) => r.path === USER)).toBe(true), {
      timeout: 2000,
    });
    // Even code 401 does not sign the user out: the message is toasted, and both the session and
    // the page keep the old user.
    await act(async () => net.release(USER, { code: 401, message: '请重新登录' }));
    await waitFor(() => expect(seen).toContain('请重新登录'));
    expect(UserInfoConfig._hasLogin).toBe(true);
    expect(UserInfoConfig._userInfo.nick).toBe('留着');
    expect(screen.getByText('留着')).toBeTruthy();
  });

  it('drops an answer that arrives after sign-out', async () => {
    const user = makeUser({ nick: '走了' });
    const net = await openTab(user);
    await waitFor(() => expect(net.pending.some((r) => r.path === USER)).toBe(true), {
      timeout: 2000,
    });
    act(() => {
      // The sign-out button is pushed above the tab, which stays mounted with its request still
      // pending.
      NavigatorUtils.pushPage(<SignOut />);
    });
    fireEvent.press(await screen.findByTestId('signOut'));
    await act(async () => net.release(USER, { data: userJson(user) }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(UserInfoConfig._hasLogin).toBe(false);
    // A late answer must not write the user back into the cache, or the signed-out session would
    // leave its data behind.
    expect(DataCache.peek('user')).toBeUndefined();
    // The tab lies under the pushed page, so hidden elements have to be included.
    expect(screen.getByText('登录 / 注册', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('Index4 across a theme change', () => {
  it('keeps its user, its counters and the "onOff" it read, and asks for nothing again', async () => {
    const user = makeUser({ nick: '旧名', fansCount: 1 });
    // The stored app information is a JSON text inside the preference.
    const appInfo = (onOff: string) => JSON.stringify(JSON.stringify({ onOff }));
    // The row "我们的应用" is shown for '0'. The inner stringify gives the JSON text and the outer one
    // turns that text into a JSON string.
    const net = await openTab(user, { appInfo: appInfo('0') });
    await waitFor(() => expect(userRequests(net)).toHaveLength(1), { timeout: 2000 });
    await act(async () =>
      net.release(USER, { data: userJson({ ...user, nick: '新名', fansCount: 12 }) }),
    );
    expect(await screen.findByText('新名')).toBeTruthy();
    expect(await screen.findByText('我们的应用')).toBeTruthy();

    // Were the switch read again after the redraw, the row would go.
    DataCache.setJson('appInfo', JSON.stringify({ onOff: '1' }));
    let switchRoute = '';
    act(() => {
      // pushPage returns the route's key, which is needed later to close this page and uncover the
      // tab.
      switchRoute = NavigatorUtils.pushPage(<DarkSwitch />);
    });
    fireEvent.press(await screen.findByTestId('dark'));
    act(() => NavigatorUtils.close([switchRoute]));
    // Longer than the 1 s opening delay, so a page that had been mounted anew would have sent its
    // user request by now.
    await act(() => new Promise((r) => setTimeout(r, 1500)));

    expect(screen.getByText('新名')).toBeTruthy();
    expect(screen.getByTestId('Index4.count.fansCount')).toHaveTextContent(/12$/);
    expect(screen.getByText('我们的应用')).toBeTruthy();
    expect(userRequests(net)).toHaveLength(1);
  });
});
