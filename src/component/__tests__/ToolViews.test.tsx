/*
 * Renders what the builders of Tool return and reads the resulting tree: texts, flattened styles,
 * image sources and the effect of taps. The helper `show` puts the element on a screen of its own
 * inside a View with the id Host, which later serves to limit a search or to see that the screen
 * has gone. Expected sizes are worked out from the window width, and expected colours from the
 * swatches. A test that needs a certain theme colour passes it as a preference before anything is
 * drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { renderScreen } from '../../../test/render';
import { Global } from '../../config/Global';
import { SWATCHES } from '../../config/palette';
import { ThemeConfig } from '../../config/ThemeConfig';
import { Tool } from '../Tool';

/**
 * Flattens the style because a style prop may be a nested array, on which a comparison by property
 * would fail. The index picks one of several elements with the same id; if there is none, the
 * query itself throws.
 */
function flat(testID: string, index = 0): ViewStyle {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style) as ViewStyle;
}

/**
 * Read once when the module loads, so the size checks below take the window as unchanged
 * throughout the tests.
 */
const width = Dimensions.get('window').width;

/**
 * Has to be awaited before the screen is queried. The preferences go to renderScreen as strings,
 * even for numbers, as in kThemeColorIndex '3'.
 */
async function show(element: ReactElement, prefs?: Record<string, string>) {
  await renderScreen(<View testID="Host">{element}</View>, { prefs });
}

