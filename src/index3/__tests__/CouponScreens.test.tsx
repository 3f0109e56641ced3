/*
 * Covers the two coupon lists: choosing one for an order, and claiming one from the centre. Both
 * are fed by a fake fetch with a list of answers and read back through the title and button text
 * of the cards, in the order drawn. Choosing ends in a result for the opener, claiming in a toast
 * while the list stays as it is. The small functions behind them, for ordering rows and for the
 * claim text, are also called directly with malformed input.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { spyToasts } from '../../../test/toasts';
import { useUserInfoConfig } from '../../config/NotifierScope';
import type { OrderConfirmModel } from '../../model/OrderConfirmModel';
import { ChooseCoupon, chosenFirst } from '../ChooseCoupon';
import { claimText, ReceiveCoupon } from '../ReceiveCoupon';

const toasts = spyToasts();
afterEach(() => jest.restoreAllMocks());

/**
 * The reduction grows with the id, so coupon 3 takes off 1500.
 */
const coupon = (id: number, title: string) => ({
  id,
  title,
  type: 0,
  reduceFee: 500 * id,
  checkTime: 0,
  detail: '',
});

/**
 * Has every field filled in, because the request body is compared as a whole.
 */
const lines: OrderConfirmModel[] = [
  {
    goodsId: 21,
    images: 'http://127.0.0.1:8787/mall/img/a.svg',
    title: '龟背竹',
    attr: '大号',
    price: 1999,
    num: 2,
    total: 3998,
    remark: '',
  },
];

/**
 * The pattern finds the text in the button that is not blank, and trim removes padding around it,
 * so the labels compare exactly.
 */
function cardTexts() {
  return screen.getAllByTestId('CouponCard').map((card) => {
    const button = within(card).getByTestId('CouponCard.button');
    return [
      within(card).getByTestId('CouponCard.title').props.children as string,
      (within(button).getByText(/\S/).props.children as string).trim(),
    ];
  });
}

describe('ChooseCoupon', () => {
  // The outer ids 7 to 9 differ from the inner 1 to 3, so a result shows which of the two was
  // used. The last row has canUse as the text '1', which must count as usable too.
  const usable = [
    { id: 7, canUse: 1, reason: '', coupon: coupon(1, '新人专享券') },
    { id: 8, canUse: 0, reason: '未达到使用门槛，还差￥60.02', coupon: coupon(2, '满100减15') },
    { id: 9, canUse: '1', reason: '', coupon: coupon(3, '蝴蝶兰专享') },
  ];

  // Does not wait for cards, since a failed load draws none; callers wait for what they expect.
  async function openChooser(
    selectedId: number,
    answers: FakeAnswer[] = [{ body: envelope({ records: usable }) }],
  ) {
    const net = fakeFetch(answers);
    const onResult = jest.fn();
    await renderScreen(
      <ChooseCoupon title="使用优惠券" orderDetails={lines} selectedId={selectedId} />,
      { fetch: net.fetch, user: makeUser(), onResult },
    );
    return { net, onResult };
  }

  it('sends the order lines themselves as the body and keeps the order with nothing chosen', async () => {
    const { net } = await openChooser(0);
    expect(screen.getByText('使用优惠券')).toBeTruthy();
    await screen.findAllByTestId('CouponCard');
    expect(net.requests[0].url).toMatch(/\/mall\/order\/getUserCanCouponList$/);
    // The body is the bare list of lines, with no object around it.
    expect(JSON.parse(String(net.requests[0].body))).toEqual([
      {
        goodsId: 21,
        images: 'http://127.0.0.1:8787/mall/img/a.svg',
        title: '龟背竹',
        attr: '大号',
        price: 1999,
        num: 2,
        total: 3998,
        remark: '',
      },
    ]);
    // Id 0 matches no coupon, so nothing moves and nothing is marked as chosen.
    expect(cardTexts()).toEqual([
      ['新人专享券', '使用'],
      ['满100减15', '不可用'],
      ['蝴蝶兰专享', '使用'],
    ]);
  });

  // Coupon 9 moves from third place to first, which turns 7, 8, 9 into 9, 7, 8.
  it('puts the chosen coupon first, even when it comes last, the others in their order', async () => {
    await openChooser(9);
    await screen.findAllByTestId('CouponCard');
    expect(cardTexts()).toEqual([
      ['蝴蝶兰专享', '已选择'],
      ['新人专享券', '使用'],
      ['满100减15', '不可用'],
    ]);
  });

  it('closes with the id of a usable coupon, the chosen one too', async () => {
    const { onResult } = await openChooser(7);
    await screen.findAllByTestId('CouponCard');
    // Coupon 7 was first already, so the order is unchanged and the third button belongs to 9.
    fireEvent.press(screen.getAllByTestId('CouponCard.button')[2]);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(9));
  });

  it('shows the reason of a coupon that cannot be used, chosen or not, and stays', async () => {
    const { onResult } = await openChooser(8);
    await screen.findAllByTestId('CouponCard');
    // The chosen mark wins over 不可用 on the button, but a tap still gives the reason instead of
    // closing.
    expect(cardTexts()[0]).toEqual(['满100减15', '已选择']);
    fireEvent.press(screen.getAllByTestId('CouponCard.button')[0]);
    expect(toasts).toEqual(['未达到使用门槛，还差￥60.02']);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByText('使用优惠券')).toBeTruthy();
  });

  it('stays at "..." when the first load fails', async () => {
    await openChooser(0, [{ body: envelope(null, 500, '请选择商品') }]);
    // Waiting for the toast first makes sure the "..." below is seen after the failure, not during
    // the load.
    await waitFor(() => expect(toasts).toEqual(['请选择商品']));
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByTestId('CouponCard')).toBeNull();
  });

  it('chosenFirst survives rows that are not objects', () => {
    // Rows that are not objects become empty ones instead of being dropped, so the length stays 3
    // while id 3 moves to the front.
    expect(chosenFirst([null, { id: 3 }, 'x'], 3)).toEqual([{ id: 3 }, {}, {}]);
  });
});

