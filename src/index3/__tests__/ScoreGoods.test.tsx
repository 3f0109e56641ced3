/*
 * Checks the exchange of points for goods: the pure rules for the button, the list with its
 * confirm dialog and address chooser, and the record page. Requests stay pending until a test
 * releases them by path, and time stands still until a test moves it, so the one-second delay
 * after a successful exchange can be checked to the millisecond. The helpers therefore come in
 * pairs of an action and a flush of promises, and an assertion made without the flush would see
 * the old screen. An exchange runs from the row's button through the dialog, the address chooser
 * and the single-address request to the exchange request, and then to a reload of the list.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { spyToasts } from '../../../test/toasts';
import { ExchangeRecord } from '../ExchangeRecord';
import { exchangeBlocked, exchangeLabel, isExchanged } from '../scoreExchange';
import { ScoreGoodsList } from '../ScoreGoodsList';

// Raises the time that waiting queries may take from the library's default of one second to five.
configure({ asyncUtilTimeout: 5000 });

const toasts = spyToasts();

const PAGE = '/app/scoreGoods/getScoreGoodsPage';
const EXCHANGE = '/app/scoreGoods/userExchangeGoods';
/**
 * One of these two paths is the beginning of the other: this one fills the chooser, the next loads
 * the single address picked there. `asked` compares whole paths, so their requests are not mixed
 * up.
 */
const ADDRESSES = '/mall/user/getUserAddressList';
const ADDRESS = '/mall/user/getUserAddress';
const RECORDS = '/app/scoreGoods/getUserExchangePage';

/**
 * `exCount` and `limitNum` are `unknown` so that a test can pass any form of them. Stock and sold
 * number are both 10, which is why the row is expected to read 剩余0.
 */
const good = (id: number, exCount: unknown, limitNum: unknown) => ({
  id,
  name: `多肉盲盒${id}`,
  mainImg: '',
  stock: 10,
  sellNum: 10,
  limitNum,
  exCount,
  score: 200,
  detail: '<p>三株<b>多肉</b></p>',
});

/**
 * Lets chained promise callbacks run without moving the clock. Twenty rounds are a generous bound,
 * because each `await` in the code under test needs at least one round of its own.
 */
async function settleNow() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Releases a pending request and waits until the screen has taken the answer in. `query` singles
 * out one request when several on the same path are pending.
 */
async function answerNow(
  net: ReturnType<typeof routedFetch>,
  path: string,
  answer: RoutedAnswer,
  query?: string,
) {
  await act(async () => {
    net.release(path, answer, query);
  });
  await settleNow();
}

/**
 * Moves the fake clock, then flushes the promises that the fired timers have started.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settleNow();
}

/**
 * Lists queries in the order they were sent, whether or not they have been answered, so its length
 * counts attempts and not successes.
 */
const asked = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path).map((r) => r.query);

beforeEach(() => jest.useFakeTimers());
// Restores the real clock even after a failed test, so fake time does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the exchange button', () => {
  // Reaching the limit already blocks: 2 of 2 is refused and 1 of 2 is not. A missing count or
  // limit never blocks, and numbers sent as texts behave like numbers.
  it.each([
    ['below the limit', 1, 2, '兑换', false],
    ['at the limit', 2, 2, '已兑2件', true],
    ['above the limit', 3, 2, '已兑3件', true],
    ['at the limit, sent as texts', '2', '2', '已兑2件', true],
    ['without a limit', 4, undefined, '兑换', false],
    ['without a count', undefined, 2, '兑换', false],
  ])('%s reads %p…', (_case, exCount, limitNum, label, blocked) => {
    expect(exchangeLabel(exCount, limitNum)).toBe(label);
    expect(exchangeBlocked(exCount, limitNum)).toBe(blocked);
  });

  // The text '0' and the number 0 both count, but '00' does not, so a plain conversion to a number
  // would be too lenient. Null must not pass as zero either.
  it.each([
    ['0', true],
    [0, true],
    ['00', false],
    [1, false],
    [null, false],
    [{ code: 0 }, false],
  ])('the answer %p is a made exchange: %p', (answer, made) => {
    expect(isExchanged(answer)).toBe(made);
  });
});

