/*
 * Drives the community tab through a browser page and checks both what is drawn and which requests
 * `Stand.log()` reports. Each test opens its own signed-in page with `openFeed`, acts through test
 * ids and visible texts, then filters the log by path to compare queries or parsed bodies. The
 * exact request lists need a log that holds nothing from earlier runs. Waiting is done by locators
 * where an element tells the state, and by `until` where a count or a text has to be polled.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, signedInPrefs, suiteBrowser } from './support/browser';
import { Stand } from './support/control';

const app = suiteBrowser();

// A 2 × 2 green PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk2M/AwMDAxMDAwMDAAAAPrAGB0Dm5VQAAAABJRU5ErkJggg==',
  'base64',
);
const ACTIVE = '/flower/app/active';

async function openFeed(userId = 1): Promise<Page> {
  // The token and the stored user id come from the same `userId`, so the session and the
  // preferences name one user.
  const token = await Stand.session(userId);
  const { page } = await openApp(app.browser, {
    prefs: { __qhfTest: '1', ...signedInPrefs(token, { id: userId }) },
  });
  await page.getByRole('tab', { name: '圈子' }).click();
  // A known post must be drawn before the page is handed out; otherwise a count or a scroll could
  // run against an empty list. `exact: false` lets the text be part of a longer one.
  await page.getByTestId('Index2.list').getByText('家里的小花园全景', { exact: false }).waitFor();
  return page;
}

async function requests(path: string) {
  // The path is compared without its query, so `page=1` and `page=2` both come back and the caller
  // tells them apart by `r.query`.
  return (await Stand.log()).filter((r) => r.path === path);
}

async function until(check: () => Promise<boolean>, timeoutMs = 6000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without a pause. The deadline is tested only between checks: a check that never settles is not
  // cut short, and one that rejects ends the wait with its own error.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A mouse drag over the feed: negative `dy` pulls up. */