// Signs somebody in from inside the app, as the sign-in screen does.
function SignIn() {
  // Takes the session from the same tree as the coupon centre, so signing in here reaches a centre
  // that is already open.
  const session = useUserInfoConfig();
  return <Pressable testID="signIn" onPress={() => session.saveUser(makeUser({ id: 1 }))} />;
}

describe('ReceiveCoupon', () => {
  // Page 1 of 1 by default, so there is no further page to ask for.
  const page = (records: unknown[], current = 1, pages = 1) =>
    ({ body: envelope({ records, current, pages }) }) as FakeAnswer;

  // The first answer serves the list and the later ones the claims. The page needs at least one
  // coupon, or the wait for a card fails.
  async function openCentre(answers: FakeAnswer[], signedIn = true) {
    const net = fakeFetch(answers);
    await renderScreen(
      <View style={{ flex: 1 }}>
        <SignIn />
        <ReceiveCoupon title="" />
      </View>,
      { fetch: net.fetch, user: signedIn ? makeUser() : undefined },
    );
    await screen.findAllByTestId('CouponCard');
    return net;
  }

  it('asks for page 1 with 10 a page and draws every card red with 领用', async () => {
    const net = await openCentre([page([coupon(1, '新人专享券'), coupon(2, '满100减15')])]);
    expect(net.requests[0].url).toMatch(/\/mall\/coupon\/getMallCouponPage\?page=1&pageSize=10$/);
    expect(cardTexts()).toEqual([
      ['新人专享券', '领用'],
      ['满100减15', '领用'],
    ]);
  });

  it('claims once for a double tap, toasts the answer and does not reload', async () => {
    const net = await openCentre([
      page([coupon(4, '多肉满50减8')]),
      { body: envelope('领取成功') },
    ]);
    fireEvent.press(screen.getByTestId('CouponCard.button'));
    // Comes before the first claim has been answered and must be swallowed.
    fireEvent.press(screen.getByTestId('CouponCard.button'));
    await waitFor(() => expect(toasts).toEqual(['领取成功']));
    // Comparing the complete list rules out a second claim and a reload in one go.
    expect(net.requests.map((r) => r.url.replace(/^.*\/mall\/coupon\//, ''))).toEqual([
      'getMallCouponPage?page=1&pageSize=10',
      'receiveCoupon?id=4',
    ]);
  });

  it('signed out toasts 请先登录 and sends nothing; after signing in the next tap claims', async () => {
    const net = await openCentre(
      [page([coupon(4, '多肉满50减8')]), { body: envelope('已领取') }],
      false,
    );
    fireEvent.press(screen.getByTestId('CouponCard.button'));
    expect(toasts).toEqual(['请先登录']);
    // Just the list load so far: the signed-out tap stops before the network, so the second answer
    // is still unused for the real claim.
    expect(net.requests).toHaveLength(1);
    fireEvent.press(screen.getByTestId('signIn'));
    fireEvent.press(screen.getByTestId('CouponCard.button'));
    await waitFor(() => expect(toasts).toEqual(['请先登录', '已领取']));
    expect(net.requests[1].url).toMatch(/receiveCoupon\?id=4$/);
  });

  it('a refused claim shows only the service message', async () => {
    await openCentre([
      page([coupon(4, '多肉满50减8')]),
      { body: envelope(null, 500, '您已领取过该优惠券') },
    ]);
    fireEvent.press(screen.getByTestId('CouponCard.button'));
    // The list has exactly one entry, so no success text follows the refusal.
    await waitFor(() => expect(toasts).toEqual(['您已领取过该优惠券']));
  });

  // A text with something in it is toasted as it came. Null, an empty or blank text, an object and
  // a number all fall back to 领取成功.
  it.each([
    ['领取成功', '领取成功'],
    ['已放入卡包', '已放入卡包'],
    [null, '领取成功'],
    ['', '领取成功'],
    ['  ', '领取成功'],
    [{ id: 3 }, '领取成功'],
    [12, '领取成功'],
  ])('a claim answered %p toasts %p', (answer, text) => {
    expect(claimText(answer)).toBe(text);
  });
});
