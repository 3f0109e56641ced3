/*
 * Holds the picker's rules apart from its drawing: each step takes a model and returns a new one,
 * leaving the old as it was. `openFullPage` sets the targets from a code, `selectItem` moves them
 * and pushes the current level on the history, and `showNext` then swaps in the next level's rows.
 * `goBack` pops that history, and `buildResult` reads the targets once `selectItem` has answered
 * 'Over'.
 */
import { debugPrint } from '../../../../config/log';
import { makePoint, type Point } from '../../modal/Point';
import { Result } from '../../modal/Result';
import type { CityTree } from '../CityTree';

/** The levels the picker can offer. */
export const Mods = { Province: 'Province', City: 'City', Area: 'Area' } as const;
export type Mods = (typeof Mods)[keyof typeof Mods];

/** A set of offered levels. */
export class ShowType {
  private readonly mods: ReadonlySet<Mods>;

  constructor(mods: Iterable<Mods>) {
    this.mods = new Set(mods);
  }

  static readonly pca = new ShowType([Mods.Province, Mods.City, Mods.Area]);

  /** True when every level of `other` is offered. */
  contain(other: ShowType | Mods): boolean {
    // A single level is wrapped in a list; an empty `ShowType` counts as contained, because
    // `every` holds for an empty list.
    const wanted = typeof other === 'string' ? [other] : [...other.mods];
    return wanted.every((m) => this.mods.has(m));
  }
}

/**
 * 'Over' is no level to draw: `selectItem` returns it as the next status to say that the choice is
 * complete.
 */
export type Status = 'Province' | 'City' | 'Area' | 'Over';

/** A back-stack entry: a page state with the rows it showed. */
export interface HistoryPageInfo {
  readonly status: Status;
  readonly itemList: readonly Point[];
}

/**
 * The targets are independent of the level on show: they can be set for levels not yet opened,
 * which is how a preselection waits there. `history` runs from oldest to newest. An unset province
 * is a node with a null code, while an unset city or area is null itself.
 */
export interface FullPageModel {
  readonly provinces: readonly Point[];
  readonly pageStatus: Status;
  readonly itemList: readonly Point[];
  readonly history: readonly HistoryPageInfo[];
  readonly targetProvince: Point;
  readonly targetCity: Point | null;
  readonly targetArea: Point | null;
}

/** The level shown next after a tap, with its rows. */
export interface NextPage {
  readonly status: Status;
  readonly itemList: readonly Point[];
}

/** The state of a fresh page, preselecting `locationCode`. */
export function openFullPage(
  tree: CityTree,
  provinces: readonly Point[],
  locationCode: string,
): FullPageModel {
  const base: FullPageModel = {
    provinces,
    pageStatus: 'Province',
    itemList: provinces,
    history: [],
    targetProvince: makePoint(null, ''),
    targetCity: null,
    targetArea: null,
  };
  // The whole text must be digits with an optional sign. `parseInt` alone would take "12ab" as 12
  // and preselect by a code nobody gave.
  if (!/^[+-]?\d+$/.test(locationCode.trim())) {
    debugPrint(`Invalid argument(s): locationCode ${locationCode}`);
    return base;
  }
  const code = Number.parseInt(locationCode, 10);
  let state = base;
  try {
    let province = tree.initTreeByCode(code);
    // A code found in no table gives an empty node; the first province then stands in, if there is
    // one.
    if (province.code === null && provinces.length > 0 && provinces[0].code !== null) {
      province = tree.initTree(provinces[0].code);
    }
    // Stored before the search below, so a failure there still keeps the province. The page opens
    // on the province list either way.
    state = { ...state, targetProvince: province };
    let city: Point | null = null;
    let area: Point | null = null;
    // A second-level match brings its first child as the area; a third-level match sets both. With
    // code 12 under city 10, the city becomes 10 and the area 12. The loops run to the end, so the
    // last match wins.
    for (const second of province.child) {
      if (second.code === code) {
        city = second;
        area = second.child[0] ?? null;
      }
      for (const third of second.child) {
        if (third.code === code) {
          city = second;
          area = third;
        }
      }
    }
    // Reached without a match for a province's own code or a replaced province: its first city and
    // that city's first area are taken. A city without children leaves the area null.
    city ??= province.child[0] ?? null;
    area ??= city?.child[0] ?? null;
    state = { ...state, targetCity: city, targetArea: area };
  } catch (error) {
    debugPrint(
      `Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n ${String(error)}`,
    );
  }
  return state;
}

