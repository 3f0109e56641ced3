/*
 * Checks the message screen, which requests two message types on opening but lists type 0 alone.
 * Each test opens the screen, picks pending requests by a piece of their query and answers them in
 * a chosen order, then reads the list, the dialog or the request log. Timers are fake throughout,
 * so waits such as the one after a pull-up advance only when a test moves the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { PULL_WAIT_MS } from '../../component/pagedList';
import { ProgressDialog } from '../../component/ProgressDialog';
import { MyMessage } from '../MyMessage';

const ME = makeUser({ id: 1 });
const MESSAGES = '/app/user/getMessagePage';
const LONG = '寒潮来袭，请把怕冷的绿植搬离窗边，夜间注意保温。'.repeat(8);

const message = (id: number, title: string, content = `内容${id}`) => ({
  id,
  title,
  content,
  img: '',
  createTime: `2026-12-${String(10 + id)} 09:00:00`,
});
const page = (records: unknown[], current = 1, pages = 1): RoutedAnswer => ({
  data: { records, current, pages },
});
/**
 * The queries come back in the order they were sent, so comparing the whole list also checks order
 * and repeats.
 */
const asked = (net: ReturnType<typeof routedFetch>) =>
  net.requests.filter((r) => r.path === MESSAGES).map((r) => r.query);

/**
 * Both types share one path, so the query fragment decides which pending request gets the answer.
 * The loop then yields 20 times to let the chain of promises behind the answer finish; promises
 * still run while timers are faked.
 */
async function release(net: ReturnType<typeof routedFetch>, answer: RoutedAnswer, query: string) {
  await act(async () => {
    net.release(MESSAGES, answer, query);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function open() {
  const net = routedFetch();
  await renderScreen(<MyMessage title="消息通知" />, { fetch: net.fetch, user: ME });
  return net;
}

/** A pull past the end of a short list, then its second of waiting. */
async function pullUp() {
  const scroll = screen.getByTestId('MyMessage.list.scroll');
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: 390, height: 700 },
      contentSize: { width: 390, height: 300 },
    },
  });
  // The content is 300 points high in a 700-point window, so the list is already at its end and
  // the upward drag counts as a pull. The finger goes from 300 to 140 in four steps of 40.
  fireEvent(scroll, 'touchStart', { nativeEvent: { pageY: 300 } });
  for (let step = 1; step <= 4; step++) {
    fireEvent(scroll, 'touchMove', { nativeEvent: { pageY: 300 - step * 40 } });
  }
  fireEvent(scroll, 'touchEnd', { nativeEvent: { pageY: 140 } });
  await act(async () => {
    jest.advanceTimersByTime(PULL_WAIT_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyMessage', () => {
  it('asks for both types at once, ten to a page, type 0 first', async () => {
    const net = await open();
    expect(asked(net)).toEqual(['page=1&pageSize=10&type=0', 'page=1&pageSize=10&type=1']);
  });

  it.each([
    ['type 1 answers first', ['type=1', 'type=0']],
    ['type 0 answers first', ['type=0', 'type=1']],
  ])('shows "..." until type 0 is in, and only type 0 (%s)', async (_, order) => {
    const net = await open();
    const answers: Record<string, RoutedAnswer> = {
      'type=0': page([message(1, '系统消息')]),
      'type=1': page([message(2, '评论消息')]),
    };
    await release(net, answers[order[0]], order[0]);
    // The list waits for type 0 alone, not for both.
    if (order[0] === 'type=1') expect(screen.getByText('...')).toBeTruthy();
    else expect(screen.getByText('系统消息')).toBeTruthy();
    await release(net, answers[order[1]], order[1]);
    expect(screen.getByText('系统消息')).toBeTruthy();
    expect(screen.queryByText('评论消息')).toBeNull();
    expect(screen.queryByText('...')).toBeNull();
  });

  it('a pull-up pages type 0 only, and shows "已全部加载" after its last page', async () => {
    const net = await open();
    await release(net, page([message(1, '第一页')], 1, 2), 'type=0');
    await release(net, page([message(2, '评论')], 1, 3), 'type=1');
    await pullUp();
    // The slice drops the two opening requests. Type 1 reported three pages, yet the pull must ask
    // for page 2 of type 0 and nothing more.
    expect(asked(net).slice(2)).toEqual(['page=2&pageSize=10&type=0']);
    await release(net, page([message(3, '第二页')], 2, 2), 'type=0');
    expect(screen.getByText('第二页')).toBeTruthy();
    const notice = jest.spyOn(ProgressDialog, 'showOverlay');
    await pullUp();
    // Page 2 of 2 is in, so this pull sends no fourth request and shows the notice instead.
    expect(asked(net)).toHaveLength(3);
    expect(notice).toHaveBeenCalled();
  });

  it('has no pull-down; a tap on "..." retries a failed first load', async () => {
    const net = await open();
    await release(net, { fail: true }, 'type=0');
    await release(net, page([]), 'type=1');
    expect(screen.queryByTestId('MyMessage.list.header')).toBeNull();
    fireEvent.press(screen.getByText('...'));
    // The retry repeats the failed type 0 request alone; type 1 was answered, if with an empty
    // page, and is not asked again.
    expect(asked(net)).toEqual([
      'page=1&pageSize=10&type=0',
      'page=1&pageSize=10&type=1',
      'page=1&pageSize=10&type=0',
    ]);
    // A second tap while the retry is on its way sends nothing more.
    fireEvent.press(screen.getByText('...'));
    expect(asked(net)).toHaveLength(3);
    await release(net, page([message(1, '又来了')]), 'type=0');
    expect(screen.getByText('又来了')).toBeTruthy();
  });

  it('shows a long message on one line in the list and whole in its dialog', async () => {
    const net = await open();
    await release(net, page([message(1, '冬季养护提醒', LONG)]), 'type=0');
    const line = screen.getByTestId('MyMessage.line');
    expect(line.props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByText('冬季养护提醒'));
    // Lookups are limited to the dialog because the same title is also in the list behind it.
    const dialog = await screen.findByTestId('AlertDialog');
    expect(within(dialog).getByText('冬季养护提醒')).toBeTruthy();
    expect(within(dialog).getByTestId('MyMessage.content')).toHaveTextContent(LONG);
    expect(within(dialog).getByText('取消')).toBeTruthy();
    expect(within(dialog).queryByText('确认')).toBeNull();
  });

  it('drops the answers that come after the screen closed', async () => {
    const net = await open();
    fireEvent.press(screen.getByTestId('AppBar.back'));
    // The empty act lets the closing finish, so the two answers released below arrive when the
    // screen is already gone.
    await act(async () => {});
    expect(screen.queryByTestId('MyMessage')).toBeNull();
    await release(net, page([message(1, '迟到的')]), 'type=0');
    await release(net, page([message(2, '迟到的评论')]), 'type=1');
    expect(screen.queryByText('迟到的')).toBeNull();
  });
});
