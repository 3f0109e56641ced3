/*
 * Covers the browsing screens that lead to a product: the filtered goods list, the search, the
 * product list and the category tree. Opening a product is replaced by a mock, so a tap is judged
 * by the id it passes on. The lists are driven by raw touch events on a fake clock, with requests
 * held back until released. That lets the tests compare exact query strings and decide the order
 * in which answers arrive, which matters most for the search, where an old answer may come after a
 * newer one.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { CategoryDetail, fillerCount } from '../CategoryDetail';
import { GoodsList } from '../GoodsList';
import { openGoodsDetail } from '../openGoods';
import { ProductList } from '../ProductList';
import { SearchGood } from '../SearchGood';

// Jest lifts this call above the imports, so the screens receive the mock when they load. Without
// it a tap would run the real opening code.
jest.mock('../openGoods', () => ({ openGoodsDetail: jest.fn() }));

configure({ asyncUtilTimeout: 5000 });

const GOODS = '/mall/product/getGoodsPage';
const PRODUCTS = '/mall/product/getProductPage';
const TREE = '/mall/product/getProductCategoryTree';

/**
 * `productId` is always 100 more than `id`, so a screen that passes on the wrong one of the two is
 * noticed. `extra` comes last and can override any field.
 */
const goods = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  productId: id + 100,
  title,
  images: `http://127.0.0.1:8787/flower/img/goods-${id}.svg`,
  price: 1990,
  ...extra,
});

/**
 * With the defaults this is the only page, so a list has nothing more to load. Tests that go on to
 * another page pass a larger `pages`.
 */
const pageOf = (records: unknown[], current = 1, pages = 1): RoutedAnswer => ({
  data: { records, current, pages },
});

async function answerNow(
  net: ReturnType<typeof routedFetch>,
  path: string,
  answer: RoutedAnswer,
  query?: string,
) {
  await act(async () => {
    net.release(path, answer, query);
    // Runs waiting promise callbacks inside `act` without moving the fake clock, so the answer is
    // drawn before the test goes on.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A pull past the end of a short list, then its second of waiting. */
async function pullUp(testID: string) {
  const scroll = screen.getByTestId(`${testID}.scroll`);
  // Content of 300 in a viewport of 700 means that offset 0 is the top and the end at once, so an
  // upward drag counts as a pull past the end.
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: 390, height: 700 },
      contentSize: { width: 390, height: 300 },
    },
  });
  fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 300 } });
  // Four moves of 40 take the finger from 300 up to 140, a pull of 160 in total.
  for (let step = 1; step <= 4; step++) {
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 - step * 40 } });
  }
  fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 140 } });
  // The next page is requested after a pause, so without this step the request would not be there
  // yet.
  await wait(1000);
}

/** A pull down from the top of the list, then its second of waiting. */
async function pullDown(testID: string) {
  const scroll = screen.getByTestId(`${testID}.scroll`);
  fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 100 } });
  // Six moves of 40 take the finger from 100 down to 340, a pull of 240.
  for (let step = 1; step <= 6; step++) {
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 100 + step * 40 } });
  }
  fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 340 } });
  await wait(1000);
}

/**
 * Gives an empty array when no card is shown, and otherwise the titles in screen order.
 */
const titles = () =>
  screen.queryAllByTestId('Index3Tool.goodsCard.title').map((t) => t.props.children as string);

const asked = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path).map((r) => r.query);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Clears the calls recorded by the mocked `openGoodsDetail`, since tests compare its complete
  // call list.
  jest.clearAllMocks();
});

/**
 * Builds the expected filter part of a goods query. For `isNew=1` that is every key in this order,
 * each as a bare name, except that `isNew` becomes `isNew=1`. A `set` whose key is not in the list
 * would be dropped silently.
 */
const UNSET = (set: string) =>
  [
    'attr',
    'createTime',
    'discountPrice',
    'categoryId',
    'id',
    'images',
    'isDiscount',
    'isGood',
    'isHot',
    'isNew',
    'limitNum',
    'price',
    'productId',
    'sellNum',
    'status',
    'stock',
    'title',
  ]
    .map((key) => (set.startsWith(`${key}=`) ? set : key))
    .join('&');

