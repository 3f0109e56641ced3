/*
 * Renders order cards from `Index4Tool.getOrder` inside a small pushed screen and checks what they
 * show and what their buttons do. A test builds a line by overriding a complete default, hands
 * over the answers the service will give, presses a button and then looks at the requests, the
 * toasts and the open dialogs. `onResult` catches what the pushed screen closes with, which is how
 * a card tells the screen below to refresh. Failed actions must leave both dialog and list in
 * place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch, type FakeAnswer } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { spyToasts } from '../../../test/toasts';
import { OrderDetailEntity } from '../../model/OrderDetailEntity';
import { Index4Tool } from '../Index4Tool';

/**
 * A line in delivery with a parcel, so the logistics button works without overrides. Amounts are
 * in hundredths: 2 pieces at 1999 make 3998, shown as ￥39.98. Paid and total are equal, so no
 * original price appears by default.
 */
function line(overrides: Partial<OrderDetailEntity> = {}): OrderDetailEntity {
  return {
    ...OrderDetailEntity.blank(),
    id: 51,
    detailNo: 'D2026120100051',
    goodsImg: 'http://127.0.0.1:8787/mall/img/monstera.svg',
    goodsTitle: '龟背竹 大号',
    goodsAttr: '高 80cm',
    price: 1999,
    num: 2,
    payMoney: 3998,
    totalPrice: 3998,
    status: 2,
    expressName: '顺丰速运',
    expressNo: 'SF1402938475610',
    ...overrides,
  };
}

// Stands in for the order list: a pushed screen showing the cards.
function OrderList({ items }: { items: readonly OrderDetailEntity[] }) {
  // A card's actions can close the screen it sits on, so it needs a real screen around it to be
  // tested.
  return (
    <ScrollView testID="OrderList">
      {items.map((item, i) => (
        <ScrollView key={i}>{Index4Tool.getOrder(item)}</ScrollView>
      ))}
    </ScrollView>
  );
}

/**
 * Without `answers` the tests expect no request; those that press through to the service pass one
 * answer for each request they allow.
 */
async function showCards(items: readonly OrderDetailEntity[], answers?: FakeAnswer[]) {
  const net = fakeFetch(answers);
  const onResult = jest.fn();
  await renderScreen(<OrderList items={items} />, {
    fetch: net.fetch,
    user: makeUser(),
    onResult,
  });
  await screen.findByTestId('OrderList');
  return { net, onResult };
}

const toasts = spyToasts();
afterEach(() => jest.restoreAllMocks());

/**
 * Names of the buttons from left to right, and an empty list for a card without any. Each button
 * must hold exactly one text, or `getByText` throws.
 */
function buttonsOf(card: ReturnType<typeof screen.getByTestId>): string[] {
  return within(card)
    .queryAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children as string);
}

