/*
 * Checks the post card, the helpers that turn raw rows into posts and comments, and the comment
 * view. Card cases go through `showCard`, which renders the card beside two buttons that change
 * the session, with a fake fetch that answers with an empty record list. The helpers are called
 * directly with missing, short and wrongly typed values. Toasts and sharing are observed through
 * spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { envelope, makeUser } from '../../../test/factories';
import { fakeFetch } from '../../../test/fakeFetch';
import { renderScreen } from '../../../test/render';
import { ProgressDialog } from '../../component/ProgressDialog';
import { Settings } from '../../config/settings';
import { useUserInfoConfig } from '../../config/NotifierScope';
import { UserActiveEntity } from '../../model/UserActiveEntity';
import { ShareSheet } from '../../platform/ShareSheet';
import { activeOf, activeRows, commentList, dayOf, pictureList, shareUrl } from '../activeRows';
import { Index2Tool, type ActivityOptions } from '../Index2Tool';

/**
 * The signed-in user has id 7 while `post` defaults to author 8, so a card is one's own only where
 * a case sets `userId` to 7.
 */
const ME = makeUser({ id: 7, nick: '青青' });

/**
 * The overrides are spread last and so win over the defaults, even when one is given as undefined.
 */
function post(overrides: Partial<UserActiveEntity> = {}): UserActiveEntity {
  return {
    ...UserActiveEntity.blank(),
    id: 57,
    userId: 8,
    nick: '园丁八号',
    headIcon: 'http://127.0.0.1:8787/flower/img/a.png',
    createTime: '2026-05-01 08:30:00',
    title: '龟背竹又长新叶了',
    imgs: 'http://x/1.png,http://x/2.png',
    commentCount: 0,
    status: 0,
    ...overrides,
  };
}

/** Signs in or out from elsewhere on the screen. */
function SessionSwitch() {
  // The switch sits beside the card, not around it, so a session change reaches the card only
  // through the card's own subscription.
  const session = useUserInfoConfig();
  return (
    <>
      <Pressable testID="signOut" onPress={() => session.deleteUser()} />
      <Pressable testID="signIn" onPress={() => session.saveUser(ME)} />
    </>
  );
}

async function showCard(
  p: UserActiveEntity,
  options: ActivityOptions = {},
  signedIn: boolean = true,
) {
  await renderScreen(
    <View>
      {Index2Tool.activity(p, options)}
      <SessionSwitch />
    </View>,
    {
      user: signedIn ? ME : undefined,
      fetch: fakeFetch({ body: envelope({ records: [] }) }).fetch,
    },
  );
  // Waits for the card itself, so a case can query it at once. The fallback 'blank' matches the
  // test id the card uses for a post without an id.
  await screen.findByTestId(`Activity.${p.id ?? 'blank'}`);
}

describe('the post card', () => {
  // Columns are the case name, the post's fields, the options and whether "删除" is expected. The
  // last two rows turn off one flag each on an own post, which shows that either alone hides the
  // button.
  it.each([
    ['own post in the feed', { userId: 7 }, {}, true],
    ["another's post", { userId: 8 }, {}, false],
    ['own post without showMore (the user page)', { userId: 7 }, { showMore: false }, false],
    ['own post without canTap', { userId: 7 }, { canTap: false }, false],
  ])('"删除" on %s: %s', async (_, fields, options, shown) => {
    const del = jest.fn();
    await showCard(post(fields), { ...options, del });
    // `queryByTestId` gives null where `getByTestId` would throw, so one comparison covers both
    // the shown and the hidden cases.
    expect(screen.queryByTestId('Activity.delete') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('Activity.delete'));
      expect(del).toHaveBeenCalledTimes(1);
    }
  });

  it('draws "删除" again when the session changes, without a reload', async () => {
    await showCard(post({ userId: 7 }), { del: jest.fn() });
    expect(screen.getByTestId('Activity.delete')).toBeTruthy();
    // Nothing is rendered anew between the presses: the same card has to lose the button on
    // signing out and regain it when user 7 returns.
    fireEvent.press(screen.getByTestId('signOut'));
    expect(screen.queryByTestId('Activity.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('signIn'));
    expect(screen.getByTestId('Activity.delete')).toBeTruthy();
  });

  // 0 and 1 are the two sides of the badge's limit, and 120 shows that a large count is written in
  // full.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('comment count %d shows badge %s', async (commentCount, badge) => {
    await showCard(post({ commentCount }));
    const shown = screen.queryByTestId('Activity.badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('a private post shows the padlock, which tells why; a public one has none', async () => {
    const toast = jest.spyOn(ProgressDialog, 'showToast');
    await showCard(post({ status: 1 }));
    fireEvent.press(screen.getByTestId('Activity.lock'));
    expect(toast).toHaveBeenCalledWith('动态审核中或私有');
    // The first card has to go before the second is drawn; otherwise its padlock would still be
    // found and the null check would fail.
    screen.unmount();
    await showCard(post({ status: 0 }));
    expect(screen.queryByTestId('Activity.lock')).toBeNull();
  });

  it('draws no picture cells for a post saved without pictures, and one per address otherwise', async () => {
    await showCard(post({ imgs: '' }));
    expect(screen.queryAllByTestId('LineImages.image')).toHaveLength(0);
    screen.unmount();
    // Splitting this text at the commas gives four pieces, two of them empty, which leaves two
    // pictures.
    await showCard(post({ imgs: 'http://x/1.png,,http://x/2.png,' }));
    expect(screen.getAllByTestId('LineImages.image')).toHaveLength(2);
  });

  it('shares the title and the link on two lines', async () => {
    // The spy replaces the share call, so no real share sheet is needed. The card is drawn signed
    // out, which also shows that sharing asks for no session.
    const share = jest.spyOn(ShareSheet, 'share').mockResolvedValue('shared');
    await showCard(post({ id: 57 }), {}, false);
    // The press starts asynchronous work that the handler does not return, so the async `act` lets
    // it move on before the spy is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('Activity.share'));
    });
    // Drops one trailing slash from the base, so the expected link has a single slash before
    // "share" whichever way the setting is written.
    const base = Settings.shareBaseUrl.replace(/\/$/, '');
    expect(share).toHaveBeenCalledWith(`青禾坊圈子动态\n${base}/share/57`);
  });

  it('signed out, the comment button says "请先登录" and opens nothing', async () => {
    const toast = jest.spyOn(ProgressDialog, 'showToast');
    await showCard(post({ commentCount: 3 }), {}, false);
    fireEvent.press(screen.getByTestId('Activity.comment'));
    expect(toast).toHaveBeenCalledWith('请先登录');
    // An empty async `act` gives work the press might have started a chance to run; without it,
    // the absence of the comments screen would prove little.
    await act(async () => {});
    expect(screen.queryByTestId('ActiveDetail')).toBeNull();
  });

  it('draws a post with missing or short fields with blanks', async () => {
    // Each field is bad in its own way: the time is too short for a day, the title is an object
    // and the count is a word. The row must still become a post, drawn without a day or a badge.
    const bad = activeOf({ id: 3, createTime: '2026', title: { deep: 1 }, commentCount: 'many' });
    expect(bad).toBeDefined();
    await showCard(bad!);
    expect(screen.getByTestId('Activity.title')).toHaveTextContent('');
    expect(screen.queryByTestId('Activity.badge')).toBeNull();
    expect(screen.queryByText('2026')).toBeNull();
  });
});

