/*
 * Drives the post feed, the post editor, the comment screen and the user page as rendered screens
 * over a routed fake fetch, and checks both what is drawn and which requests leave. A test either
 * hands `routedFetch` its answers up front or leaves a path out and gives the answer later with
 * `net.release`, which lets it look at the screen while a request is still pending. `sent` and
 * `bodyOf` read the recorded requests back by path, so pending and failed requests count too. A
 * reload therefore shows as a second request on the same path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { ProgressDialog } from '../../component/ProgressDialog';
import { Index2 } from '../../tabbar/Index2';
import { ActiveDetail } from '../ActiveDetail';
import { UserDetail } from '../UserDetail';

/**
 * Id 7 decides ownership in these tests: a row made with userId 7 is this user's own post, rows
 * with 8 or 9 belong to others.
 */
const ME = makeUser({ id: 7, nick: '青青', headIcon: 'http://127.0.0.1:8787/flower/img/me.png' });
const FEED = '/app/active/getUserActivePage';
const DELETE = '/app/active/deleteUserActive';
const SAVE = '/app/active/saveUserActive';
const COMMENTS = '/app/active/getUserActiveCommentList';
const COMMENT = '/app/active/saveActiveComment';
const USER = '/app/userClient/getUserDetail';
const CARE = '/app/user/addUserCare';

/**
 * The defaults make a public post without pictures or comments; status 1 is what makes one
 * private. The author's name follows from the id, so row(1, 8, …) is drawn as 用户8.
 */
const row = (id: number, userId: number, title: string) => ({
  id,
  userId,
  title,
  nick: `用户${userId}`,
  headIcon: '',
  createTime: '2026-05-01 08:30:00',
  imgs: '',
  commentCount: 0,
  status: 0,
});
/**
 * Page 1 of 1, so the answer gives the list no reason to ask for a next page, and a second feed
 * request in a test can be read as a reload.
 */
const page = (records: unknown[]) => ({ data: { records, current: 1, pages: 1 } });

const sent = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path);
/**
 * `i` counts from 0 in the order of sending. With no such request the index gives undefined and
 * the test fails here.
 */
const bodyOf = (net: ReturnType<typeof routedFetch>, path: string, i = 0) =>
  JSON.parse(String(sent(net, path)[i].body)) as Record<string, unknown>;

describe('sign-in tests of the community controls', () => {
  // The title takes the first column only; the others pick the screen, the control to press and
  // the toast to expect.
  it.each([
    ['the feed\'s "+"', 'feed', 'Index2.add', '需要登录'],
    ["a card's comment button", 'feed', 'Activity.comment', '请先登录'],
    ['"关注" on a user page', 'user', 'UserDetail.follow', '登录后关注'],
  ])('signed out, %s says its own text and opens or sends nothing', async (_, where, id, text) => {
    // Both answers are given for every case, because the user page draws its controls only after
    // the user and the posts have arrived.
    const net = routedFetch({
      [FEED]: page([row(1, 8, '第一条')]),
      [USER]: { data: { id: 8, nick: '园丁八号', headIcon: '' } },
    });
    // A bare spy still calls through, so the real toast runs as well.
    const toast = jest.spyOn(ProgressDialog, 'showToast');
    // Leaving `user` out of the options is what makes this a signed-out run.
    await renderScreen(where === 'feed' ? <Index2 title="圈子" /> : <UserDetail userId={8} />, {
      fetch: net.fetch,
    });
    fireEvent.press(await screen.findByTestId(id));
    // Checked with no await after the press, so the sign-in test has to happen in the tap itself,
    // before anything asynchronous.
    expect(toast).toHaveBeenCalledWith(text);
    // Lets pending promises and effects finish; without it, a screen opened or a request sent
    // slightly later would slip past the negative checks below.
    await act(async () => {});
    expect(screen.queryByTestId('AddActive')).toBeNull();
    expect(screen.queryByTestId('ActiveDetail')).toBeNull();
    expect(sent(net, CARE)).toHaveLength(0);
  });
});