describe('GoodsList', () => {
  it.each([
    ['新品上线', { isNew: 1 }, 'isNew=1'],
    ['热门商品', { isHot: 1 }, 'isHot=1'],
    ['特价商品', { isDiscount: 1 }, 'isDiscount=1'],
    ['a leaf category', { categoryId: '17' }, 'categoryId=17'],
  ])(
    '%s: every goods key in order, unset ones bare, then the page, never a page size',
    async (_name, filter, set) => {
      const net = routedFetch();
      await renderScreen(<GoodsList filter={filter} />, { fetch: net.fetch });
      expect(screen.getByTestId('GoodsList.list.placeholder')).toHaveTextContent('暂无数据');
      // Reports page 1 of 2, so the pull that follows has a page to ask for.
      await answerNow(net, GOODS, pageOf([goods(1, '龟背竹 1.2 米')], 1, 2));
      await pullUp('GoodsList.list');
      // The second query repeats the whole filter and differs in its page number alone. Comparing
      // the full text also proves that no page size is sent.
      expect(asked(net, GOODS)).toEqual([`${UNSET(set)}&page=1`, `${UNSET(set)}&page=2`]);
    },
  );

  it('appends the next page, then tells the end with the notice and asks for nothing', async () => {
    const net = routedFetch();
    await renderScreen(<GoodsList filter={{ isHot: 1 }} />, { fetch: net.fetch });
    await answerNow(net, GOODS, pageOf([goods(1, '一'), goods(2, '二')], 1, 2));
    await pullUp('GoodsList.list');
    await answerNow(net, GOODS, pageOf([goods(3, '三')], 2, 2));
    expect(titles()).toEqual(['一', '二', '三']);
    // Page 2 of 2 is already shown, so this pull must leave the number of requests at two.
    await pullUp('GoodsList.list');
    expect(asked(net, GOODS)).toHaveLength(2);
    expect(screen.getByText('已全部加载')).toBeTruthy();
  });

  it('shows "暂无数据" in the list for no goods, and a pull-down still reloads', async () => {
    const net = routedFetch();
    await renderScreen(<GoodsList filter={{ isNew: 1 }} />, { fetch: net.fetch });
    await answerNow(net, GOODS, pageOf([]));
    expect(screen.getByTestId('GoodsList.list.empty')).toHaveTextContent('暂无数据');
    // An empty list has to stay scrollable for this, since the pull is made on the same scroll
    // view.
    await pullDown('GoodsList.list');
    await answerNow(net, GOODS, pageOf([goods(1, '龟背竹 1.2 米')]));
    expect(titles()).toEqual(['龟背竹 1.2 米']);
    // The last six characters are exactly `page=1`, so both loads asked for the first page and the
    // reload did not count up.
    expect(asked(net, GOODS).map((q) => q.slice(-6))).toEqual(['page=1', 'page=1']);
  });

  it('opens the product of a card, not the goods, and draws what a bare record lacks', async () => {
    const net = routedFetch();
    await renderScreen(<GoodsList filter={{ isNew: 1 }} />, { fetch: net.fetch });
    // One usable record, one with nothing but an id, and one whose title is an object. The bad one
    // is dropped by itself and does not fail the whole page.
    await answerNow(
      net,
      GOODS,
      pageOf([
        { id: 7, productId: 3, title: '月季 果汁阳台', price: 3500 },
        { id: 8 },
        // Not a goods record at all: left out, the others still show.
        { id: 9, title: { zh: '坏' } },
      ]),
    );
    const cards = screen.getAllByTestId('Index3Tool.goodsCard');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByTestId('Index3Tool.goodsCard.price')).toHaveTextContent('￥35.00');
    expect(within(cards[1]).getByTestId('Index3Tool.goodsCard.price')).toHaveTextContent('￥0.00');
    fireEvent.press(within(cards[0]).getByRole('button'));
    fireEvent.press(within(cards[1]).getByRole('button'));
    // The first card passes its `productId` 3 and not its goods id 7. The second has no
    // `productId` and passes 0.
    expect(jest.mocked(openGoodsDetail).mock.calls).toEqual([[3], [0]]);
  });
});

