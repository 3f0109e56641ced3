/*
 * Runs the mall tab inside the whole rendered app against a fake network: a test opens the page,
 * releases the index answer by hand, then checks what is drawn, pushed or toasted. mallIndexOf is
 * also called directly, since it decides whether an answer counts at all. Timers are fake, so a
 * pull-down needs its time advanced and an answer needs its promises flushed. A test that counts
 * pushed pages must clear its spy after openTab, because opening the tab is itself a push.
 */
import { Pressable } from 'react-native';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderApp } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { useUserInfoConfig } from '../../config/NotifierScope';
import { openGoodsDetail } from '../../index3/openGoods';
import { Index3, mallIndexOf } from '../Index3';

// With the real function replaced, a press on a banner or card leaves nothing but its recorded
// argument.
jest.mock('../../index3/openGoods', () => ({ openGoodsDetail: jest.fn() }));

// Limits findBy and waitFor. The per-test limit below is larger, so a wait that fails can report
// its own error first.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

const INDEX = '/mall/user/getMallIndex';
/**
 * Shared by the tests, which compare the whole list, so order and number of toasts both matter.
 */
const toasts = spyToasts();

/**
 * Ids start at 1 and product ids at 100, so a card that passed the wrong one would be noticed:
 * answer(1) holds id 1 with productId 100. A count of 0 still gives a whole answer, as the list is
 * present though empty.
 */
const answer = (goodsCount: number) => ({
  categorys: [
    { id: 1, name: '绿植盆栽', icon: '' },
    { id: 2, name: '多肉植物', icon: '' },
  ],
  goods: Array.from({ length: goodsCount }, (_, i) => ({
    id: i + 1,
    productId: i + 100,
    title: `商品${i + 1}`,
    price: 990,
  })),
  carousels: [{ img: '', linkId: 0 }],
});

/**
 * Lets chained promises run through twenty microtask turns inside act. It uses no timer, so it
 * works while the clock is fake.
 */
async function settleNow() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function answerNow(net: ReturnType<typeof routedFetch>, data: RoutedAnswer) {
  await act(async () => net.release(INDEX, data));
  await settleNow();
}

/** Signs in as the "我的" tab's sign-in does. */
function SignIn() {
  const session = useUserInfoConfig();
  return <Pressable testID="signIn" onPress={() => session.saveUser(makeUser({ id: 1 }))} />;
}

/**
 * SignIn sits beside Index3 in the same pushed page, so a test can change the session without
 * leaving the tab. It returns with the first index request still unanswered.
 */
async function openTab() {
  const net = routedFetch();
  await renderApp({ fetch: net.fetch });
  await act(async () => {
    NavigatorUtils.pushPage(
      <>
        <Index3 title="商城" />
        <SignIn />
      </>,
    );
  });
  return net;
}

/**
 * A function, so that each call searches the current tree; with no card it gives an empty list
 * instead of throwing.
 */
const cards = () => screen.queryAllByTestId('Index3Tool.goodsCard');

beforeEach(() => jest.useFakeTimers());
// restoreAllMocks takes the pushPage spies off again. openGoodsDetail is cleared by name because
// the banner cases compare its full list of calls.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(openGoodsDetail).mockClear();
});

describe('the mall index answer', () => {
  // undefined is the sign to keep what is shown. An empty list is valid, but a missing one or an
  // object in its place rejects the whole answer.
  it.each([
    ['without categorys', { goods: [], carousels: [] }],
    ['without goods', { categorys: [], carousels: [] }],
    ['without carousels', { categorys: [], goods: [] }],
    ['with a list that is not one', { categorys: {}, goods: [], carousels: [] }],
    ['that is no object', 'oops'],
  ])('%s changes nothing', (_case, data) => {
    expect(mallIndexOf(data)).toBeUndefined();
  });

  it('reads what each entry lacks as empty, a banner without linkId leading nowhere', () => {
    // The string 'x' is dropped as an entry, while the empty goods object stays. The number 7
    // turns into the text '7'.
    expect(
      mallIndexOf({ categorys: [{ name: 7 }, 'x'], goods: [{}], carousels: [{ img: 'a.png' }] }),
    ).toEqual({
      categories: [{ id: undefined, name: '7', icon: '' }],
      goods: [expect.objectContaining({ id: undefined, productId: undefined })],
      carousels: [{ img: 'a.png', linkId: 0 }],
    });
  });
});