async function openList(signedIn = true) {
  const net = routedFetch();
  await renderScreen(<ScoreGoodsList title="" />, {
    fetch: net.fetch,
    user: signedIn ? makeUser({ id: 1 }) : undefined,
  });
  expect(screen.getByTestId('ScoreGoodsList.list.placeholder')).toHaveTextContent('...');
  // The three rows are one below, one at and one above the limit of 2, in that order, and tests
  // address their buttons by index. One page in total means there is no further page to load.
  await answerNow(net, PAGE, {
    data: { records: [good(1, 0, 2), good(2, 2, 2), good(3, 3, 2)], current: 1, pages: 1 },
  });
  return net;
}

const buttons = () => screen.getAllByTestId('ScoreGoodsList.exchange');
/**
 * Uses the `queryAll` form so that a closed dialog gives an empty array instead of an error.
 */
const dialogs = () => screen.queryAllByTestId('AlertDialog');

/** Opens the address chooser from the tile and closes it with the address `id` ticked. */
async function chooseAddress(net: ReturnType<typeof routedFetch>, id: number) {
  fireEvent.press(screen.getByTestId('ScoreGoodsList.address'));
  await settleNow();
  await answerNow(net, ADDRESSES, {
    data: {
      records: [
        {
          id: 6,
          name: '林青青',
          mobile: '13800000001',
          allAddress: '浙江省杭州市西湖区文三路 90 号',
        },
        { id: 7, name: '林妈妈', mobile: '13900001111', allAddress: '上海市浦东新区张江路 88 弄' },
      ],
    },
  });
  // An id of 0 stands for confirming without a tick.
  if (id !== 0) fireEvent.press(screen.getByTestId(`AddressList.row.${id}`));
  fireEvent.press(screen.getByTestId('AddressList.confirm'));
  await settleNow();
}