describe('iconName', () => {
  // The cases stand on both sides of each limit: 0 draws no badge, 99 is the last count written
  // out, and 100 becomes 99+.
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('counts %p shows the badge %p', async (counts, badge) => {
    await show(Tool.iconName('待付款', 'assets/images/list.png', 40, () => {}, { counts }));
    if (badge === null) {
      expect(screen.queryByTestId('IconName.badge')).toBeNull();
    } else {
      const node = screen.getByTestId('IconName.badge');
      expect(within(node).getByText(badge)).toBeTruthy();
      // The offsets are checked for a picture size of 40, the one these cases pass.
      expect(flat('IconName.badge')).toMatchObject({ left: 25, top: 0, backgroundColor: 'red' });
    }
  });

  // A name with a web scheme is expected as a uri object holding the address unchanged, while a
  // packaged path is expected as whatever require yields for that file.
  it.each([
    [
      'https://127.0.0.1:8787/flower/img/rose.png',
      { uri: 'https://127.0.0.1:8787/flower/img/rose.png' },
    ],
    [
      'http://127.0.0.1:8787/flower/img/rose.png',
      { uri: 'http://127.0.0.1:8787/flower/img/rose.png' },
    ],
    // The packaged file itself, not what the app's own lookup answers for it.
    ['assets/images/list.png', require('../../../assets/images/list.png') as number],
  ])('takes %s from the right place', async (name, source) => {
    await show(Tool.iconName('全部', name, 40, () => {}));
    // expo-image hands its sources on as a list.
    expect(screen.getByTestId('IconName.image').props.source).toEqual([source]);
  });

  it('draws no picture for the empty name, the caption at fontSize2, and calls back on a tap', async () => {
    const onTap = jest.fn();
    await show(Tool.iconName('待发货', '', 40, onTap));
    expect(screen.queryByTestId('IconName.image')).toBeNull();
    const caption = screen.getByText('待发货');
    expect(StyleSheet.flatten(caption.props.style)).toMatchObject({ fontSize: Global.fontSize2 });
    // The press is fired on the caption, which reaches the handler of an enclosing element, so the
    // text has to lie inside the tappable area.
    fireEvent.press(caption);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('lineImages', () => {
  // Four is the smallest count that leaves a second row unfinished; the first three alone fill one
  // row exactly.
  const pics = [1, 2, 3, 4].map((n) => `https://127.0.0.1:8787/flower/img/p${n}.png`);

  it('lays 4 pictures out as a full row and a row whose one picture stands at the left', async () => {
    await show(Tool.lineImages(pics, { isImg: true }));
    const cells = screen.getAllByTestId('LineImages.image');
    const fillers = screen.getAllByTestId('LineImages.placeholder');
    expect(cells).toHaveLength(4);
    // Two empty boxes of the picture's size close the second row behind the fourth picture.
    expect(fillers).toHaveLength(2);
    // A third of the window less 12. With a margin of 2 on both sides a cell takes width / 3 - 8,
    // so three of them take width - 24: in a window 750 wide the side is 238 and the row 726.
    const side = width / 3 - 12;
    expect(flat('LineImages.placeholder')).toMatchObject({ width: side, margin: 2 });
    // One pattern matches both ids, and the results come in tree order, so this list shows that
    // the fillers follow the pictures and do not stand between them.
    const order = screen
      .getAllByTestId(/LineImages\.(image|placeholder)/)
      .map((n) => n.props.testID as string);
    expect(order).toEqual([
      'LineImages.image',
      'LineImages.image',
      'LineImages.image',
      'LineImages.image',
      'LineImages.placeholder',
      'LineImages.placeholder',
    ]);
    // Three cells and their margins fit one row of the screen.
    expect(3 * (side + 4)).toBeLessThanOrEqual(width);
  });

  it('a tap on a picture opens it large', async () => {
    await show(Tool.lineImages(pics.slice(0, 3), { isImg: true }));
    // Three pictures leave no gap in the row, so no filler may be drawn.
    expect(screen.queryByTestId('LineImages.placeholder')).toBeNull();
    fireEvent.press(screen.getAllByTestId('LineImages.image')[1]);
    expect(await screen.findByTestId('BigImage')).toBeTruthy();
  });

  it('puts views into cards three to a row and skips blank addresses in picture mode', async () => {
    // Both calls share one render, so the counts below cover the two together: the blank address
    // must add neither a picture nor a filler to what the two views bring.
    await show(
      <>
        {Tool.lineImages([<Text key="a">月季</Text>, <Text key="b">绿萝</Text>])}
        {Tool.lineImages([''], { isImg: true })}
      </>,
    );
    expect(screen.getAllByTestId('LineImages.card')).toHaveLength(2);
    expect(screen.getByText('月季')).toBeTruthy();
    expect(screen.queryByTestId('LineImages.image')).toBeNull();
    const card = flat('LineImages.card');
    expect(3 * ((card.width as number) + 4)).toBeLessThanOrEqual(width);
    // One empty box for the view row; none for the row without pictures.
    expect(screen.getAllByTestId('LineImages.placeholder')).toHaveLength(1);
    // The filler has the width of a card here and not that of a picture, which keeps the two cards
    // in line with a full row.
    expect(flat('LineImages.placeholder').width).toBe(card.width);
  });
});

describe('leftTitle, infos, getListTitle', () => {
  it('leftTitle shows 全部 and the arrow only with more, and the arrow calls it', async () => {
    const more = jest.fn();
    await show(
      <>
        {Tool.leftTitle('随便看看')}
        {Tool.leftTitle('辨芽园', { more })}
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('随便看看').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontSize: Global.fontSize3,
    });
    // Both titles are on the screen, so a single 全部 shows that the one without `more` has none.
    expect(screen.getAllByText('全部')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('LeftTitle.more'));
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('infos gives the label one part and the value three', async () => {
    await show(Tool.infos('科属', '蔷薇科'));
    // Flex 1 against 3 splits the free width in quarters: where 400 is shared by these two, the
    // label gets 100 and the value 300.
    expect(StyleSheet.flatten(screen.getByText('科属').props.style)).toMatchObject({
      flex: 1,
      fontWeight: 'bold',
    });
    expect(StyleSheet.flatten(screen.getByText('蔷薇科').props.style)).toMatchObject({ flex: 3 });
  });

  // The columns after the name are whether onTap is given, the trail, and whether an arrow is
  // expected. The second case gives both onTap and a trail, and there the trail takes the arrow's
  // place.
  it.each([
    ['with onTap and no trail: an arrow', true, undefined, true],
    ['with a trail: the trail, no arrow', true, <Text key="t">￥12.00</Text>, false],
    ['without onTap or trail: nothing trails', false, undefined, false],
  ])('getListTitle %s', async (_name, tappable, trail, arrow) => {
    const onTap = jest.fn();
    await show(
      Tool.getListTitle('我的订单', {
        subtitle: '2024-05-01 10:00',
        trail,
        onTap: tappable ? onTap : undefined,
      }),
    );
    expect(StyleSheet.flatten(screen.getByText('我的订单').props.style)).toMatchObject({
      fontSize: Global.fontSize25,
    });
    expect(screen.getByText('2024-05-01 10:00')).toBeTruthy();
    expect(screen.queryByText('￥12.00') !== null).toBe(trail !== undefined);
    const host = screen.getByTestId('Host');
    // The arrow has no text to look for, so it is known by its icon name and size. findAll can
    // return several nodes for one icon, the component and what it renders, hence the test for
    // more than zero and not for one.
    const arrows = host.findAll((n) => n.props.name === 'chevron-right' && n.props.size === 15);
    expect(arrows.length > 0).toBe(arrow);
    // Fired in the case without a handler too, where the press must simply pass without an error.
    fireEvent.press(screen.getByText('我的订单'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});

describe('noTileBar and buildRoundCornerIcon', () => {
  // The columns are the dark flag, the bar's background and the tint of its icons. The light case
  // takes its tint from shade 500 of swatch 9, with no theme preference passed.
  it.each([
    [false, '#F8F8F8', SWATCHES[9][500]],
    [true, '#303030', '#FFFFFF'],
  ])('dark %p: background %s, icons %s; the arrow closes the screen', async (dark, bg, fg) => {
    await show(Tool.noTileBar(dark));
    const bar = screen.getByTestId('NoTileBar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: bg });
    const back = screen.getByTestId('NoTileBar.back');
    // The colour may sit on any node inside the button, so the whole subtree is searched.
    const tinted = back.findAll((n) => n.props.color === fg);
    expect(tinted.length).toBeGreaterThan(0);
    fireEvent.press(back);
    // Home within reach again and Host gone show together that the screen was closed.
    expect(await screen.findByTestId('Home')).toBeTruthy();
    expect(screen.queryByTestId('Host')).toBeNull();
  });

  it('fills the tile with the swatch from shade 300 to shade 50 and a white icon of 18', async () => {
    await show(Tool.buildRoundCornerIcon('weather-sunny'), { kThemeColorIndex: '3' });
    // Checked before the colours, so that the stops compared below are known to come from the
    // swatch of index 3.
    expect(ThemeConfig.themeColor).toBe(SWATCHES[3]);
    const tile = screen.getByTestId('RoundCornerIcon');
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      width: 23,
      height: 23,
      borderRadius: 5,
    });
    const stops = tile.findAll((n) => typeof n.props.stopColor === 'string');
    // The comparison covers number and order: exactly two stops, the darker shade 300 first and 50
    // second.
    expect(stops.map((n) => n.props.stopColor)).toEqual([SWATCHES[3][300], SWATCHES[3][50]]);
    const icon = tile.findAll((n) => n.props.name === 'weather-sunny' && n.props.size === 18);
    // If no icon matches, the optional access yields undefined and the expectation fails with a
    // readable message instead of a TypeError.
    expect(icon[0]?.props.color).toBe('#FFFFFF');
  });
});