describe('SearchGood', () => {
  // Opening the screen already sends a search for the empty word, so each test has to answer that
  // request first or count it.
  async function openSearch() {
    const net = routedFetch();
    await renderScreen(<SearchGood />, { fetch: net.fetch });
    return net;
  }
  const type = (word: string) => fireEvent.changeText(screen.getByTestId('SearchGood.field'), word);
  const search = () => fireEvent.press(screen.getByTestId('SearchGood.search'));

  it('lists the empty word at first, then searches the typed word by the icon only', async () => {
    const net = await openSearch();
    expect(screen.getByTestId('SearchGood.list.placeholder')).toHaveTextContent('...');
    await answerNow(net, GOODS, pageOf([goods(1, '绿萝 小盆')], 1, 2));
    type('多肉');
    // The keyboard's action key does not search.
    fireEvent(screen.getByTestId('SearchGood.field'), 'submitEditing');
    // Still the one request from opening the screen, so neither typing nor the action key has sent
    // anything.
    expect(asked(net, GOODS)).toHaveLength(1);
    search();
    await answerNow(net, GOODS, pageOf([goods(2, '多肉组合盆栽 小号')], 1, 2));
    expect(titles()).toEqual(['多肉组合盆栽 小号']);
    expect(asked(net, GOODS)).toEqual([
      'likeField=keywords&searchWord=&page=1',
      `likeField=keywords&searchWord=${encodeURIComponent('多肉')}&page=1`,
    ]);
  });

  it('pages the word of the shown results, whatever the field holds now; a pull-down takes the field', async () => {
    const net = await openSearch();
    await answerNow(net, GOODS, pageOf([]));
    type('绿萝');
    search();
    await answerNow(net, GOODS, pageOf([goods(1, '绿萝 小盆')], 1, 2));
    // Changes the field without searching, so the field and the shown results now hold different
    // words.
    type('月季');
    await pullUp('SearchGood.list');
    await answerNow(net, GOODS, pageOf([goods(2, '绿萝 中盆')], 2, 2));
    expect(titles()).toEqual(['绿萝 小盆', '绿萝 中盆']);
    await pullDown('SearchGood.list');
    // Parsing the queries decodes the words, so they can be compared as plain text. The page of
    // the pull-up carries the word already searched, while the pull-down starts again at page 1
    // with the word now in the field.
    const words = asked(net, GOODS).map((q) => new URLSearchParams(q));
    expect(words.map((p) => [p.get('searchWord'), p.get('page')])).toEqual([
      ['', '1'],
      ['绿萝', '1'],
      ['绿萝', '2'],
      ['月季', '1'],
    ]);
  });

  it('drops a late page of the old word once a new search has gone out', async () => {
    const net = await openSearch();
    await answerNow(net, GOODS, pageOf([]));
    type('绿萝');
    search();
    await answerNow(net, GOODS, pageOf([goods(1, '绿萝 小盆')], 1, 3));
    // Leaves page 2 of the old word pending while the next search goes out.
    await pullUp('SearchGood.list');
    type('月季');
    search();
    // The new word's page 1 comes first, the old word's page 2 after it.
    await answerNow(net, GOODS, pageOf([goods(14, '月季 果汁阳台')], 1, 1), 'page=1');
    await answerNow(net, GOODS, pageOf([goods(2, '绿萝 中盆')], 2, 3), 'page=2');
    expect(titles()).toEqual(['月季 果汁阳台']);
  });

  it('drops an old search that answers after a newer one', async () => {
    const net = await openSearch();
    await answerNow(net, GOODS, pageOf([]));
    type('绿萝');
    search();
    type('月季');
    search();
    // Answers the second search first, picked by its encoded word. The release after it needs no
    // query, because just the older search is left.
    await answerNow(
      net,
      GOODS,
      pageOf([goods(14, '月季 果汁阳台')]),
      `searchWord=${encodeURIComponent('月季')}`,
    );
    await answerNow(net, GOODS, pageOf([goods(1, '绿萝 小盆')]));
    expect(titles()).toEqual(['月季 果汁阳台']);
  });

  it('shows "暂无数据" under the field when nothing matches', async () => {
    const net = await openSearch();
    await answerNow(net, GOODS, pageOf([]));
    expect(screen.getByTestId('SearchGood.list.empty')).toHaveTextContent('暂无数据');
  });
});