describe('Index3', () => {
  it('shows "..." until the first whole answer, and keeps the content when a reload lacks a list', async () => {
    const net = await openTab();
    expect(net.requests.map((r) => [r.path, r.query])).toEqual([[INDEX, 'page=1']]);
    // This answer lacks carousels, so it is rejected whole and the placeholder stays.
    await answerNow(net, { data: { categorys: [], goods: [] } });
    expect(screen.getByText('...')).toBeTruthy();

    // Drags from 100 in six moves of 40, that is 140 up to 340, and lets go there. The reload has
    // been asked for once the fake second is over.
    const pullDown = async () => {
      // Looked up on each pull, since the first starts from the placeholder and the second from
      // the content.
      const scroll = screen.getByTestId('Index3.list.scroll');
      fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 100 } });
      for (let step = 1; step <= 6; step++) {
        fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 100 + step * 40 } });
      }
      fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 340 } });
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    };
    await pullDown();
    await answerNow(net, { data: answer(3) });
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('绿植盆栽')).toBeTruthy();
    expect(screen.getByText('随便看看')).toBeTruthy();

    await pullDown();
    // Without goods the answer is dropped, so the three cards remain.
    await answerNow(net, { data: { categorys: [], carousels: [] } });
    expect(cards()).toHaveLength(3);
    // No pull-up: nothing but the pull-downs was asked.
    expect(net.requests).toHaveLength(3);
  });

  it('applies only the newest of two reloads', async () => {
    const net = await openTab();
    await answerNow(net, { data: answer(1) });
    const scroll = screen.getByTestId('Index3.list.scroll');
    // The second pull starts while the first reload is still unanswered.
    for (let pull = 0; pull < 2; pull++) {
      fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 100 } });
      for (let step = 1; step <= 6; step++) {
        fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 100 + step * 40 } });
      }
      fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 340 } });
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    // Index 0 is the older request and index 1 the newer.
    expect(net.pending.map((r) => r.path)).toEqual([INDEX, INDEX]);
    // The newer answers first, the older one after it.
    await act(async () => net.releaseAt(1, { data: answer(5) }));
    await settleNow();
    await act(async () => net.releaseAt(0, { data: answer(2) }));
    await settleNow();
    // The answers held 1, 5 and 2 goods, so five cards can come from the newest reload alone.
    expect(cards()).toHaveLength(5);
  });

  it('signed out, the cart and the addresses ask for a sign-in; after one they open', async () => {
    // The spy still calls the real pushPage, so pages do open.
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = await openTab();
    await answerNow(net, { data: answer(2) });
    push.mockClear();
    fireEvent.press(await screen.findByTestId('Index3.cart'));
    fireEvent.press(within(screen.getByTestId('Index3.shortcut.收货地址')).getByText('收货地址'));
    expect(toasts).toEqual(['请先登录', '请先登录']);
    fireEvent.press(screen.getByTestId('signIn'));
    fireEvent.press(within(screen.getByTestId('Index3.shortcut.收货地址')).getByText('收货地址'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The first argument of pushPage is a React element, whose props can be read without rendering
    // it.
    expect(push.mock.calls[0][0].props).toEqual({ title: '', choose: false });
    // Signing in redraws the page; it does not reload it.
    expect(net.requests.filter((r) => r.path === INDEX)).toHaveLength(1);
  });

  it.each([
    ['新品上线', { isNew: 1 }],
    ['热门商品', { isHot: 1 }],
    ['特价商品', { isDiscount: 1 }],
  ])('"%s" opens the goods with that one filter key', async (caption, filter) => {
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = await openTab();
    await answerNow(net, { data: answer(0) });
    push.mockClear();
    fireEvent.press(screen.getByTestId(`Index3.tile.${caption}`));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // toEqual ignores keys that are undefined, so this rules out a second filter key with a value.
    expect(push.mock.calls[0][0].props).toEqual({ filter });
  });

  it('opens the shortcuts and a category without a sign-in', async () => {
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = await openTab();
    await answerNow(net, { data: answer(0) });
    push.mockClear();
    for (const caption of ['阳光兑换', '领券', '分类']) {
      fireEvent.press(within(screen.getByTestId(`Index3.shortcut.${caption}`)).getByText(caption));
    }
    fireEvent.press(within(screen.getByTestId('Index3.category.2')).getByText('多肉植物'));
    fireEvent.press(screen.getByTestId('Index3.search'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(5));
    // Reduces each pushed element to its component's function name and props; a type that is not a
    // function gives ''.
    const opened = push.mock.calls.map(([page]) => [
      typeof page.type === 'function' ? page.type.name : '',
      page.props,
    ]);
    // The order is left open, but five calls against five different entries mean each page was
    // pushed exactly once.
    expect(opened).toEqual(
      expect.arrayContaining([
        ['ScoreGoodsList', { title: '' }],
        ['ReceiveCoupon', { title: '' }],
        ['CategoryDetail', { title: '商品分类' }],
        ['ProductList', { title: '', categoryId: 2 }],
        ['SearchGood', {}],
      ]),
    );
    expect(toasts).toEqual([]);
  });

  // The last column lists the expected calls, each as its arguments: [[12]] is one call with 12.
  it.each([
    ['linkId 12 opens product 12', { img: '', linkId: 12 }, [[12]]],
    ['linkId 0 opens nothing', { img: '', linkId: 0 }, []],
    ['no linkId opens nothing', { img: '' }, []],
  ])('a banner with %s; a card opens its productId', async (_case, banner, opened) => {
    const net = await openTab();
    await answerNow(net, { data: { ...answer(1), carousels: [banner] } });
    fireEvent.press(screen.getByTestId('Index3.banner'));
    expect(jest.mocked(openGoodsDetail).mock.calls).toEqual(opened);
    fireEvent.press(within(cards()[0]).getByRole('button'));
    // The last call is taken because the banner may have made one before; 100 is the productId,
    // not the id 1.
    expect(jest.mocked(openGoodsDetail).mock.calls.at(-1)).toEqual([100]);
  });
});
