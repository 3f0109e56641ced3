/*
 * Checks the cart twice over: the sums as plain functions, then the screen with ticking, settling,
 * deleting and changing quantities. The screen tests run against a routed fake network, where a
 * path with a route is answered at once and a path without one waits until the test releases it.
 * Prices are whole cents and show as yuan with two decimals. Much of what is checked rests on
 * ticks being kept by line id, across reloads as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { CarList, cartSums, cartRecordsOf } from '../CarList';

/**
 * Goods stay loosely typed so that tests can leave fields out or send malformed ones.
 */
const line = (id: number, num: number, goods: Record<string, unknown>) => ({ id, num, goods });

/**
 * Everything ticked comes to 2 × 1999 + 1 × 500 = 4498, shown as ￥44.98. The second line has no
 * limitNum.
 */
const CART = [
  line(12, 2, {
    id: 21,
    productId: 11,
    title: '多肉组合盆栽',
    attr: '小号',
    price: 1999,
    limitNum: 3,
  }),
  line(15, 1, { id: 24, productId: 12, title: '多肉颗粒土', attr: '5 升', price: 500 }),
];

const toasts = spyToasts();

/**
 * The caller's routes are spread last and so replace the defaults. The wait for row 0 means the
 * records must hold at least one line that draws.
 */
async function open(routes: Record<string, RoutedAnswer> = {}, records: unknown = CART) {
  const fake = routedFetch({
    '/mall/car/getUserCarList': { data: { records } },
    '/mall/user/getUserAddress': { data: null },
    ...routes,
  });
  await renderScreen(<CarList title="购物车" />, { fetch: fake.fetch, user: makeUser() });
  await screen.findByTestId('CarList.row.0');
  return fake;
}

/**
 * The amount is drawn as one or more nested text elements. Wrapping the children in an array and
 * flattening it covers both cases before the pieces are joined.
 */
const total = () =>
  [screen.getByTestId('CarList.total').props.children]
    .flat()
    .map((c: { props: { children: string } }) => c.props.children)
    .join('');
const ticked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked as boolean;
const count = (index: number) =>
  screen.getByTestId(`CarList.count.${index}.count`).props.children as string;
/**
 * Counts list requests from the start of the test, the first load included, so 2 means one reload.
 */
const loads = (fake: ReturnType<typeof routedFetch>) =>
  fake.requests.filter((r) => r.path === '/mall/car/getUserCarList').length;

describe('cart sums', () => {
  it('adds up the ticked lines only, a goods without a price as 0', () => {
    // Of the five entries only the text 'junk' is dropped. The object whose id is 'x' stays as a
    // record, which makes four.
    const records = cartRecordsOf({
      records: [...CART, line(16, 3, { id: 25, title: '无价' }), { id: 'x' }, 'junk'],
    });
    expect(records).toHaveLength(4);
    expect(cartSums(records, [12, 15]).total).toBe(4498);
    expect(cartSums(records, [12, 15]).lines.map((l) => l.total)).toEqual([3998, 500]);
    expect(cartSums(records, [15, 16, 99]).total).toBe(500);
    // The missing price stays undefined in the order line; just its total becomes 0.
    expect(cartSums(records, [16]).lines).toEqual([
      {
        num: 3,
        price: undefined,
        attr: undefined,
        images: undefined,
        title: '无价',
        goodsId: 25,
        total: 0,
      },
    ]);
    // A line without an id cannot be ticked, so it is in no selection.
    expect(cartSums(records, []).allIds).toEqual([12, 15, 16]);
  });
});

