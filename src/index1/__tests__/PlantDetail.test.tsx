/*
 * Tests the plant detail screen, which makes two requests in a row: the record, by a path that
 * depends on `type`, and then the supplements of the plant that `supplyPlantId` derives from that
 * record. `openDetail` renders the screen with a signed-in user over the chosen routes; a request
 * without a route stays pending, which lets a test stop between the two steps. The first suite
 * covers what is drawn and asked for, the second the button that opens the supplement form.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderScreen } from '../../../test/render';
import { recordToasts } from '../../../test/toasts';
import { routedFetch, type RoutedAnswer } from '../../../test/routedFetch';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { PlantDetail, supplyPlantId } from '../PlantDetail';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

const toasts = recordToasts();

const PLANT = '/app/index/getAppDataPlantById';
const DAY = '/app/index/getAppDataDayById';
const SUPPLIES = '/app/dataPlantAdd/getDataPlantAdd';
const IMG = 'http://127.0.0.1:8787/flower/img';

const osmanthus = {
  id: 1,
  name: '桂花',
  nick: '木樨、金桂',
  ltName: 'Osmanthus fragrans',
  environment: '喜温暖湿润',
  distributions: '长江流域以南',
  type: '木本',
  categoryId: '木樨科 木樨属',
  description: '秋季开花，香气浓郁。',
  mainImg: `${IMG}/osmanthus.svg`,
  images: `${IMG}/a.svg,,${IMG}/b.svg,`,
};

/**
 * `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, so a gallery without
 * pictures counts as 0. The search stays inside one element because the supplement cards use the
 * same image test id.
 */
function pictures(testID: string): number {
  return within(screen.getByTestId(testID)).queryAllByTestId('LineImages.image').length;
}

/**
 * `type` chooses the record's path, 2 for a plant and 1 for a day record, so `routes` has to name
 * the matching one.
 */
async function openDetail(type: number, routes: Record<string, RoutedAnswer>, id = 1) {
  const net = routedFetch(routes);
  await renderScreen(<PlantDetail name="桂花" id={id} type={type} />, {
    fetch: net.fetch,
    user: makeUser(),
  });
  return net;
}