/** A tap on a row: the targets move at once; `next` is shown after the pause (or closes). */
export function selectItem(
  state: FullPageModel,
  point: Point,
  showType: ShowType,
  tree: CityTree,
): { state: FullPageModel; next: NextPage } {
  // The level being left is saved with its rows, so `goBack` can restore it without building
  // anything.
  const history = [...state.history, { status: state.pageStatus, itemList: state.itemList }];
  const over = (s: FullPageModel) => ({
    state: s,
    next: { status: 'Over' as const, itemList: [] },
  });
  switch (state.pageStatus) {
    case 'Province': {
      // Rows of the province list carry no children, so the tree is built here; otherwise every
      // province would seem childless and end the choice.
      const province = point.code === null ? point : tree.initTree(point.code);
      const s = { ...state, history, targetProvince: province };
      // The old city and area are cleared, or a preselection from another province would end up in
      // the result.
      if (province.child.length === 0) return over({ ...s, targetCity: null, targetArea: null });
      if (!showType.contain(Mods.City)) return over(s);
      return { state: s, next: { status: 'City', itemList: province.child } };
    }
    case 'City': {
      const s = { ...state, history, targetCity: point };
      // City rows come from the built tree and already hold their children. With none, the earlier
      // area must go, as it belongs to another city.
      if (point.child.length === 0) return over({ ...s, targetArea: null });
      if (!showType.contain(Mods.Area)) return over(s);
      return { state: s, next: { status: 'Area', itemList: point.child } };
    }
    default:
      return over({ ...state, history, targetArea: point });
  }
}

export function showNext(state: FullPageModel, next: NextPage): FullPageModel {
  return { ...state, pageStatus: next.status, itemList: next.itemList };
}

/** One level up; null when there is none (the page then closes without a result). */
export function goBack(state: FullPageModel): FullPageModel | null {
  // Only the level and its rows are restored; the targets stay, so the row tapped before is still
  // marked after going back.
  const last = state.history[state.history.length - 1];
  if (last === undefined) return null;
  return {
    ...state,
    pageStatus: last.status,
    itemList: last.itemList,
    history: state.history.slice(0, -1),
  };
}

/** The code of the current level's target: its row carries the check mark. */
export function selectedId(state: FullPageModel): number | null {
  switch (state.pageStatus) {
    case 'Province':
      return state.targetProvince.code;
    case 'City':
      return state.targetCity?.code ?? null;
    default:
      return state.targetArea?.code ?? null;
  }
}

/**
 * Below the first level, the title is the name of the parent chosen one level up: the province
 * over its cities, the city over its areas.
 */
export function headTitle(state: FullPageModel): string {
  switch (state.pageStatus) {
    case 'Province':
      return '请选择城市';
    case 'City':
      return state.targetProvince.name;
    default:
      return state.targetCity?.name ?? '';
  }
}

export function buildResult(state: FullPageModel, showType: ShowType): Result {
  const result = new Result();
  // The loose comparison catches both a missing point and a null code, yet lets a code of 0
  // through as "0".
  const id = (p: Point | null) => (p?.code == null ? undefined : String(p.code));
  try {
    if (showType.contain(Mods.Province)) {
      result.provinceId = id(state.targetProvince);
      // The empty province node has the name "", so its code decides whether a name is given at
      // all.
      result.provinceName =
        state.targetProvince.code === null ? undefined : state.targetProvince.name;
    }
    if (showType.contain(Mods.City)) {
      result.cityId = id(state.targetCity);
      result.cityName = state.targetCity?.name;
    }
    if (showType.contain(Mods.Area)) {
      result.areaId = id(state.targetArea);
      result.areaName = state.targetArea?.name;
    }
  } catch (error) {
    debugPrint(`Exception details:\n _buildResult error \n ${String(error)}`);
  }
  return result;
}
