/*
 * Runs the region picker as a user would: a screen beneath opens it, the tests tap rows and go
 * back, then check what the promise delivered. A tap marks its row at once, and after a short
 * pause the picker shows the next level or closes. Fake timers drive the pauses and the page
 * transitions. The last group leaves the screen out and checks the preselection and the result
 * building directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderScreen } from '../../../../test/render';
import { CityPickers, Result } from '../CityPickers';
import type { RegionTables } from '../modal/tables';
import { CityTree, Provinces } from '../src/CityTree';
import { buildResult, openFullPage, ShowType } from '../src/full_page/fullPageModel';

const FILE = path.join(__dirname, '..', '..', '..', '..', 'assets', 'json', 'regions.json');
const packaged: RegionTables = JSON.parse(readFileSync(FILE, 'utf8'));

/** The screen beneath: opens the picker and shows what came back. */
function Opener({ onResult }: { onResult(r: Result | undefined): void }) {
  // The promise completes on back too, with undefined, so onResult runs once for each opening that
  // ends.
  return (
    <Pressable onPress={() => CityPickers.showFullPageCityPicker().then(onResult)}>
      <Text>打开</Text>
    </Pressable>
  );
}

/**
 * Takes the first node within the picker that carries a title prop, so the tests read the prop and
 * not the drawn text.
 */
const title = () => screen.getByTestId('FullPage').findAll((n) => n.props.title !== undefined)[0];
/**
 * Gives the codes of the marked rows on the level now shown. A target that belongs to another list
 * is not on screen, so the result can be empty while a choice is still held.
 */
const marked = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .filter((b) => b.props.testID?.startsWith('FullPage.item'))
    .map((b) => b.props.testID.slice('FullPage.item.'.length));
const tap = (code: string) => fireEvent.press(screen.getByTestId(`FullPage.item.${code}`));
/**
 * Long enough for the step that follows a tap, without running out every timer as
 * runAllTimersAsync does.
 */
const pause = () => act(() => jest.advanceTimersByTime(300));
const pressBack = () =>
  act(() => {
    // mockPressBack exists only on the Jest mock of BackHandler, hence the cast.
    (BackHandler as unknown as { mockPressBack(): void }).mockPressBack();
  });

/**
 * Opens the picker from the screen beneath and returns two records: results collects what the
 * picker's promise gave, and opener is called when the screen beneath is itself closed. Tests use
 * opener to prove that a back press did not go one screen too far.
 */
async function openPicker() {
  const results: (Result | undefined)[] = [];
  const opener = jest.fn();
  await renderScreen(<Opener onResult={(r) => results.push(r)} />, { onResult: opener });
  // Switched on after the first screen is rendered but before the press, so the timers started by
  // the opening are under the test's control.
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('打开'));
  // The async act lets the picker's dynamic imports settle as well as the timers of the page
  // transition.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  await screen.findByTestId('FullPage');
  return { results, opener };
}

// openPicker leaves fake timers on; the next test renders its first screen with real ones.
afterEach(() => {
  jest.useRealTimers();
});

