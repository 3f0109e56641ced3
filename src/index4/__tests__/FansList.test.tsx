/*
 * Tests the follower and following lists and the user's own posts, two paged screens that share
 * the rule that a row leaves only after the service has confirmed its removal. Requests are
 * answered by a routed fake fetch: a path with a preset answer replies by itself, and any other
 * waits for a release. The tests then compare the rows on screen with the requests sent, often to
 * prove that nothing was reloaded. One group runs on fake timers to hold a page back while a row
 * is removed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { PULL_WAIT_MS } from '../../component/pagedList';
import { Api } from '../../config/Api';
import { careSide, FansList } from '../FansList';
import { MyActiveList } from '../MyActiveList';

/**
 * The same id 1 is used as the owner of the posts further down, so those screens show the
 * signed-in user's own.
 */
const ME = makeUser({ id: 1, nick: '青青' });
const CARES = '/app/user/getUserCarePage';
const REMOVE = '/app/user/deleteUserCare';
const USER = '/app/userClient/getUserDetail';
const POSTS = '/app/active/getUserActivePage';
const DELETE = '/app/active/deleteUserActive';
const SAVE = '/app/active/saveUserActive';

/**
 * The two sides never share an id: record 1 comes from user 21 and points to user 41. Taking the
 * wrong side, or the record id for a user id, therefore shows up at once.
 */
const care = (id: number) => ({
  id,
  fromUserId: 20 + id,
  fromUserNick: `粉丝${id}`,
  fromUserHead: '',
  toUserId: 40 + id,
  toUserNick: `关注${id}`,
  toUserHead: '',
  createTime: `2026-11-0${id} 10:00:00`,
});
/**
 * The defaults describe a single, complete page; passing 1 and 2 instead tells the list that
 * another page follows.
 */
const page = (records: unknown[], current = 1, pages = 1): RoutedAnswer => ({
  data: { records, current, pages },
});
/**
 * Counts by path, because opening a user or removing a row adds requests that must not blur the
 * number of list loads.
 */
const sent = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path);

describe('which user a follow record shows', () => {
  // Only type 1 shows the user the record comes from; any other value, 0 and 3 included, shows the
  // user it points to.
  it.each([
    [1, { userId: 21, nick: '粉丝1', head: '' }],
    [2, { userId: 41, nick: '关注1', head: '' }],
    [0, { userId: 41, nick: '关注1', head: '' }],
    [3, { userId: 41, nick: '关注1', head: '' }],
  ])('type %i', (type, shown) => {
    expect(careSide(care(1), type)).toEqual(shown);
  });

  it('draws absent or mistyped fields blank', () => {
    expect(careSide({ fromUserId: '7', fromUserNick: null }, 1)).toEqual({
      userId: 7,
      nick: '',
      head: '',
    });
  });
});

describe('FansList', () => {
  it.each([
    [1, '粉丝1', 21],
    [2, '关注1', 41],
  ])('type %i sends its type, shows %s and opens that user', async (type, nick, userId) => {
    const net = routedFetch({ [CARES]: page([care(1)]) });
    await renderScreen(<FansList type={type} title="关注" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByText(nick));
    expect(sent(net, CARES)[0].query).toBe(`page=1&type=${type}`);
    // The user page's code loads on the first tap; a cold transform takes a while.
    await screen.findByTestId('UserDetail', {}, { timeout: 15000 });
    expect(sent(net, USER)[0].query).toBe(`userId=${userId}`);
  });

  it('removes by the record id only after the removal succeeded', async () => {
    const net = routedFetch({ [CARES]: page([care(1), care(2)]) });
    await renderScreen(<FansList type={2} title="关注" />, { fetch: net.fetch, user: ME });
    await screen.findByText('关注2');
    // The second row is record 2, whose users are 22 and 42, so the query "id=2" below proves that
    // the record's own id is sent.
    fireEvent.press(screen.getAllByTestId('FansList.remove')[1]);
    fireEvent.press(await screen.findByText('确定'));
    // A second tap while the removal runs sends nothing.
    fireEvent.press(screen.getByText('确定'));
    expect(sent(net, REMOVE).map((r) => r.query)).toEqual(['id=2']);
    // The removal is still unanswered here, so the row has to be there. The open question may hide
    // the page behind it from queries, hence the option.
    expect(screen.getByText('关注2', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => net.release(REMOVE, { data: null }));
    await waitFor(() => expect(screen.queryByText('关注2')).toBeNull());
    expect(screen.queryByText('确认吗？')).toBeNull();
    expect(screen.getByText('关注1')).toBeTruthy();
    // Nothing is reloaded.
    expect(sent(net, CARES)).toHaveLength(1);
  });

  it.each([
    ['a transport failure', { fail: true as const }],
    ['an error envelope', { code: 500, message: '关注记录不存在' }],
  ])('a removal that meets %s keeps the row and the question', async (_, answer) => {
    // The removal has its failing answer ready from the start, so the confirm runs through to the
    // error without a release.
    const net = routedFetch({ [CARES]: page([care(1)]), [REMOVE]: answer });
    await renderScreen(<FansList type={1} title="我的粉丝" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByTestId('FansList.remove'));
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    // An empty act lets promises still under way settle, so the checks see the state after the
    // failure and not before it.
    await act(async () => {});
    expect(screen.getByText('粉丝1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('确认吗？')).toBeTruthy();
  });

  it('"取消" only closes the question', async () => {
    const net = routedFetch({ [CARES]: page([care(1)]) });
    await renderScreen(<FansList type={1} title="我的粉丝" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByTestId('FansList.remove'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认吗？')).toBeNull());
    // Closing the question must not have sent anything, which a look at the rows alone would not
    // show.
    expect(sent(net, REMOVE)).toHaveLength(0);
    expect(screen.getByText('粉丝1')).toBeTruthy();
  });
});

/** A pull past the end of a short list, then its second of waiting. */
async function pullUp(testID: string) {
  const scroll = screen.getByTestId(`${testID}.scroll`);
  // Content of 300 in a viewport of 700 tells the list that offset 0 is already its end, so an
  // upward drag counts as a pull for the next page.
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: 390, height: 700 },
      contentSize: { width: 390, height: 300 },
    },
  });
  fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 300 } });
  for (let step = 1; step <= 4; step++) {
    // The finger moves up from 300 through 260, 220 and 180 to 140, where the touch ends.
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 - step * 40 } });
  }
  fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 140 } });
  await act(async () => {
    // Takes the fake clock past the pull's wait, after which the page request goes out. Fake
    // timers must be on, as they are in the group below.
    jest.advanceTimersByTime(PULL_WAIT_MS);
  });
}

