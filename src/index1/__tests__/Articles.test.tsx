/*
 * Tests the article list and the article detail against `routedFetch`: paths given as routes are
 * answered by themselves, while others wait in `pending` until a test calls `release`. The list
 * tests cover the first page request, incomplete rows and navigation; the detail tests follow the
 * star button through loading, saving, refusal and failure. `toasts` records the messages of one
 * suite, `SignIn` changes the session in the middle of a test, and `stars` reduces the traffic to
 * the bodies of the save requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { ProgressDialog } from '../../component/ProgressDialog';
import { useUserInfoConfig } from '../../config/NotifierScope';
import { ArticleDetail } from '../ArticleDetail';
import { ArticleList } from '../ArticleList';

const PAGE = '/app/index/getAppArticlePage';
const ARTICLE = '/app/index/getAppArticleById';
const STAR = '/app/user/saveStar';
const IMG = 'http://127.0.0.1:8787/flower/img';

const cactus = {
  id: 7,
  title: '仙人掌过冬',
  mainImg: `${IMG}/cactus.svg`,
  auth: '多肉小铺',
  content: '<p>冬天少浇水，<b>放在窗边</b>。</p>',
};

/** The toasts shown during each test of the calling suite. */
function toasts(): string[] {
  // The suite receives this array before any test runs, so it is emptied in place. A fresh array
  // per test would leave the suite holding the old one.
  const seen: string[] = [];
  let unsubscribe = () => {};
  beforeEach(() => {
    seen.length = 0;
    unsubscribe = ProgressDialog.subscribe(() => {
      const counted = ProgressDialog.getState().counted;
      // The subscriber can run again while the same toast shows, so a text equal to the last
      // recorded one is skipped. Two toasts with the same text in a row therefore count as one.
      if (counted?.kind === 'toast' && seen.at(-1) !== counted.text) seen.push(counted.text);
    });
  });
  // The arrow function reads `unsubscribe` when the test ends. Passing the variable itself would
  // register the no-op it holds at this point.
  afterEach(() => unsubscribe());
  return seen;
}

describe('ArticleList', () => {
  it('asks for ten a page and draws each row, a row missing fields drawn empty', async () => {
    const net = routedFetch();
    await renderScreen(<ArticleList title="趣藤苑" />, { fetch: net.fetch });
    expect(screen.getByText('趣藤苑')).toBeTruthy();
    expect(screen.getByTestId('ArticleList.list.placeholder')).toHaveTextContent('...');
    const asked = net.pending.find((r) => r.path === PAGE);
    expect(asked?.query).toBe('page=1&pageSize=10');
    // Three kinds of row in one answer: a complete record, one with a number as title and null as
    // picture, and one without an id. Each must still give a row.
    await act(async () =>
      net.release(PAGE, {
        data: {
          records: [cactus, { id: 8, title: 12, mainImg: null }, { title: '没有编号' }],
          current: 1,
          pages: 1,
        },
      }),
    );
    const rows = await screen.findAllByTestId('ArticleList.row');
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('仙人掌过冬')).toBeTruthy();
    expect(within(rows[0]).getByText('多肉小铺')).toBeTruthy();
    expect(within(rows[0]).getByTestId('ArticleList.thumb').props.source).toEqual([
      { uri: cactus.mainImg },
    ]);
    // No image request for a picture that is not an address.
    expect(within(rows[1]).getByTestId('ArticleList.thumb').props.source).toBeUndefined();
    // The numeric title is not converted to text; the row shows an empty title instead.
    expect(within(rows[1]).queryByText('12')).toBeNull();
  });

  it('opens the article of a row with a numeric id, and nothing for a row without one', async () => {
    const net = routedFetch({
      [PAGE]: { data: { records: [{ title: '没有编号' }, cactus], current: 1, pages: 1 } },
    });
    await renderScreen(<ArticleList title="趣藤苑" />, { fetch: net.fetch });
    const rows = await screen.findAllByTestId('ArticleList.row');
    fireEvent.press(rows[0]);
    expect(screen.queryByTestId('ArticleDetail')).toBeNull();
    fireEvent.press(rows[1]);
    await screen.findByTestId('ArticleDetail');
    // The single request with `id=7` belongs to `cactus`, so the press on the row without an id
    // asked for nothing.
    expect(net.requests.filter((r) => r.path === ARTICLE).map((r) => r.query)).toEqual(['id=7']);
  });
});