describe('ProductList', () => {
  it('asks for its category ten at a time and opens a product by its own id', async () => {
    const net = routedFetch();
    await renderScreen(<ProductList title="绿植盆栽" categoryId={1} />, { fetch: net.fetch });
    expect(screen.getByTestId('ProductList.list.placeholder')).toHaveTextContent('暂无数据');
    // The bar stays empty whatever title it was given.
    expect(screen.queryByText('绿植盆栽')).toBeNull();
    await answerNow(
      net,
      PRODUCTS,
      pageOf([{ id: 3, name: '绿萝', title: '绿萝吊篮', mainImg: '' }, { id: 5 }]),
    );
    // Unlike the goods lists, this query does send a page size, and the category comes last.
    expect(asked(net, PRODUCTS)).toEqual(['page=1&pageSize=10&categoryId=1']);
    const names = screen.getAllByTestId('ProductList.card.name').map((n) => n.props.children);
    // The card shows `name` and not `title`, and a record without a name gives an empty text.
    expect(names).toEqual(['绿萝', '']);
    fireEvent.press(within(screen.getAllByTestId('ProductList.card')[0]).getByRole('button'));
    expect(jest.mocked(openGoodsDetail).mock.calls).toEqual([[3]]);
  });
});

describe('CategoryDetail', () => {
  const leaf = (id: number) => ({ id, name: `叶${id}`, icon: '' });
  // The cards of the first node have four, six and no leaves, and the single card of the second
  // has five, so the screen meets every remainder of a division by three.
  const tree = {
    result: [
      {
        id: 1,
        name: '绿植盆栽',
        children: [
          { id: 11, name: '四叶', children: [11, 12, 13, 17].map(leaf) },
          { id: 12, name: '六叶', children: [21, 22, 23, 24, 25, 26].map(leaf) },
          { id: 13, name: '无叶' },
        ],
      },
      {
        id: 2,
        name: '多肉植物',
        children: [{ id: 21, name: '五叶', children: [1, 2, 3, 4, 5].map(leaf) }],
      },
    ],
  };

  // The fillers bring the cells up to a multiple of three: 4 + 2 and 5 + 1 both make 6, while 0, 3
  // and 6 need none.
  it.each([
    [0, 0],
    [3, 0],
    [4, 2],
    [5, 1],
    [6, 0],
  ])('%d leaves get %d empty cells', (n, fillers) => {
    expect(fillerCount(n)).toBe(fillers);
  });

  it('selects the first node, fills its cards to rows of three, and switches on a tap', async () => {
    // The tree has a route and is answered without a release, so the test waits for the cards to
    // appear instead.
    const net = routedFetch({ [TREE]: { data: tree } });
    await renderScreen(<CategoryDetail title="" />, { fetch: net.fetch });
    const cards = await screen.findAllByTestId('CategoryDetail.card');
    expect(screen.getByText('商品分类')).toBeTruthy();
    expect(
      cards.map((c) => [
        within(c).queryAllByRole('button').length,
        within(c).queryAllByTestId('CategoryDetail.filler').length,
      ]),
    ).toEqual([
      [4, 2],
      [6, 0],
      [0, 0],
    ]);
    fireEvent.press(screen.getByTestId('CategoryDetail.top.2'));
    expect(screen.getByTestId('CategoryDetail.top.2')).toBeSelected();
    expect(screen.getByTestId('CategoryDetail.top.1')).not.toBeSelected();
    // The three cards of the first node are replaced, not added to. The one left has five leaves
    // and so a single filler.
    expect(screen.getAllByTestId('CategoryDetail.card')).toHaveLength(1);
    expect(screen.getAllByTestId('CategoryDetail.filler')).toHaveLength(1);
  });

  it('opens the goods of a leaf with its id as decimal text', async () => {
    const net = routedFetch({ [TREE]: { data: tree } });
    await renderScreen(<CategoryDetail title="商品分类" />, { fetch: net.fetch });
    fireEvent.press(await screen.findByTestId('CategoryDetail.leaf.17'));
    // The goods path has no route, so this request stays pending, which is enough because just its
    // query is checked.
    await waitFor(() => expect(asked(net, GOODS)).toHaveLength(1));
    // The tree holds the id as the number 17, while the filter carries it as text, giving the same
    // query as the leaf category case of the goods list.
    expect(asked(net, GOODS)[0]).toBe(`${UNSET('categoryId=17')}&page=1`);
  });

  it('stays on "..." for an empty tree', async () => {
    const net = routedFetch({ [TREE]: { data: { result: [] } } });
    await renderScreen(<CategoryDetail title="商品分类" />, { fetch: net.fetch });
    // Nothing is expected to change, so the promises are flushed by hand before the check that no
    // second request has followed.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(net.requests).toHaveLength(1);
    expect(screen.getByText('...')).toBeTruthy();
  });
});