describe('ScoreGoodsList', () => {
  it('shows what is left and the limit, and gates the button by the limit and the session', async () => {
    await openList();
    const first = screen.getAllByTestId('ScoreGoodsList.row')[0];
    expect(within(first).getByText('剩余0  每人限购2')).toBeTruthy();
    expect(buttons().map((b) => within(b).getByText(/./).props.children)).toEqual([
      '兑换',
      '已兑2件',
      '已兑3件',
    ]);
    // Blocked buttons still take the press and answer with a message. They are not disabled, so
    // the rule has to hold in the press handler as well as in the label.
    fireEvent.press(buttons()[1]);
    fireEvent.press(buttons()[2]);
    expect(toasts).toEqual(['超过兑换限制', '超过兑换限制']);
    expect(dialogs()).toHaveLength(0);
    fireEvent.press(buttons()[0]);
    await settleNow();
    expect(screen.getByText('兑换确认')).toBeTruthy();
  });

  it('signed out, every exchange and the records ask for a sign-in; the details still open', async () => {
    await openList(false);
    fireEvent.press(buttons()[0]);
    fireEvent.press(screen.getByTestId('ScoreGoodsList.records'));
    expect(toasts).toEqual(['请先登录', '请先登录']);
    fireEvent.press(screen.getAllByTestId('ScoreGoodsList.row')[0]);
    await settleNow();
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.getByText('多肉')).toBeTruthy();
  });

  it('sends nothing before an address is chosen, keeps the tile when none is picked', async () => {
    const net = await openList();
    fireEvent.press(buttons()[0]);
    await settleNow();
    // No address has been chosen yet, so confirming repeats the tile's own prompt as a toast and
    // sends no request.
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toEqual(['添加收货地址，快递到家']);
    await chooseAddress(net, 0);
    expect(asked(net, ADDRESS)).toEqual([]);
    expect(
      within(screen.getByTestId('ScoreGoodsList.address')).getByText('添加收货地址，快递到家'),
    ).toBeTruthy();
    expect(asked(net, EXCHANGE)).toEqual([]);
  });

  it('exchanges once for a double "确认", then closes after 1 s and reloads from page 1', async () => {
    const net = await openList();
    fireEvent.press(buttons()[0]);
    await settleNow();
    await chooseAddress(net, 6);
    // The list entry alone is not enough: the picked id leads to a second request, and the tile
    // shows that answer.
    expect(asked(net, ADDRESS)).toEqual(['id=6']);
    await answerNow(net, ADDRESS, {
      data: {
        id: 6,
        name: '林青青',
        mobile: '13800000001',
        allAddress: '杭州市西湖区 文三路&90号',
      },
    });
    const tile = screen.getByTestId('ScoreGoodsList.address');
    expect(within(tile).getByText('杭州市西湖区 文三路&90号')).toBeTruthy();
    expect(within(tile).getByText('林青青13800000001')).toBeTruthy();

    fireEvent.press(screen.getByText('确认'));
    // The second press comes before the first request is answered, and the list of requests below
    // must still hold a single entry.
    fireEvent.press(screen.getByText('确认'));
    // The address contains a space and an ampersand. Unencoded, the ampersand would end the
    // `reAddress` value and start a new parameter.
    expect(asked(net, EXCHANGE)).toEqual([
      `id=1&reUser=${encodeURIComponent('林青青')}&rePhone=13800000001&reAddress=` +
        encodeURIComponent('杭州市西湖区 文三路&90号'),
    ]);
    await answerNow(net, EXCHANGE, { data: '0' });
    expect(toasts).toEqual(['兑换成功,可在兑换记录中查看详情']);
    // Still busy until the dialog has closed.
    fireEvent.press(screen.getByText('确认'));
    // At 999 ms the dialog is still open and the list has been asked for once, by the first load.
    // The one millisecond after it triggers both the close and the reload.
    await wait(999);
    expect(dialogs()).toHaveLength(1);
    expect(asked(net, PAGE)).toHaveLength(1);
    await wait(1);
    expect(dialogs()).toHaveLength(0);
    // Still one exchange, so the press made after the success was swallowed too.
    expect(asked(net, EXCHANGE)).toHaveLength(1);
    expect(asked(net, PAGE)).toEqual(['page=1&pageSize=10', 'page=1&pageSize=10']);

    // The chosen address stays for the next exchange.
    await answerNow(net, PAGE, { data: { records: [good(1, 1, 2)], current: 1, pages: 1 } });
    fireEvent.press(buttons()[0]);
    await settleNow();
    expect(
      within(screen.getByTestId('ScoreGoodsList.address')).getByText('杭州市西湖区 文三路&90号'),
    ).toBeTruthy();
  });

  it('keeps the dialog open after any answer but "0", and a refused exchange can be sent again', async () => {
    const net = await openList();
    fireEvent.press(buttons()[0]);
    await settleNow();
    await chooseAddress(net, 7);
    await answerNow(net, ADDRESS, {
      data: { name: '林妈妈', mobile: '13900001111', allAddress: '上海市浦东新区张江路 88 弄' },
    });
    fireEvent.press(screen.getByText('确认'));
    // An answer that arrives without an error but is not zero shows no toast and frees the button,
    // so the next press sends a second request.
    await answerNow(net, EXCHANGE, { data: 1 });
    fireEvent.press(screen.getByText('确认'));
    await answerNow(net, EXCHANGE, { code: 500, message: '阳光不足' });
    // Lets the full second pass to show that neither answer has started the delayed close and
    // reload.
    await wait(1000);
    expect(dialogs()).toHaveLength(1);
    expect(asked(net, EXCHANGE)).toHaveLength(2);
    expect(toasts).toEqual(['阳光不足']);
    expect(asked(net, PAGE)).toHaveLength(1);
  });

  it('keeps the address shown when the picked one answers without an address', async () => {
    const net = await openList();
    fireEvent.press(buttons()[0]);
    await settleNow();
    await chooseAddress(net, 6);
    // An answer with just an id has nothing to draw, so the tile keeps its prompt rather than
    // turning blank.
    await answerNow(net, ADDRESS, { data: { id: 6 } });
    expect(
      within(screen.getByTestId('ScoreGoodsList.address')).getByText('添加收货地址，快递到家'),
    ).toBeTruthy();
  });

  it('still reloads when the dialog was closed by hand, and does nothing once the page has gone', async () => {
    const net = await openList();
    fireEvent.press(buttons()[0]);
    await settleNow();
    await chooseAddress(net, 6);
    await answerNow(net, ADDRESS, {
      data: { name: '林青青', mobile: '13800000001', allAddress: '杭州' },
    });
    fireEvent.press(screen.getByText('确认'));
    await answerNow(net, EXCHANGE, { data: '0' });
    fireEvent.press(screen.getByText('取消'));
    // Closing the dialog by hand does not cancel the pending second: the list is asked for again,
    // making two page requests with the first load.
    await wait(1000);
    expect(asked(net, PAGE)).toHaveLength(2);
    await answerNow(net, PAGE, { data: { records: [good(1, 1, 2)], current: 1, pages: 1 } });

    fireEvent.press(buttons()[0]);
    await settleNow();
    // No chooser step is needed this time, because the address from the first exchange is kept.
    fireEvent.press(screen.getByText('确认'));
    await answerNow(net, EXCHANGE, { data: '0' });
    // The page goes before its second is up: no close, no reload.
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('AppBar.back'));
    await wait(1000);
    // The count stays at 2, so leaving the page has stopped the delayed reload.
    expect(asked(net, PAGE)).toHaveLength(2);
  });
});

