/*
 * Checks how PlantTypes turns the category tree into three linked columns, reading them through
 * texts and selected by testID. Tests either route the tree answer up front or hold it back and
 * release it by hand when the state before the answer matters. Taps on the left or centre refill
 * the columns to the right, and a tap in the right column navigates through the spied pushPage.
 * Answers that bring no tree must leave the waiting text in place.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render';
import { routedFetch } from '../../../test/routedFetch';
import { NavigatorUtils } from '../../config/NavigatorUtils';
import { PlantTypes } from '../PlantTypes';

// The whole suite runs in parallel on a shared machine: screens load their code on first use.
configure({ asyncUtilTimeout: 5000 });

const TREE = '/app/index/getPlantCategoryTree';

/**
 * The root Plantae is not shown itself; its children form the left column. Bryophyta has no
 * children, Saxifragales no cnName, and Asparagales neither cnName nor catId, so the missing-value
 * cases come from this one tree.
 */
const tree = {
  records: [
    {
      id: 1,
      name: 'Plantae',
      cnName: '植物界',
      children: [
        {
          id: 10,
          name: 'Magnoliophyta',
          cnName: '被子植物门',
          children: [
            {
              id: 20,
              name: 'Magnoliopsida',
              cnName: '木兰纲',
              children: [
                { id: 30, name: 'Rosales', cnName: '蔷薇目', catId: '0101' },
                { id: 31, name: 'Saxifragales', catId: '0102' },
              ],
            },
            {
              id: 21,
              name: 'Liliopsida',
              cnName: '百合纲',
              children: [{ id: 32, name: 'Asparagales' }],
            },
          ],
        },
        { id: 11, name: 'Bryophyta', cnName: '苔藓植物门' },
      ],
    },
  ],
};

/**
 * Texts of one item are joined with a bar, as in Rosales|蔷薇目. The pattern /./ needs at least one
 * character, so an empty line drops out and leaves no trailing bar: Saxifragales stands alone.
 */
function texts(testID: string): string[] {
  return screen.getAllByTestId(`${testID}.item`).map((item) =>
    within(item)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join('|'),
  );
}

/**
 * Using query rather than get allows a column without items and gives an empty list; an item with
 * no selected state counts as false.
 */
function selected(testID: string): boolean[] {
  return screen
    .queryAllByTestId(`${testID}.item`)
    .map((i) => !!i.props.accessibilityState?.selected);
}

describe('PlantTypes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows "..." until the tree is in, then the first branch down three columns', async () => {
    const net = routedFetch();
    await renderScreen(<PlantTypes />, { fetch: net.fetch });
    expect(screen.getByText('...')).toBeTruthy();
    await act(async () => net.release(TREE, { data: tree }));
    expect(texts('PlantTypes.left')).toEqual(['Magnoliophyta|被子植物门', 'Bryophyta|苔藓植物门']);
    expect(selected('PlantTypes.left')).toEqual([true, false]);
    expect(texts('PlantTypes.center')).toEqual(['Magnoliopsida|木兰纲', 'Liliopsida|百合纲']);
    expect(selected('PlantTypes.center')).toEqual([true, false]);
    // An absent Chinese name is an empty line.
    expect(texts('PlantTypes.right')).toEqual(['Rosales|蔷薇目', 'Saxifragales']);
  });

  it('follows taps down the columns; a node without children empties those to its right', async () => {
    const net = routedFetch({ [TREE]: { data: tree } });
    await renderScreen(<PlantTypes />, { fetch: net.fetch });
    await screen.findByTestId('PlantTypes.left');
    fireEvent.press(screen.getByText('Liliopsida'));
    expect(selected('PlantTypes.center')).toEqual([false, true]);
    expect(texts('PlantTypes.right')).toEqual(['Asparagales']);

    fireEvent.press(screen.getByText('Bryophyta'));
    expect(selected('PlantTypes.left')).toEqual([false, true]);
    expect(screen.queryAllByTestId('PlantTypes.center.item')).toHaveLength(0);
    expect(screen.queryAllByTestId('PlantTypes.right.item')).toHaveLength(0);

    // Coming back selects the first class again; the earlier tap on Liliopsida is not remembered,
    // since the columns are rebuilt from the tapped node.
    fireEvent.press(screen.getByText('Magnoliophyta'));
    expect(selected('PlantTypes.center')).toEqual([true, false]);
    expect(texts('PlantTypes.right')).toEqual(['Rosales|蔷薇目', 'Saxifragales']);
  });

  it('opens an order with its name and code', async () => {
    const push = jest.spyOn(NavigatorUtils, 'pushPage');
    const net = routedFetch({ [TREE]: { data: tree } });
    await renderScreen(<PlantTypes />, { fetch: net.fetch });
    fireEvent.press(await screen.findByText('Saxifragales'));
    // The opened screen loads on first use.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // The catId is passed on as text, which keeps the leading zero of 0102.
    expect(push.mock.calls[1][0].props).toEqual({ name: 'Saxifragales', catId: '0102' });
  });

  it.each([
    ['an error envelope', { code: 500, message: '服务繁忙' }],
    ['an answer without records', { data: { list: [] } }],
    ['a broken request', { fail: true as const }],
  ])('stays "..." after %s', async (_, answer) => {
    const net = routedFetch();
    await renderScreen(<PlantTypes />, { fetch: net.fetch });
    await act(async () => net.release(TREE, answer));
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.queryByTestId('PlantTypes.left')).toBeNull();
  });
});