describe('order card', () => {
  // The status alone decides label and buttons. Codes outside 1 to 5, and an absent one, must give
  // a plain card instead of an error.
  it.each([
    [1, '待发货', ['售后']],
    [2, '待收货', ['售后', '物流', '确认收获']],
    [3, '已完成', ['删除']],
    [4, '售后中', []],
    [5, '售后完成', ['删除']],
    // No label and no buttons for a code outside the table.
    [0, '', []],
    [6, '', []],
    [-1, '', []],
    [undefined, '', []],
  ])('status %p shows %p and the buttons %p', async (status, label, buttons) => {
    await showCards([line({ status })]);
    const card = screen.getByTestId('OrderCard');
    // Read from the props, because the label element is there even when its text is empty.
    expect(within(card).getByTestId('OrderCard.label').props.children).toBe(label);
    expect(buttonsOf(card)).toEqual(buttons);
  });

  it('shows the order number, the goods row and the price row in the money format', async () => {
    // Paid 800 is less than the total of 1000, so the card shows ￥8.00 and next to it the original
    // price ￥10.00; the single price 500 shows as ￥5.00.
    await showCards([line({ payMoney: 800, totalPrice: 1000, price: 500, num: 2 })]);
    expect(screen.getByText('订单号：D2026120100051')).toBeTruthy();
    expect(screen.getByText('龟背竹 大号')).toBeTruthy();
    expect(screen.getByText('高 80cm ￥5.00')).toBeTruthy();
    expect(screen.getByText(' x 2')).toBeTruthy();
    expect(screen.getByText('￥8.00')).toBeTruthy();
    expect(screen.getByTestId('OrderCard.original').props.children).toBe('  原价 ￥10.00');
  });

  // The original price stands for a discount, so it shows only when less than the total was paid.
  // 1000 against 1000 is the border, 1200 against 1000 lies beyond it.
  it.each([
    ['equal to', 1000, 1000],
    ['above', 1200, 1000],
  ])('strikes no original price when the payment is %s the total', async (_, pay, total) => {
    await showCards([line({ payMoney: pay, totalPrice: total })]);
    expect(screen.queryByTestId('OrderCard.original')).toBeNull();
  });

  it('shows absent fields empty and absent amounts as 0.00, never NaN', async () => {
    await showCards([{ ...OrderDetailEntity.blank(), id: 9, status: 1 }]);
    const card = screen.getByTestId('OrderCard');
    expect(within(card).getByText('订单号：')).toBeTruthy();
    // The goods row (" ￥0.00" after an empty attribute) and the amount paid.
    expect(within(card).getAllByText('￥0.00')).toHaveLength(2);
    expect(within(card).queryByText(/NaN|undefined|null/)).toBeNull();
  });

  describe('物流', () => {
    const track = envelope({
      records: [
        { status: '运输中', time: '2026-12-02 16:00:00', context: '快件已到达【杭州转运中心】' },
        { status: '已揽收', time: '2026-12-02 10:00:00', context: '【杭州市】顺丰速运 已收取快件' },
      ],
    });

    // Without an express name there is nothing to look up, so the card answers by itself, whether
    // the name is empty or missing.
    it.each([
      ['empty', ''],
      ['absent', undefined],
    ])('with the express name %s toasts 暂无物流信息 and sends nothing', async (_, name) => {
      const { net } = await showCards([line({ expressName: name })]);
      fireEvent.press(screen.getByTestId('OrderCard.logistics'));
      expect(toasts).toEqual(['暂无物流信息']);
      expect(net.requests).toHaveLength(0);
    });

    it('asks for the line and lists every record under the express name and number', async () => {
      const { net } = await showCards([line()], [{ body: track }]);
      fireEvent.press(screen.getByTestId('OrderCard.logistics'));
      expect(await screen.findByText('顺丰速运 单号SF1402938475610')).toBeTruthy();
      // 51 is the id of the order line, not its order number; the end anchor rules out further
      // parameters.
      expect(net.requests[0].url).toMatch(/\/mall\/order\/getExpInfo\?orderDetailId=51$/);
      const rows = screen.getAllByTestId('OrderCard.track');
      expect(
        rows.map((r) =>
          within(r)
            .getAllByText(/./)
            .map((t) => t.props.children),
        ),
      ).toEqual([
        ['运输中2026-12-02 16:00:00', '快件已到达【杭州转运中心】'],
        ['已揽收2026-12-02 10:00:00', '【杭州市】顺丰速运 已收取快件'],
      ]);
      // This dialog just informs, so it has no confirm button, unlike the ones for receiving and
      // deleting.
      expect(screen.queryByText('确认')).toBeNull();
    });

    it('writes an absent parcel number as nothing and shows an empty list as no lines', async () => {
      await showCards([line({ expressNo: undefined })], [{ body: envelope({ records: [] }) }]);
      fireEvent.press(screen.getByTestId('OrderCard.logistics'));
      expect(await screen.findByText('顺丰速运 单号')).toBeTruthy();
      expect(screen.queryAllByTestId('OrderCard.track')).toHaveLength(0);
    });

    it('opens one dialog for a double tap', async () => {
      // Two answers are ready, so a second request would succeed and open a second dialog instead
      // of failing unnoticed.
      const { net } = await showCards([line()], [{ body: track }, { body: track }]);
      fireEvent.press(screen.getByTestId('OrderCard.logistics'));
      fireEvent.press(screen.getByTestId('OrderCard.logistics'));
      await screen.findByText('顺丰速运 单号SF1402938475610');
      await act(async () => {
        // Gives a late second dialog time to appear before counting.
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(net.requests).toHaveLength(1);
      expect(screen.getAllByTestId('AlertDialog')).toHaveLength(1);
    });

    it('shows only the service message when it refuses', async () => {
      await showCards([line()], [{ body: envelope(null, 500, '订单不存在') }]);
      fireEvent.press(screen.getByTestId('OrderCard.logistics'));
      // The toast is the service's own message, and no empty dialog may open behind it.
      await waitFor(() => expect(toasts).toEqual(['订单不存在']));
      expect(screen.queryByTestId('AlertDialog')).toBeNull();
    });
  });

  // Both actions follow the same steps and differ in status, button, question and address. The
  // status matters, as a card in 2 offers receiving and one in 3 offers deleting.
  describe.each([
    [
      '确认收获',
      2,
      'OrderCard.receive',
      '您确认已经收到货物了吗？',
      /overOrderDetail\?orderDetailId=51$/,
    ],
    ['删除', 3, 'OrderCard.delete', '您确认删除该订单吗？', /deleteOrderDetail\?id=51$/],
  ])('%s', (_, status, button, question, path) => {
    it('asks first; 取消 sends nothing', async () => {
      const { net, onResult } = await showCards([line({ status })]);
      fireEvent.press(screen.getByTestId(button));
      expect(screen.getByText(question)).toBeTruthy();
      fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByText(question)).toBeNull();
      expect(net.requests).toHaveLength(0);
      expect(onResult).not.toHaveBeenCalled();
    });

    it('确认 sends once, then closes the dialog and the list with "refresh"', async () => {
      const { net, onResult } = await showCards([line({ status })], [{ body: envelope(null) }]);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByText('确认'));
      // Pressed again before the answer is in; the count below shows that the second press sends
      // nothing.
      fireEvent.press(screen.getByText('确认'));
      // The result reaches the caller when the list closes, so dialog and list must both be gone
      // after it.
      await waitFor(() => expect(onResult).toHaveBeenCalledWith('refresh'));
      expect(net.requests).toHaveLength(1);
      expect(net.requests[0].url).toMatch(path);
      expect(screen.queryByText(question)).toBeNull();
      expect(screen.queryByTestId('OrderList')).toBeNull();
    });

    it('a refusal keeps the dialog and the list open', async () => {
      const { onResult } = await showCards(
        [line({ status })],
        [{ body: envelope(null, 500, '当前订单不能确认收货') }],
      );
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByText('确认'));
      // The service's reason is shown, and the question stays open so that the user can try again
      // or cancel.
      await waitFor(() => expect(toasts).toEqual(['当前订单不能确认收货']));
      expect(screen.getByText(question)).toBeTruthy();
      // Still open beneath the dialog, which keeps it out of reach meanwhile.
      expect(screen.getByTestId('OrderList', { includeHiddenElements: true })).toBeTruthy();
      expect(onResult).not.toHaveBeenCalled();
    });
  });

  it('售后 opens the after-sale form for the line', async () => {
    // Status 1 offers after-sale as its single button.
    await showCards([line({ status: 1 })]);
    fireEvent.press(screen.getByTestId('OrderCard.afterSale'));
    expect(await screen.findByText('申请售后')).toBeTruthy();
    expect(screen.getByTestId('ApplyAfterSale.reason')).toBeTruthy();
  });
});