describe('ExchangeRecord', () => {
  it('folds each exchange out to its delivery rows, the parcel rows empty until sent', async () => {
    const net = routedFetch();
    await renderScreen(<ExchangeRecord title="兑换记录" />, {
      fetch: net.fetch,
      user: makeUser({ id: 1 }),
    });
    expect(screen.getByText('...')).toBeTruthy();
    // The record has no carrier name and no parcel number, which is the state before anything has
    // been sent.
    await answerNow(net, RECORDS, {
      data: {
        records: [
          {
            mainImg: '',
            name: '多肉盲盒',
            createTime: '2026-12-20 10:00:00',
            score: 200,
            tradeNo: 'EX20261220001',
            reUser: '林青青',
            rePhone: '13800000001',
            reAddress: '杭州',
          },
        ],
        current: 1,
        pages: 1,
      },
    });
    expect(asked(net, RECORDS)).toEqual(['page=1&pageSize=10']);
    expect(screen.getByText('兑换记录')).toBeTruthy();
    expect(screen.queryByText('订单编号:')).toBeNull();
    fireEvent.press(screen.getByTestId('ExchangeRecord.panel.header'));
    const rows = ['订单编号:', '收货人:', '收货人电话:', '收货地址:', '物流公司:', '快递单号:'];
    for (const label of rows) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('ExchangeRecord.tradeNo')).toHaveTextContent('EX20261220001');
    // A missing field gives an empty row, so no text such as "undefined" may appear.
    expect(screen.getByTestId('ExchangeRecord.expressName')).toHaveTextContent('');
    expect(screen.getByTestId('ExchangeRecord.expressNo')).toHaveTextContent('');
    // The same header folds the panel in again and takes its rows off the screen.
    fireEvent.press(screen.getByTestId('ExchangeRecord.panel.header'));
    expect(screen.queryByText('订单编号:')).toBeNull();
  });
});