describe('post and comment rows', () => {
  it('maps each row on its own: a bad value blanks one field, a non-object is left out', () => {
    // Two of the four entries are objects and survive in their order. Values that can be converted
    // are kept, '2' as the number 2 and 5 as the text '5', while 'x' as a status becomes
    // undefined.
    const rows = activeRows([
      { id: 1, title: '好', commentCount: '2' },
      'junk',
      { id: 2, title: 5, status: 'x' },
      null,
    ]);
    expect(rows.map((r) => [r.id, r.title, r.commentCount, r.status])).toEqual([
      [1, '好', 2, undefined],
      [2, '5', undefined, undefined],
    ]);
  });

  // The second time has nine characters, one short of a full day, and gives an empty text instead
  // of a cut-off date.
  it.each([
    ['2026-05-01 08:30:00', '2026-05-01'],
    ['2026-05-0', ''],
    [undefined, ''],
  ])('the day of %s is "%s"', (time, day) => expect(dayOf(time)).toBe(day));

  it.each([
    ['http://s/flower', 'http://s/flower/share/57'],
    ['http://s/flower/', 'http://s/flower/share/57'],
  ])('the link on base %s', (base, link) => expect(shareUrl(base, 57)).toBe(link));

  it('lists the pictures without empty pieces', () => {
    expect(pictureList('')).toEqual([]);
    // The pieces are 'a', a single space, 'b' and an empty end; the one holding just a space is
    // dropped as well.
    expect(pictureList('a, ,b,')).toEqual(['a', 'b']);
  });

  it('reads comments with blanks and an empty reply box where fields are missing', () => {
    // A number is not turned into text here: the reply's title 7 becomes '', unlike the post title
    // 5 above. The row without an id is kept with `id` undefined, and the non-objects 'junk' and 3
    // are left out at both levels.
    expect(
      commentList([
        { id: 4, nick: '甲', head: 'h', title: '真好看', reply: [{ nick: '乙', title: 7 }, 3] },
        { nick: 1 },
        'junk',
      ]),
    ).toEqual([
      {
        id: 4,
        nick: '甲',
        head: 'h',
        title: '真好看',
        reply: [{ nick: '乙', head: '', title: '' }],
      },
      { id: undefined, nick: '', head: '', title: '', reply: [] },
    ]);
  });
});

describe('the comment with its replies', () => {
  it('draws the box also without replies, and the reply icon only with a callback', async () => {
    const onReply = jest.fn();
    // The first comment has a callback and no replies, the second two replies and no callback. The
    // counts below thus tell the parts apart: two boxes, two reply rows and a single icon.
    await renderScreen(
      <View>
        {Index2Tool.getCommentReply('甲', '', '第一条', [], onReply)}
        {Index2Tool.getCommentReply('乙', '', '第二条', [
          { nick: '丙', head: '', title: '回一' },
          { nick: '丁', head: '', title: '回二' },
        ])}
      </View>,
    );
    await waitFor(() => expect(screen.getAllByTestId('CommentReply')).toHaveLength(2));
    expect(screen.getAllByTestId('CommentReply.replies')).toHaveLength(2);
    expect(screen.getAllByTestId('CommentReply.replyRow')).toHaveLength(2);
    expect(screen.getAllByTestId('CommentReply.reply')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('CommentReply.reply'));
    expect(onReply).toHaveBeenCalledTimes(1);
  });
});