describe('full-page region picker', () => {
  it('北京市 → 北京城区 → 东城区, with titles and marks per level', async () => {
    const { results, opener } = await openPicker();
    expect(title().props.title).toBe('请选择城市');
    // The picker opens with location code 110000, so a province, a city and an area are marked
    // before anything is tapped.
    expect(marked()).toEqual(['110000']);

    tap('110000');
    pause();
    expect(title().props.title).toBe('北京市');
    expect(marked()).toEqual(['110100']);
    tap('110100');
    pause();
    expect(title().props.title).toBe('北京城区');
    expect(marked()).toEqual(['110101']);
    tap('110101');
    // The mark is on the tapped row during the pause; then the page slides away.
    expect(screen.getByTestId('FullPage')).toBeTruthy();
    pause();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.queryByTestId('FullPage')).toBeNull();
    expect(results).toHaveLength(1);
    // String() on a Result gives JSON. The ids in it are strings, although the tree's codes are
    // numbers.
    expect(JSON.parse(String(results[0]))).toEqual({
      provinceName: '北京市',
      provinceId: '110000',
      cityName: '北京城区',
      cityId: '110100',
      areaName: '东城区',
      areaId: '110101',
    });
    expect(results[0]?.villageId).toBeUndefined();
    // The screen beneath is still there.
    expect(screen.getByText('打开')).toBeTruthy();
    expect(opener).not.toHaveBeenCalled();
  });

  it('moves the mark at once, and marks no city of another province until one is tapped', async () => {
    await openPicker();
    tap('330000');
    expect(marked()).toEqual(['330000']);
    pause();
    expect(title().props.title).toBe('浙江省');
    // The marks are not cleared by a new province: 北京城区 is still the city target.
    expect(marked()).toEqual([]);
    tap('330100');
    expect(marked()).toEqual(['330100']);
  });

  it('台湾省 closes at its single city with the area absent', async () => {
    const { results } = await openPicker();
    tap('710000');
    pause();
    expect(
      screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('FullPage.item')),
    ).toHaveLength(1);
    // 710100 has no children in the tables, so this tap ends the choice at the second level.
    tap('710100');
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(results[0]).toMatchObject({ provinceId: '710000', cityId: '710100', cityName: '台湾' });
    expect(results[0]?.areaId).toBeUndefined();
    expect(results[0]?.areaName).toBeUndefined();
  });

  it('steps back a level at a time, keeping the marks; back on the first level gives nothing', async () => {
    const { results, opener } = await openPicker();
    tap('330000');
    pause();
    tap('330100');
    pause();
    pressBack();
    expect(title().props.title).toBe('浙江省');
    expect(marked()).toEqual(['330100']);
    // The app bar's arrow takes the same single step as the system's back.
    fireEvent.press(screen.getByTestId('AppBar.back'));
    expect(title().props.title).toBe('请选择城市');
    expect(marked()).toEqual(['330000']);
    pressBack();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(screen.queryByTestId('FullPage')).toBeNull();
    // One entry holding undefined: the promise did complete, just without a region.
    expect(results).toEqual([undefined]);
    expect(screen.getByText('打开')).toBeTruthy();
    expect(opener).not.toHaveBeenCalled();
  });

  it('closes at most once: taps and backs during the pause never close the screen beneath', async () => {
    const { results, opener } = await openPicker();
    tap('710000');
    pause();
    tap('710100');
    // No time passes from the first tap to the second back, so all three of these events fall
    // within the pause and must neither add a result nor close another page.
    tap('710100');
    pressBack();
    pressBack();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    pressBack();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(results).toHaveLength(1);
    expect(results[0]?.cityId).toBe('710100');
    // The last back went to the screen beneath, as it should once the picker is gone.
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('back at once after opening gives nothing', async () => {
    const { results } = await openPicker();
    pressBack();
    // The second back comes while the picker is already closing and must not reach the screen
    // beneath.
    pressBack();
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(results).toEqual([undefined]);
    expect(screen.getByText('打开')).toBeTruthy();
  });
});

describe('preselection', () => {
  const tree = new CityTree(packaged);
  const provinces = new Provinces(packaged.provincesData).provinces;
  // Reduces the opening state to its three target codes, with null for a level that has no target.
  const picked = (code: string) => {
    const s = openFullPage(tree, provinces, code);
    return [s.targetProvince.code, s.targetCity?.code ?? null, s.targetArea?.code ?? null];
  };

  // Levels below the given code are filled in too: 110000 leads to 110100 and 110101. The unknown
  // 999999 ends up at the same place as 110000, 710000 has no third level to fill, and a code that
  // is not a number gives no target at all.
  it.each([
    ['110000', [110000, 110100, 110101]],
    ['330100', [330000, 330100, 330102]],
    ['330106', [330000, 330100, 330106]],
    ['999999', [110000, 110100, 110101]],
    ['710000', [710000, 710100, null]],
    ['abc', [null, null, null]],
  ])('%s preselects %j', (code, expected) => {
    expect(picked(code)).toEqual(expected);
  });

  it('leaves out levels that are not offered', () => {
    // City and area are preselected here as well, so their absence from the result comes from the
    // ShowType alone.
    const s = openFullPage(tree, provinces, '110000');
    expect(JSON.parse(String(buildResult(s, new ShowType(['Province']))))).toEqual({
      provinceName: '北京市',
      provinceId: '110000',
    });
  });
});