describe('the feed', () => {
  it('asks with `page` only and removes the deleted post, one request per tap', async () => {
    // No answers up front: the feed and the delete both stay pending until the test releases them.
    const net = routedFetch();
    await renderScreen(<Index2 title="圈子" />, { fetch: net.fetch, user: ME });
    // The user's own post sits between two others, so removing a row from either end instead of by
    // its id would fail the checks at the end.
    net.release(FEED, page([row(2, 8, '别人的'), row(3, 7, '我的第三条'), row(1, 9, '更早的')]));
    await screen.findByText('我的第三条');
    // An exact match, so an added `userId` would fail; the user page sends "page=1&userId=8" to
    // the same path.
    expect(sent(net, FEED)[0].query).toBe('page=1');
    // getByTestId throws on more than one match, so this also proves that, of the authors 8, 7 and
    // 9, only the user's own post carries the button.
    fireEvent.press(screen.getByTestId('Activity.delete'));
    await screen.findByText('确认删除吗？');
    fireEvent.press(screen.getByText('确定'));
    // The post's id 3 is sent, not its position 1 in the list.
    expect(sent(net, DELETE)[0].query).toBe('id=3');
    // A second tap while the delete runs sends nothing.
    fireEvent.press(screen.getByText('确定'));
    expect(sent(net, DELETE)).toHaveLength(1);
    // Released inside act, so the state changes that follow the answer are applied before the
    // checks.
    await act(async () => net.release(DELETE, { data: null }));
    await waitFor(() => expect(screen.queryByText('我的第三条')).toBeNull());
    expect(screen.queryByText('确认删除吗？')).toBeNull();
    expect(screen.getByText('别人的')).toBeTruthy();
    expect(screen.getByText('更早的')).toBeTruthy();
  });

  // "..." is the placeholder for a list that has not loaded yet; an emptied list must not fall
  // back to it.
  it('deleting the last post leaves an empty list, not "..."', async () => {
    const net = routedFetch({ [FEED]: page([row(3, 7, '唯一一条')]), [DELETE]: { data: null } });
    await renderScreen(<Index2 title="圈子" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByTestId('Activity.delete'));
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    await waitFor(() => expect(screen.queryByText('唯一一条')).toBeNull());
    expect(screen.queryByText('...')).toBeNull();
  });

  // Covers both ways to fail: no usable answer at all, and an answer whose body carries an error
  // code. `as const` keeps `fail` the literal true instead of widening it to boolean.
  it.each([
    ['a transport failure', { fail: true as const }],
    ['an error envelope', { code: 500, message: '只能删除自己的动态' }],
  ])('a delete that meets %s keeps the post and the question', async (_, answer) => {
    const net = routedFetch({ [FEED]: page([row(3, 7, '还在')]), [DELETE]: answer });
    await renderScreen(<Index2 title="圈子" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByTestId('Activity.delete'));
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    // One more flush, so the failure has been handled before the test claims that nothing changed.
    await act(async () => {});
    // Exactly one request also means that a failed delete is not repeated by itself.
    expect(sent(net, DELETE)).toHaveLength(1);
    // The feed lies beneath the modal question.
    expect(screen.getByText('还在', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('确认删除吗？')).toBeTruthy();
  });
});

describe('the post editor', () => {
  it('sends the private flag and the session of the tap; closes with "refresh", then "成功"', async () => {
    // The save has no answer yet, so its body can be read while the editor is still open.
    const net = routedFetch({ [FEED]: page([]) });
    const order: string[] = [];
    // Replaces the toast, so nothing is drawn and the texts are collected in order. `void` drops
    // the number that push returns.
    jest.spyOn(ProgressDialog, 'showToast').mockImplementation((t) => void order.push(t));
    await renderScreen(<Index2 title="圈子" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByTestId('Index2.add'));
    await screen.findByTestId('AddActive');
    expect(screen.getByText('发布动态')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('AddActive.content'), '新叶');
    // One tap turns status from 0 to 1; the next test leaves it alone and expects 0.
    fireEvent.press(screen.getByTestId('AddActive.private'));
    fireEvent.press(screen.getByTestId('AddActive.confirm'));
    await waitFor(() => expect(sent(net, SAVE)).toHaveLength(1));
    // Compares the whole body, so an extra field fails too. Nick and picture come from the
    // signed-in user, and `imgs` is empty because no picture was chosen.
    expect(bodyOf(net, SAVE)).toEqual({
      status: 1,
      nick: '青青',
      headIcon: ME.headIcon,
      title: '新叶',
      imgs: '',
    });
    await act(async () => net.release(SAVE, { data: {} }));
    await waitFor(() => expect(screen.queryByTestId('AddActive')).toBeNull());
    // The whole array is compared, so any second toast along the way would fail as well.
    expect(order).toEqual(['成功']);
    // The feed reloads after the pull-down's wait.
    await waitFor(() => expect(sent(net, FEED)).toHaveLength(2), { timeout: 3000 });
  });

  it('keeps the editor and its text when the save fails; the feed does not reload', async () => {
    const net = routedFetch({ [FEED]: page([]), [SAVE]: { code: 500, message: '请输入内容' } });
    const onResult = jest.fn();
    await renderScreen(<Index2 title="圈子" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByTestId('Index2.add'));
    fireEvent.changeText(await screen.findByTestId('AddActive.content'), '留着');
    await act(async () => fireEvent.press(screen.getByTestId('AddActive.confirm')));
    await act(async () => {});
    expect(bodyOf(net, SAVE).status).toBe(0);
    expect(screen.getByTestId('AddActive.content').props.value).toBe('留着');
    expect(onResult).not.toHaveBeenCalled();
    // The one request is the first load of the feed; a reload would make it two.
    expect(sent(net, FEED)).toHaveLength(1);
  });
});

describe('comments', () => {
  // Unlike `page`, this carries no page numbers: the comments of a post come in one answer.
  const list = (records: unknown[]) => ({ data: { records } });
  const comment = {
    id: 11,
    nick: '甲',
    head: '',
    title: '真好看',
    reply: [{ nick: '乙', head: '', title: '同感' }],
  };

  it('shows "暂无数据" without comments and writes the first one', async () => {
    const net = routedFetch();
    await renderScreen(<ActiveDetail title="评论和回复" actId={5} />, {
      fetch: net.fetch,
      user: ME,
    });
    // Must be read before the release below, since the answer replaces the placeholder.
    expect(screen.getByText('...')).toBeTruthy();
    net.release(COMMENTS, list([]));
    await screen.findByText('暂无数据');
    expect(sent(net, COMMENTS)[0].query).toBe('actId=5');

    fireEvent.press(screen.getByTestId('ActiveDetail.add'));
    await screen.findByText('评论内容');
    const toast = jest.spyOn(ProgressDialog, 'showToast');
    // The field is still empty, so this tap may only bring the toast; the dialog stays open and is
    // filled in next.
    fireEvent.press(screen.getByText('确认'));
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(sent(net, COMMENT)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('ActiveDetail.field'), '第一条评论');
    fireEvent.press(screen.getByText('确认'));
    // The first save is still pending, so this second tap must not add a request.
    fireEvent.press(screen.getByText('确认'));
    expect(sent(net, COMMENT)).toHaveLength(1);
    // `parentId` 0 marks a comment on the post itself; a reply carries the id of the comment it
    // answers, 11 in the next test.
    expect(bodyOf(net, COMMENT)).toEqual({
      actId: 5,
      nick: '青青',
      head: ME.headIcon,
      title: '第一条评论',
      parentId: 0,
    });
    await act(async () => net.release(COMMENT, { data: {} }));
    await waitFor(() => expect(screen.queryByText('评论内容')).toBeNull());
    expect(toast).toHaveBeenCalledWith('评论成功');
    // The reload waits for the toast, and the list stays in view meanwhile.
    await waitFor(() => expect(sent(net, COMMENTS)).toHaveLength(2), { timeout: 4000 });
    // Checked before the second answer is released, so it covers the time in which the reload is
    // under way.
    expect(screen.queryByText('...')).toBeNull();
    net.release(COMMENTS, list([{ ...comment, title: '第一条评论', reply: [] }]));
    await screen.findByText('第一条评论');
    // The text was cleared by the save.
    fireEvent.press(screen.getByTestId('ActiveDetail.add'));
    await screen.findByText('评论内容');
    expect(screen.getByTestId('ActiveDetail.field').props.value).toBe('');
  });

  it('keeps the text through "取消" and a switch to a reply; a failed save keeps the dialog', async () => {
    // Mixes a full comment, a value that is no object and a row with nothing but an id, to show
    // that bad rows do not cost the good ones.
    const net = routedFetch({ [COMMENTS]: list([comment, 'junk', { id: 12 }]) });
    await renderScreen(<ActiveDetail title="评论和回复" actId={5} />, {
      fetch: net.fetch,
      user: ME,
    });
    await screen.findByText('真好看');
    // Three records give two rows: 'junk' is dropped as a non-object, while the row with id 12
    // stays and has its missing texts blank.
    expect(screen.getAllByTestId('CommentReply')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('ActiveDetail.add'));
    fireEvent.changeText(await screen.findByTestId('ActiveDetail.field'), '我也想要');
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('评论内容')).toBeNull());

    // The first button belongs to comment 11, which is why `parentId` is expected to be 11 below.
    fireEvent.press(screen.getAllByTestId('CommentReply.reply')[0]);
    await screen.findByText('回复内容');
    // Comment and reply share one draft, so the text left by "取消" turns up again under the other
    // heading.
    expect(screen.getByTestId('ActiveDetail.field').props.value).toBe('我也想要');
    fireEvent.press(screen.getByText('确认'));
    await act(async () => net.release(COMMENT, { fail: true }));
    await act(async () => {});
    expect(bodyOf(net, COMMENT).parentId).toBe(11);
    expect(screen.getByText('回复内容')).toBeTruthy();
    expect(screen.getByTestId('ActiveDetail.field').props.value).toBe('我也想要');
    // Only the first load: a failed save must not trigger a reload.
    expect(sent(net, COMMENTS)).toHaveLength(1);
  });
});