// Signs somebody in from inside the app, as the sign-in screen does.
function SignIn() {
  // Uses the session of the app around it, so a press changes the user while the detail beside it
  // stays mounted.
  const session = useUserInfoConfig();
  return <Pressable testID="signIn" onPress={() => session.saveUser(makeUser())} />;
}

describe('ArticleDetail', () => {
  // Called in the `describe` body, so that its `beforeEach` and `afterEach` belong to this suite
  // alone.
  const seen = toasts();

  // A path without a route stays pending: `open()` holds the article back, while `open({
  // [ARTICLE]: ... })` answers it without a `release`. The save is left pending in each case
  // unless a test releases it.
  async function open(routes: Record<string, RoutedAnswer> = {}, signedIn = true) {
    const net = routedFetch(routes);
    await renderScreen(
      <View style={{ flex: 1 }}>
        <SignIn />
        <ArticleDetail id={7} />
      </View>,
      {
        fetch: net.fetch,
        user: signedIn ? makeUser() : undefined,
      },
    );
    return net;
  }

  // Computes the list anew at each call, so a test can call it again to see whether another save
  // went out.
  const stars = (net: ReturnType<typeof routedFetch>) =>
    net.requests.filter((r) => r.path === STAR).map((r) => JSON.parse(String(r.body)) as unknown);

  it('is silent until the article shows, then saves it with its title and picture', async () => {
    const net = await open();
    expect(screen.getByTestId('ArticleDetail.placeholder')).toHaveTextContent('...');
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    // Title and picture are part of the save, and neither is known before the article arrives.
    expect(stars(net)).toEqual([]);
    await act(async () => net.release(ARTICLE, { data: cactus }));
    await screen.findByText('仙人掌过冬');
    expect(screen.getByText('放在窗边')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    // A second tap while the save runs sends nothing.
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    expect(stars(net)).toEqual([
      { dataId: 7, type: 1, title: '仙人掌过冬', img: `${IMG}/cactus.svg` },
    ]);
    // The answer ends the running save. Taps are swallowed only until then, so the next tap counts
    // again and brings the saves to two.
    await act(async () => net.release(STAR, { data: null }));
    await waitFor(() => expect(seen).toContain('操作成功'));
    // After the answer a tap saves again: there is no removal here.
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    expect(stars(net)).toHaveLength(2);
  });

  it('toasts "需要登录" when signed out, and stars once the user signs in', async () => {
    const net = await open({ [ARTICLE]: { data: cactus } }, false);
    await screen.findByText('仙人掌过冬');
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    // Compares the whole list, so one tap gives exactly this toast and no other.
    expect(seen).toEqual(['需要登录']);
    expect(stars(net)).toEqual([]);
    // Toasts show one at a time: the next one would be dropped while this one shows.
    await waitFor(() => expect(ProgressDialog._isShowing).toBe(false), { timeout: 2000 });
    fireEvent.press(screen.getByTestId('signIn'));
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    expect(stars(net)).toHaveLength(1);
  });

  it('a failed save shows no success', async () => {
    const net = await open({ [ARTICLE]: { data: cactus } });
    await screen.findByText('仙人掌过冬');
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    await act(async () => net.release(STAR, { code: 500, message: '收藏失败' }));
    await waitFor(() => expect(seen).toContain('收藏失败'));
    // The failure toast was awaited first, so the missing success text is checked after the answer
    // has been handled.
    expect(seen).not.toContain('操作成功');
  });

  it.each([
    ['no title and no content', { id: 7 }],
    ['a title and content of other types', { id: 7, title: 5, content: { p: 1 } }],
  ])('shows an empty title and body for %s', async (_name, article) => {
    await open({ [ARTICLE]: { data: article } });
    // The body element replaces the placeholder, so waiting for it tells an empty article from one
    // that is still loading.
    await screen.findByTestId('ArticleDetail.body');
    // Matters for the second row, whose title is the number 5: it must not appear as text.
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.queryByTestId('ArticleDetail.placeholder')).toBeNull();
  });

  it('stays on "..." when the article does not come', async () => {
    const net = await open({ [ARTICLE]: { fail: true } });
    await waitFor(() => expect(seen).toContain('网络请求错误'));
    expect(screen.getByTestId('ArticleDetail.placeholder')).toBeTruthy();
    // The toast shows that the request has already failed, so this tap proves that the star stays
    // silent after a failure as well as during loading.
    fireEvent.press(screen.getByTestId('ArticleDetail.star'));
    expect(stars(net)).toEqual([]);
  });
});