describe('PlantDetail', () => {
  it('shows the facts as sent, the description, the gallery without empty pieces and the supplements', async () => {
    await openDetail(2, {
      [PLANT]: { data: osmanthus },
      [SUPPLIES]: {
        data: {
          records: [
            {
              userNick: '园丁甲',
              userHead: `${IMG}/head.svg`,
              content: '花期九月',
              images: `${IMG}/s.svg`,
            },
            // Sent without pictures, text or avatar.
            { userNick: '园丁乙', images: '' },
          ],
        },
      },
    });
    // The list shows only when the record and the supplements are both in, so this one wait covers
    // both answers.
    await screen.findByTestId('PlantDetail.list');
    const facts = within(screen.getByTestId('PlantDetail.facts'));
    for (const [label, value] of [
      ['别名', '木樨、金桂'],
      ['拉丁名', 'Osmanthus fragrans'],
      ['环境', '喜温暖湿润'],
      ['分布', '长江流域以南'],
      ['属性', '木本'],
      ['归类', '木樨科 木樨属'],
    ]) {
      expect(facts.getByText(label)).toBeTruthy();
      expect(facts.getByText(value)).toBeTruthy();
    }
    expect(screen.getByTestId('PlantDetail.mainImg').props.source).toEqual([
      { uri: osmanthus.mainImg },
    ]);
    expect(screen.getByText('秋季开花，香气浓郁。')).toBeTruthy();
    // Two addresses around an empty piece, and a trailing comma: two pictures.
    expect(pictures('PlantDetail.gallery')).toBe(2);

    const cards = screen.getAllByTestId('PlantDetail.supplyCard');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('园丁甲 补充')).toBeTruthy();
    expect(within(cards[0]).getByText('花期九月')).toBeTruthy();
    expect(within(cards[0]).getAllByTestId('LineImages.image')).toHaveLength(1);
    expect(within(cards[1]).getByText('园丁乙 补充')).toBeTruthy();
    expect(within(cards[1]).queryAllByTestId('LineImages.image')).toHaveLength(0);
  });

  it('shows empty values for a record without fields and asks for no picture', async () => {
    await openDetail(2, {
      [PLANT]: { data: { id: 1, name: 7, images: 12 } },
      [SUPPLIES]: { data: { records: [{ userHead: '', content: null }] } },
    });
    await screen.findByTestId('PlantDetail.list');
    // Neither a missing `mainImg` nor the number 12 in `images` counts as an address, so no
    // picture element is drawn for them.
    expect(screen.queryByTestId('PlantDetail.mainImg')).toBeNull();
    expect(pictures('PlantDetail.gallery')).toBe(0);
    // A number where a text belongs shows as sent; the nick of an absent sender is empty.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText(' 补充')).toBeTruthy();
  });

  // Type 2 keeps its own id even when the record names a plant: id 9 with `plantId` 1 gives 9.
  // Type 1 prefers the record's `plantId`, also as text, so '3' gives 3, and falls back to its own
  // id 12 when `plantId` is absent or not an integer.
  it.each<[string, number, Record<string, unknown>, string, number]>([
    ['a plant asks with its own id', 2, { id: 9, plantId: 1 }, PLANT, 9],
    ['a day record asks with the plant it is about', 1, { id: 12, plantId: 1 }, DAY, 1],
    ['a day record with its plant id as text', 1, { id: 12, plantId: '3' }, DAY, 3],
    ['a day record without a plant id uses its own', 1, { id: 12 }, DAY, 12],
    ['a day record whose plant id is not an integer', 1, { id: 12, plantId: 'x' }, DAY, 12],
  ])('%s', async (_, type, record, path, plantId) => {
    const id = Number(record.id);
    const net = await openDetail(type, { [path]: { data: { name: '桂花', ...record } } }, id);
    // Only the record's path has a route, so it is answered by itself and the request for
    // supplements is the one left waiting.
    await waitFor(() => expect(net.pending.map((r) => r.path)).toEqual([SUPPLIES]));
    expect(net.requests[0]).toMatchObject({ path, query: `id=${id}` });
    expect(net.pending[0].query).toBe(`plantId=${plantId}`);
    // Checks the rule on the function itself too, so the screen and `supplyPlantId` must agree on
    // each row.
    expect(supplyPlantId(type, id, record as never)).toBe(plantId);
  });

  // The columns are the case, the record's answer and the supplements' answer. The last is
  // undefined where the record already fails, because no second request follows then.
  it.each<[string, RoutedAnswer, RoutedAnswer | undefined]>([
    ['the record fails', { code: 500, message: '植物不存在' }, undefined],
    ['the record is missing', { data: null }, undefined],
    ['the record request breaks', { fail: true }, undefined],
    ['the supplements fail', { data: osmanthus }, { code: 500, message: '服务繁忙' }],
    ['the supplements have no records', { data: osmanthus }, { data: { total: 0 } }],
    ['the supplements request breaks', { data: osmanthus }, { fail: true }],
  ])('stays "..." when %s', async (_, record, supplies) => {
    const net = await openDetail(2, {});
    await act(async () => net.release(PLANT, record));
    if (supplies) await act(async () => net.release(SUPPLIES, supplies));
    // In the rows where the record fails, this also proves that the supplements were never asked
    // for.
    expect(net.pending).toHaveLength(0);
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByTestId('PlantDetail.list')).toBeNull();
  });
});

describe('PlantDetail "补充/纠错"', () => {
  // Puts the real `pushPage` back, so that calls counted in one test do not add to the next.
  afterEach(() => jest.restoreAllMocks());

  it("does nothing until the record is in, then opens the form for the day record's plant", async () => {
    // A spy without its own implementation calls through, so screens still open. It is set before
    // `openDetail` in order to count the push of the detail as the first call.
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = await openDetail(1, {}, 12);
    fireEvent.press(screen.getByTestId('PlantDetail.supply'));
    // The form opens asynchronously, so pending promises get a turn before the count is checked.
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1); // the detail itself
    await act(async () => net.release(DAY, { data: { id: 12, plantId: 1, name: '桂花' } }));
    // The supplements need not be in yet.
    fireEvent.press(screen.getByTestId('PlantDetail.supply'));
    // The opened screen loads on first use.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // The second push carries the form. Its `plantId` is 1, taken from the record, and not 12, the
    // id the detail was opened with.
    expect(push.mock.calls[1][0].props).toMatchObject({ title: '补充/纠错', plantId: 1 });
  });

  it('only toasts "请先登录" when nobody is signed in', async () => {
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = routedFetch({
      [PLANT]: { data: osmanthus },
      [SUPPLIES]: { data: { records: [] } },
    });
    // Rendered directly instead of through `openDetail`, which would sign a user in.
    await renderScreen(<PlantDetail name="桂花" id={1} type={2} />, { fetch: net.fetch });
    await screen.findByTestId('PlantDetail.list');
    fireEvent.press(screen.getByTestId('PlantDetail.supply'));
    await waitFor(() => expect(toasts.texts).toContain('请先登录'));
    // One more turn after the toast, so that a late push would still be counted by the last check.
    await act(async () => {});
    expect(push).toHaveBeenCalledTimes(1);
  });
});