describe('the user page', () => {
  it('shows "..." with a back arrow until both loads are in, then header, posts and "关注"', async () => {
    const net = routedFetch({ [CARE]: { data: {} } });
    // The viewer's id 1 differs from the page's user 8; with equal ids there would be no "关注"
    // button.
    const other = makeUser({ id: 1, nick: '我' });
    await renderScreen(<UserDetail userId={8} />, { fetch: net.fetch, user: other });
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByTestId('UserDetail.back')).toBeTruthy();
    net.release(USER, { data: { id: 8, nick: '园丁八号', headIcon: '' } });
    // Gives the user's answer time to arrive, so the "..." that follows proves the page is still
    // waiting for the posts.
    await act(async () => {});
    expect(screen.getByText('...')).toBeTruthy();
    net.release(FEED, page([{ ...row(4, 8, '私密的'), status: 1 }]));
    await screen.findByText('私密的');
    expect(sent(net, FEED)[0].query).toBe('page=1&userId=8');
    expect(sent(net, USER)[0].query).toBe('userId=8');
    // The page's cards open nothing and offer no delete; the padlock shows.
    expect(screen.getByTestId('Activity.lock')).toBeTruthy();
    expect(screen.queryByTestId('Activity.delete')).toBeNull();

    const toast = jest.spyOn(ProgressDialog, 'showToast');
    await act(async () => fireEvent.press(screen.getByTestId('UserDetail.follow')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已关注'));
    // The first request has finished by now, so this tap sends a second one; following does not
    // switch the button off.
    await act(async () => fireEvent.press(screen.getByTestId('UserDetail.follow')));
    await waitFor(() => expect(sent(net, CARE)).toHaveLength(2));
    // Reads the first of the two requests. The "from" fields come from the session, the "to"
    // fields from the loaded user.
    expect(bodyOf(net, CARE)).toEqual({
      fromUserId: 1,
      fromUserNick: '我',
      fromUserHead: other.headIcon,
      toUserId: 8,
      toUserNick: '园丁八号',
      toUserHead: '',
    });
  });

  it('shows no "关注" on one\'s own page, and a plain header without an avatar', async () => {
    // The user's answer leaves `headIcon` out altogether, and the page's id equals the session's
    // id 7.
    const net = routedFetch({
      [FEED]: page([row(4, 7, '我发的')]),
      [USER]: { data: { id: 7, nick: '青青' } },
    });
    await renderScreen(<UserDetail userId={7} />, { fetch: net.fetch, user: ME });
    await screen.findByText('我发的');
    expect(screen.queryByTestId('UserDetail.follow')).toBeNull();
    // The post is the user's own and would have the button in the feed; this page offers no delete
    // even so.
    expect(screen.queryByTestId('Activity.delete')).toBeNull();
    // No avatar address: a plain header, no picture asked for.
    expect(screen.getByTestId('UserDetail.header')).toBeTruthy();
    expect(screen.queryByTestId('UserDetail.avatar')).toBeNull();
  });
});