describe('CarList', () => {
  it('ticks lines, totals them and settles them as order lines, reloading when the order is gone', async () => {
    const fake = await open();
    expect(total()).toBe('￥0.00');
    expect(screen.getByTestId('CarList.price.0').props.children).toBe('￥19.99');
    fireEvent.press(screen.getByTestId('CarList.check.0'));
    fireEvent.press(screen.getByTestId('CarList.check.1'));
    expect(total()).toBe('￥44.98');
    fireEvent.press(screen.getByTestId('CarList.check.1'));
    expect(total()).toBe('￥39.98');
    // Ticked again so that both lines go to the order.
    fireEvent.press(screen.getByTestId('CarList.check.1'));

    fireEvent.press(screen.getByTestId('CarList.settle'));
    // Line numbers start at 0, so this one shows that the second line has arrived too.
    await screen.findByTestId('ConfirmOrder.line.1');
    expect(screen.getByText('x 2')).toBeTruthy();
    expect(screen.getByText('x 1')).toBeTruthy();
    expect(screen.getByTestId('ConfirmOrder.realMoney').props.children).toBe('￥44.98');
    // Opening the order does not reload the cart; leaving it does, as the next step shows.
    expect(loads(fake)).toBe(1);

    // The cart below has a back button as well; the last one found belongs to the screen on top.
    fireEvent.press(screen.getAllByTestId('AppBar.back').at(-1)!);
    await waitFor(() => expect(loads(fake)).toBe(2));
    // The selection survives the reload.
    await waitFor(() => expect(ticked('CarList.check.0')).toBe(true));
  });

  it('"全选" ticks every line; unticking one leaves the box ticked; unticking the box clears all', async () => {
    await open();
    fireEvent.press(screen.getByTestId('CarList.checkAll'));
    expect([ticked('CarList.check.0'), ticked('CarList.check.1')]).toEqual([true, true]);
    expect(total()).toBe('￥44.98');
    fireEvent.press(screen.getByTestId('CarList.check.0'));
    expect(ticked('CarList.checkAll')).toBe(true);
    expect(total()).toBe('￥5.00');
    fireEvent.press(screen.getByTestId('CarList.checkAll'));
    expect([ticked('CarList.check.0'), ticked('CarList.check.1')]).toEqual([false, false]);
    expect(total()).toBe('￥0.00');
  });

  it('with nothing ticked, neither "结算 " nor "删除 " goes further than "未选中商品"', async () => {
    const fake = await open();
    fireEvent.press(screen.getByTestId('CarList.settle'));
    expect(screen.queryByTestId('ConfirmOrder')).toBeNull();
    // The delete button is reached through manage mode, so this press has to come first.
    fireEvent.press(screen.getByTestId('CarList.manage'));
    fireEvent.press(screen.getByTestId('CarList.delete'));
    expect(screen.queryByTestId('ConfirmAlert')).toBeNull();
    // One toast from settling and one from deleting.
    expect(toasts).toEqual(['未选中商品', '未选中商品']);
    expect(fake.requests.map((r) => r.path)).not.toContain('/mall/car/deleteUserCars');
  });

  it('deletes the ticked lines after "确认吗？" and reloads; a refused delete keeps the dialog', async () => {
    const fake = await open();
    // Ticks made before manage mode still count in it: both ids turn up in the delete request.
    fireEvent.press(screen.getByTestId('CarList.checkAll'));
    fireEvent.press(screen.getByTestId('CarList.manage'));
    expect(screen.getByText('完成')).toBeTruthy();
    fireEvent.press(screen.getByTestId('CarList.delete'));
    await screen.findByText('确认吗？');
    fireEvent.press(screen.getByText('确定'));
    // The delete path has no route, so the request hangs here until the test answers it.
    await waitFor(() =>
      expect(fake.pending.map((r) => r.path)).toContain('/mall/car/deleteUserCars'),
    );
    // Both ids travel in one parameter, with the comma between them encoded as %2C.
    expect(fake.pending.find((r) => r.path === '/mall/car/deleteUserCars')?.query).toBe(
      'ids=12%2C15',
    );
    // After a refusal the dialog stays open and the list is not loaded again, so the user can
    // simply confirm once more.
    await act(async () =>
      fake.release('/mall/car/deleteUserCars', { code: 500, message: '删除失败' }),
    );
    await waitFor(() => expect(toasts).toEqual(['删除失败']));
    expect(screen.getByText('确认吗？')).toBeTruthy();
    expect(loads(fake)).toBe(1);

    fireEvent.press(screen.getByText('确定'));
    // The refused request has left the pending list, so a single entry means the second press sent
    // a new one.
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    await act(async () => fake.release('/mall/car/deleteUserCars', { data: null }));
    await waitFor(() => expect(screen.queryByText('确认吗？')).toBeNull());
    expect(loads(fake)).toBe(2);
  });

  it('ticked ids of lines gone from the cart count for nothing', async () => {
    // The list path is left without a route on purpose: the two loads need different answers,
    // released by hand.
    const fake = routedFetch({ '/mall/user/getUserAddress': { data: null } });
    await renderScreen(<CarList />, { fetch: fake.fetch, user: makeUser() });
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    await act(async () => fake.release('/mall/car/getUserCarList', { data: { records: CART } }));
    fireEvent.press(await screen.findByTestId('CarList.check.0'));
    fireEvent.press(screen.getByTestId('CarList.settle'));
    await screen.findByTestId('ConfirmOrder');
    fireEvent.press(screen.getAllByTestId('AppBar.back').at(-1)!);
    // Ordered: line 12 has left the cart, a new line 17 came in.
    await waitFor(() => expect(loads(fake)).toBe(2));
    await act(async () =>
      fake.release('/mall/car/getUserCarList', {
        data: { records: [CART[1], line(17, 1, { id: 9, title: '茉莉花', price: 1890 })] },
      }),
    );
    await screen.findByText('茉莉花');
    expect(total()).toBe('￥0.00');
    expect([ticked('CarList.check.0'), ticked('CarList.check.1')]).toEqual([false, false]);
    // Having only vanished lines ticked counts as having nothing ticked, so both actions stop at
    // the toast.
    fireEvent.press(screen.getByTestId('CarList.settle'));
    fireEvent.press(screen.getByTestId('CarList.manage'));
    fireEvent.press(screen.getByTestId('CarList.delete'));
    expect(toasts).toEqual(['未选中商品', '未选中商品']);
    expect(screen.queryByTestId('ConfirmAlert')).toBeNull();
  });

  it('changes quantities here only, within the limit, and counts them in the total', async () => {
    // Three cases side by side: one below the limit, one without a limit, and one already at its
    // limit.
    const fake = await open({}, [
      line(12, 2, { id: 21, productId: 11, title: '多肉组合盆栽', price: 1999, limitNum: 3 }),
      line(15, 1, { id: 24, productId: 12, title: '多肉颗粒土', price: 500 }),
      line(16, 2, { id: 13, productId: 6, title: '蝴蝶兰', price: 100, limitNum: 2 }),
    ]);
    fireEvent.press(screen.getByTestId('CarList.check.0'));
    fireEvent.press(screen.getByTestId('CarList.count.0.plus'));
    expect(count(0)).toBe('3');
    // The total follows the quantity on screen: 3 × 19.99.
    expect(total()).toBe('￥59.97');
    // Row 0 has just reached 3 of 3 and row 2 started at 2 of 2, so both presses change nothing
    // and toast.
    fireEvent.press(screen.getByTestId('CarList.count.0.plus'));
    fireEvent.press(screen.getByTestId('CarList.count.2.plus'));
    expect([count(0), count(2)]).toEqual(['3', '2']);
    expect(toasts).toEqual(['当前商品限购', '当前商品限购']);
    // Without a limit the line goes from 1 to 2 and back with no toast.
    fireEvent.press(screen.getByTestId('CarList.count.1.plus'));
    fireEvent.press(screen.getByTestId('CarList.count.1.minus'));
    expect(count(1)).toBe('1');
    expect(toasts).toHaveLength(2);
    // The list load is the only request, so changed quantities are not sent to the service.
    expect(fake.requests.map((r) => r.path)).toEqual(['/mall/car/getUserCarList']);
  });

  it('a line without an id or a quantity draws but cannot be ticked', async () => {
    // Row 0 has a quantity but no id. Row 1 has an id but no quantity, and its goods is not even
    // an object.
    await open({}, [{ num: 1, goods: { title: '无编号' } }, { id: 4, goods: 'x' }, ...CART]);
    expect(screen.getByText('无编号')).toBeTruthy();
    expect(screen.getByTestId('CarList.check.0').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('CarList.check.1').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('CarList.checkAll'));
    // Exactly the sum of the two CART lines, so ticking all passes over the two that cannot be
    // ticked.
    expect(total()).toBe('￥44.98');
  });

  it('a tap on a line opens its goods', async () => {
    await open({ '/mall/product/getProductById': { data: { title: '多肉组合盆栽 含盆' } } });
    fireEvent.press(screen.getByTestId('CarList.open.1'));
    await screen.findByTestId('GoodsDetail');
  });
});
