/*
 * Checks the list of favourites: opening an article from a row, deleting a row, and drawing
 * incomplete records. Routes given to `routedFetch` are answered at once, while a path left out
 * waits for `release`, so a test picks which request it holds back. The recorded queries then show
 * which of a favourite's two ids was sent, and that a delete does not load the list again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { MyStarList } from '../MyStarList';

const ME = makeUser({ id: 1 });
const STARS = '/app/user/getStarPage';
const DELETE = '/app/user/deleteStar';
const ARTICLE = '/app/index/getAppArticleById';

// `id` and `dataId` differ on purpose: one deletes the favourite, the other opens the article.
const star = (id: number, dataId: number, title?: string) => ({
  id,
  dataId,
  ...(title === undefined ? {} : { title }),
  img: '',
});
/**
 * A single full answer with `pages: 1`, so there is no further page to ask for.
 */
const page = (records: unknown[]): RoutedAnswer => ({ data: { records, current: 1, pages: 1 } });
/**
 * Gives the queries in sending order, so one comparison checks both how often a path was asked and
 * with what.
 */
const sent = (net: ReturnType<typeof routedFetch>, path: string) =>
  net.requests.filter((r) => r.path === path).map((r) => r.query);

describe('MyStarList', () => {
  it("asks ten to a page and opens the article by the favourite's dataId", async () => {
    const net = routedFetch({ [STARS]: page([star(4, 9, '春兰的养护')]) });
    await renderScreen(<MyStarList title="我的收藏" />, { fetch: net.fetch, user: ME });
    fireEvent.press(await screen.findByText('春兰的养护'));
    // The article's code loads on the first tap; a cold transform takes a while.
    await screen.findByTestId('ArticleDetail', {}, { timeout: 15000 });
    expect(sent(net, STARS)).toEqual(['page=1&pageSize=10']);
    // 9 is the `dataId`; the favourite's own id, 4, would open the wrong article.
    expect(sent(net, ARTICLE)).toEqual(['id=9']);
  });

  it("deletes by the favourite's id, and only a success takes the row", async () => {
    // The delete path has no answer here, so the test can fail the first try and let the second
    // succeed.
    const net = routedFetch({ [STARS]: page([star(4, 9, '春兰的养护'), star(3, 2, '绿萝')]) });
    await renderScreen(<MyStarList title="我的收藏" />, { fetch: net.fetch, user: ME });
    await screen.findByText('绿萝');
    fireEvent.press(screen.getAllByTestId('MyStarList.delete')[0]);
    fireEvent.press(await screen.findByText('确定'));
    expect(sent(net, DELETE)).toEqual(['id=4']);
    await act(async () => net.release(DELETE, { code: 500, message: '收藏不存在' }));
    // The row lies under the open dialog and is found only with hidden elements included.
    expect(screen.getByText('春兰的养护', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('确认吗？')).toBeTruthy();
    // The dialog survived the refusal, so the same button sends the delete again without reopening
    // it.
    fireEvent.press(screen.getByText('确定'));
    await act(async () => net.release(DELETE, { data: null }));
    await waitFor(() => expect(screen.queryByText('春兰的养护')).toBeNull());
    expect(screen.queryByText('确认吗？')).toBeNull();
    expect(screen.getByText('绿萝')).toBeTruthy();
    // One page request in total: the row was removed on the spot, not by a reload.
    expect(sent(net, STARS)).toHaveLength(1);
  });

  it('draws a favourite without a title blank and leaves an empty list after the last delete', async () => {
    const net = routedFetch({ [STARS]: page([star(4, 9)]), [DELETE]: { data: null } });
    await renderScreen(<MyStarList title="我的收藏" />, { fetch: net.fetch, user: ME });
    const row = await screen.findByTestId('MyStarList.row.4');
    expect(row).not.toHaveTextContent(/null|undefined/);
    fireEvent.press(screen.getByTestId('MyStarList.delete'));
    // The delete is answered at once here, so `act` wraps the press to let the answer and its
    // updates settle.
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    await waitFor(() => expect(screen.queryByTestId('MyStarList.row.4')).toBeNull());
    expect(screen.queryByText('...')).toBeNull();
    expect(sent(net, STARS)).toHaveLength(1);
  });
});