describe('FansList while a page is on its way', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later tests wait in real time, so the real clock has to come back after each of these.
  afterEach(() => jest.useRealTimers());

  it('a removed row stays removed when the page asked for before brings it again', async () => {
    const net = routedFetch({ [CARES]: page([care(1), care(2)], 1, 2), [REMOVE]: { data: null } });
    await renderScreen(<FansList type={2} title="关注" />, { fetch: net.fetch, user: ME });
    await screen.findByText('关注2');
    // Page 2 is held back by hand from here on.
    const held = routedFetch();
    // From this line on the removal goes to the new fetch as well, which is why it is released
    // from there and not answered by the first one.
    Api.setFetch(held.fetch);
    await pullUp('FansList.list');
    expect(held.requests.map((r) => r.query)).toEqual(['page=2&type=2']);
    fireEvent.press(screen.getAllByTestId('FansList.remove')[1]);
    fireEvent.press(await screen.findByText('确定'));
    // The order is the point of the test: the removal succeeds while page 2 is still pending, so
    // that page was asked for before the row was gone.
    await act(async () => held.release(REMOVE, { data: null }));
    await waitFor(() => expect(screen.queryByText('关注2')).toBeNull());
    // The rows shifted on the service, so page 2 repeats the removed row.
    await act(async () => held.release(CARES, page([care(2), care(3)], 2, 2)));
    await screen.findByText('关注3');
    expect(screen.queryByText('关注2')).toBeNull();
    expect(screen.getByText('关注1')).toBeTruthy();
  });
});

describe('MyActiveList', () => {
  const post = (id: number, title: string) => ({
    id,
    userId: 1,
    nick: '青青',
    headIcon: '',
    title,
    imgs: '',
    createTime: '2026-12-01 08:00:00',
    commentCount: 0,
    status: 0,
  });

  // The list request must carry the given userId, and a refused delete has to leave both the post
  // and its question standing.
  it('asks for the given user and keeps a post whose delete failed', async () => {
    const net = routedFetch({
      [POSTS]: page([post(5, '我的一条')]),
      [DELETE]: { code: 500, message: '动态不存在' },
    });
    await renderScreen(<MyActiveList title="我的动态" userId={1} />, {
      fetch: net.fetch,
      user: ME,
    });
    fireEvent.press(await screen.findByTestId('Activity.delete'));
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    await act(async () => {});
    expect(sent(net, POSTS)[0].query).toBe('page=1&userId=1');
    expect(sent(net, DELETE)[0].query).toBe('id=5');
    expect(screen.getByText('我的一条', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('确认删除吗？')).toBeTruthy();
  });

  it('removes the post after a successful delete, without a reload', async () => {
    const net = routedFetch({
      [POSTS]: page([post(5, '我的一条'), post(4, '更早的')]),
      [DELETE]: { data: null },
    });
    await renderScreen(<MyActiveList title="我的动态" userId={1} />, {
      fetch: net.fetch,
      user: ME,
    });
    await screen.findByText('更早的');
    fireEvent.press(screen.getAllByTestId('Activity.delete')[0]);
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    await waitFor(() => expect(screen.queryByText('我的一条')).toBeNull());
    expect(screen.getByText('更早的')).toBeTruthy();
    // Still one request for posts: the row was taken out of the list in memory.
    expect(sent(net, POSTS)).toHaveLength(1);
  });

  it('"发布动态" reloads after a saved post, and not after leaving the editor', async () => {
    const net = routedFetch({ [POSTS]: page([post(5, '我的一条')]), [SAVE]: { data: {} } });
    await renderScreen(<MyActiveList title="我的动态" userId={1} />, {
      fetch: net.fetch,
      user: ME,
    });
    await screen.findByText('我的一条');
    fireEvent.press(await screen.findByTestId('MyActiveList.add'));
    await screen.findByTestId('AddActive');
    // The list below the editor has a back button of its own, so the last one found is the
    // editor's.
    fireEvent.press(screen.getAllByTestId('AppBar.back').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('AddActive')).toBeNull());
    // Waits in real time for longer than a reload would take to start, so the single request
    // proves that leaving the editor triggers none.
    await new Promise((r) => setTimeout(r, 1200));
    expect(sent(net, POSTS)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('MyActiveList.add'));
    // The second visit differs only in that a post is saved, which is what makes the list load
    // again, once.
    fireEvent.changeText(await screen.findByTestId('AddActive.content'), '新叶');
    fireEvent.press(screen.getByTestId('AddActive.confirm'));
    await waitFor(() => expect(screen.queryByTestId('AddActive')).toBeNull());
    // The reload comes after the pull-down's wait.
    await waitFor(() => expect(sent(net, POSTS)).toHaveLength(2), { timeout: 3000 });
  });
});