async function pull(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('Index2.list').boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps turn 160 pixels into moves of about 13 each, so the page sees a drag in progress
  // and not one jump.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

const card = (page: Page, id: number) => page.getByTestId(`Activity.${id}`);

describe('the community tab', () => {
  it('pages the feed, publishes a post with two pictures and deletes it again', async () => {
    const page = await openFeed();
    await screenshot(page, 'community-feed');
    expect((await requests(`${ACTIVE}/getUserActivePage`)).map((r) => r.query)).toEqual(['page=1']);
    // One's own post offers "删除", another's does not; the private one shows its padlock.
    expect(await card(page, 30).getByTestId('Activity.delete').count()).toBe(1);
    expect(await card(page, 28).getByTestId('Activity.delete').count()).toBe(0);
    expect(await card(page, 29).getByTestId('Activity.lock').count()).toBe(1);

    // The list has to stand at its end before the drag, so that pulling up asks for the next page
    // instead of merely scrolling.
    await page.getByTestId('Index2.list.scroll').evaluate((n) => (n.scrollTop = n.scrollHeight));
    await pull(page, -160);
    await card(page, 15).waitFor({ state: 'attached' });
    expect((await requests(`${ACTIVE}/getUserActivePage`)).map((r) => r.query)).toEqual([
      'page=1',
      'page=2',
    ]);

    await page.getByTestId('Index2.add').click();
    await page.getByTestId('AddActive').waitFor();
    await page.getByTestId('AddActive.content').fill('两张新照片，请花友们看看');
    for (const name of ['a.png', 'b.png']) {
      // The wait starts before the click and is awaited after it. Started later it could miss the
      // event; awaited here it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('AddActive.add').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
    }
    const editor = page.getByTestId('AddActive');
    // Counted inside the editor only, because posts in the feed show pictures under the same test
    // id.
    await until(async () => (await editor.getByTestId('LineImages.image').count()) === 2);
    await screenshot(page, 'community-editor');
    await page.getByTestId('AddActive.confirm').click();
    await page.getByText('成功', { exact: true }).waitFor();
    const [saved] = await requests(`${ACTIVE}/saveUserActive`);
    const body = JSON.parse(saved.body) as Record<string, string | number>;
    expect(body.status).toBe(0);
    expect(body.title).toBe('两张新照片，请花友们看看');
    // `imgs` is one string with commas between the pictures. An empty string would still split
    // into one part, so a length of 2 needs a real comma.
    expect(String(body.imgs).split(',')).toHaveLength(2);

    // After the pull-down's wait the new post is at the top.
    const first = page.getByTestId('Index2.list').locator('[data-testid^="Activity."]').first();
    // `first` is looked up anew at each use, so the poll sees the new card once it takes the top
    // place. The prefix also matches inner ids such as `Activity.delete`, but the enclosing card
    // comes earlier in document order.
    await until(async () => (await first.innerText()).includes('两张新照片'));
    expect(await first.getByTestId('LineImages.image').count()).toBe(2);
    await first.scrollIntoViewIfNeeded();
    await screenshot(page, 'community-new-post');

    await first.getByTestId('Activity.delete').click();
    await page.getByText('确认删除吗？').waitFor();
    await page.getByText('确定').click();
    await page.getByText('确认删除吗？').waitFor({ state: 'detached' });
    // Goes by the text and not by `first`, which would point at the next card as soon as this one
    // is gone.
    await page.getByText('两张新照片，请花友们看看').waitFor({ state: 'detached' });
    expect(await requests(`${ACTIVE}/deleteUserActive`)).toHaveLength(1);
  });

  it('keeps the typed text when the save fails', async () => {
    const page = await openFeed();
    await page.getByTestId('Index2.add').click();
    await page.getByTestId('AddActive.content').fill('这段话不能丢');
    // Has to be set before the confirm click, so that the save meets this answer.
    await Stand.rule({
      path: `${ACTIVE}/saveUserActive`,
      envelope: { code: 500, message: '发布失败，请重试' },
      times: 1,
    });
    await page.getByTestId('AddActive.confirm').click();
    await page.getByText('发布失败，请重试').waitFor();
    await screenshot(page, 'community-save-failed');
    // The editor is checked only after the message has gone, which also catches an editor that
    // closes together with it.
    await page.getByText('发布失败，请重试').waitFor({ state: 'detached' });
    expect(await page.getByTestId('AddActive.content').inputValue()).toBe('这段话不能丢');
    expect(await page.getByTestId('AddActive').count()).toBe(1);
  });

  it('writes a comment and a reply, and follows a user from the page', async () => {
    const page = await openFeed();
    await card(page, 28).getByTestId('Activity.comment').click();
    await page.getByTestId('ActiveDetail').waitFor();
    await page.getByTestId('ActiveDetail.add').click();
    await page.getByText('评论内容').waitFor();
    await page.getByTestId('ActiveDetail.field').fill('阳台真热闹');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('评论成功').waitFor();
    await page.getByText('阳台真热闹').waitFor();
    const mine = page.getByTestId('CommentReply').filter({ hasText: '阳台真热闹' });
    await mine.getByTestId('CommentReply.reply').click();
    await page.getByText('回复内容').waitFor();
    await page.getByTestId('ActiveDetail.field').fill('我来补充一句');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('回复成功').waitFor();
    // Looked for inside `mine`, so the reply must hang under the comment it answers and not merely
    // appear somewhere on the page.
    await mine.getByText('我来补充一句').waitFor();
    await screenshot(page, 'community-comments');
    const saves = await requests(`${ACTIVE}/saveActiveComment`);
    const bodies = saves.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(bodies.map((b) => b.parentId)).toEqual([0, expect.any(Number)]);
    // `expect.any(Number)` above would accept 0 as well; a reply must carry a parent other than
    // the 0 of a top-level comment.
    expect(bodies[1].parentId).not.toBe(0);

    await page.goBack();
    await page.getByTestId('ActiveDetail').waitFor({ state: 'detached' });
    await card(page, 28).getByTestId('Activity.header').click();
    await page.getByTestId('UserDetail.follow').waitFor();
    await screenshot(page, 'community-user-page');
    const users = await requests('/flower/app/userClient/getUserDetail');
    expect(users.map((r) => r.query)).toEqual(['userId=18']);
    // The feed used the same path earlier without a user, so only the last request belongs to the
    // user page.
    expect((await requests(`${ACTIVE}/getUserActivePage`)).at(-1)?.query).toBe('page=1&userId=18');
    await page.getByTestId('UserDetail.follow').click();
    await page.getByText('已关注').waitFor();
    const [care] = await requests('/flower/app/user/addUserCare');
    expect(JSON.parse(care.body)).toMatchObject({ fromUserId: 1, toUserId: 18 });
  });
});
