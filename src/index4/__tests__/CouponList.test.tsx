/*
 * Drives the held-coupon screen against a fetch whose answers the tests release by hand, so the
 * state before, during and after a load can each be checked. Opening the screen leaves exactly one
 * request pending; a test then releases an answer, pulls the list or presses a card's button. The
 * last table calls couponGoods directly for the choice between one product and the discounted
 * goods.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { couponGoods, CouponList } from '../CouponList';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

const toasts = spyToasts();

const LIST = '/mall/coupon/getUserCouponList';

/**
 * The record wraps the coupon, and the two ids differ on purpose: record 8 holds coupon 80. Fields
 * passed in come last and override the defaults, which describe an all-goods coupon of 500 cents
 * without an end.
 */
const held = (id: number, title: string, coupon: Record<string, unknown> = {}) => ({
  id,
  status: 0,
  coupon: { id: id * 10, title, type: 0, reduceFee: 500, checkTime: 0, hasAll: 1, ...coupon },
});

async function openCoupons() {
  const net = routedFetch();
  await renderScreen(<CouponList title="优惠券" />, { fetch: net.fetch, user: makeUser() });
  // Returning only once the request is pending matters, since a release before that would have
  // nothing to answer.
  await waitFor(() => expect(net.pending).toHaveLength(1));
  return net;
}

/** A pull on the list: positive `dy` pulls down from the top, negative pulls up at the end. */
function pull(dy: number) {
  const scroll = screen.getByTestId('CouponList.list.scroll');
  fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 300 } });
  // The way is split into four moves, as a finger would make it: a dy of 200 goes through 350,
  // 400, 450 and 500 before the touch ends.
  for (let step = 1; step <= 4; step++) {
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 + (dy * step) / 4 } });
  }
  fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 300 + dy } });
}

/**
 * Real time passes here, and act lets the state updates that fall into it be applied before the
 * next check.
 */
const pause = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('CouponList', () => {
  it('shows the held coupons in answer order as usable cards with "去使用"', async () => {
    const net = await openCoupons();
    expect(screen.getByText('...')).toBeTruthy();
    // The request carries no page number: this list is fetched whole, which is why no footer is
    // expected further down.
    expect(net.requests[0].query).toBe('');
    await act(async () =>
      net.release(LIST, {
        data: {
          records: [
            held(8, '满100减15'),
            held(9, '蝴蝶兰专享', { hasAll: 0, goodsId: 6 }),
            // Not a record, and a record without its coupon: blank cards, never a crash.
            'x',
            { id: 11 },
          ],
        },
      }),
    );
    await screen.findAllByTestId('CouponCard');
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('优惠券');
    const cards = screen.getAllByTestId('CouponCard');
    expect(cards).toHaveLength(4);
    expect(within(cards[0]).getByTestId('CouponCard.title')).toHaveTextContent('满100减15');
    expect(within(cards[1]).getByTestId('CouponCard.title')).toHaveTextContent('蝴蝶兰专享');
    for (const card of cards) expect(within(card).getByText(/去使用/)).toBeTruthy();
    // Missing fields of the two odd records must not leak into the cards as words.
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
    expect(screen.queryByText('...')).toBeNull();
    // One answer holds them all: there is nothing to load at the end.
    expect(screen.queryByTestId('CouponList.list.footer')).toBeNull();
  });

  it('a user without coupons sees an empty list, not "..."', async () => {
    const net = await openCoupons();
    await act(async () => net.release(LIST, { data: { records: [] } }));
    // The placeholder stands for a load without an answer yet, so an empty answer has to remove it
    // although no card appears.
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());
    expect(screen.queryByTestId('CouponCard')).toBeNull();
  });

  it('a failed load keeps "..."; a pull-down asks again, after its pause', async () => {
    const net = await openCoupons();
    await act(async () => net.release(LIST, { code: 500, message: '请先登录' }));
    await waitFor(() => expect(toasts).toContain('请先登录'));
    expect(screen.getByText('...')).toBeTruthy();
    pull(200);
    await pause(500);
    // Half a second after the pull there is still just the first request, which shows that the
    // reload waits; the next line then allows it time to arrive.
    expect(net.requests).toHaveLength(1);
    await waitFor(() => expect(net.requests).toHaveLength(2));
    expect(net.requests[1].query).toBe('');
    await act(async () => net.release(LIST, { data: { records: [held(8, '满100减15')] } }));
    await screen.findByTestId('CouponCard');
  });

  it('a pull-down that the closed screen leaves behind asks for nothing', async () => {
    const net = await openCoupons();
    await act(async () => net.release(LIST, { data: { records: [held(8, '满100减15')] } }));
    await screen.findByTestId('CouponCard');
    pull(200);
    fireEvent.press(screen.getByTestId('AppBar.back'));
    await waitFor(() => expect(screen.queryByTestId('CouponList.list')).toBeNull());
    // Longer than the pull's wait, so a reload still due after the screen closed would show up in
    // the count.
    await pause(1300);
    expect(net.requests).toHaveLength(1);
  });

  it.each([
    ['a product coupon opens that product', { hasAll: 0, goodsId: 6 }, { title: '', productId: 6 }],
    [
      'an all-goods coupon opens the discounted goods',
      { hasAll: 1, goodsId: 6 },
      { filter: { isDiscount: 1 } },
    ],
  ])('"去使用" of %s', async (_, coupon, props) => {
    const net = await openCoupons();
    await act(async () =>
      net.release(LIST, { data: { records: [held(9, '蝴蝶兰专享', coupon)] } }),
    );
    // The spy still calls through, so the page really opens; the element handed to pushPage is
    // what reveals the chosen target and its props.
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    fireEvent.press(await screen.findByTestId('CouponCard.button'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0][0].props).toEqual(props);
    push.mockRestore();
  });

  // An all-goods flag wins over a goodsId. Without the flag a product is opened only for a usable
  // id: "12" becomes 12, while 0 and an absent id fall back to the discounted goods, as does a
  // missing coupon.
  it.each([
    ['hasAll 1, even with a goodsId', { hasAll: 1, goodsId: 6 }, { kind: 'discounted' }],
    ['hasAll "1"', { hasAll: '1' }, { kind: 'discounted' }],
    ['hasAll 0', { hasAll: 0, goodsId: 6 }, { kind: 'product', productId: 6 }],
    ['hasAll absent', { goodsId: '12' }, { kind: 'product', productId: 12 }],
    ['hasAll 0 without a goodsId', { hasAll: 0 }, { kind: 'discounted' }],
    ['hasAll 0 with goodsId 0', { hasAll: 0, goodsId: 0 }, { kind: 'discounted' }],
    ['no coupon at all', undefined, { kind: 'discounted' }],
  ])('"去使用" of a coupon with %s', (_, coupon, target) => {
    expect(couponGoods(coupon)).toEqual(target);
  });
});
