import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import type { WeatherCity } from '../model/WeatherCity';
import {
  initialWheelState,
  moveArea,
  moveCity,
  moveProvince,
  wheelLists,
  type WheelState,
} from './cityPickerModel';
import { Dialogs, type DialogHandle } from './DialogHost';

const ROW = 36;
const VISIBLE_ROWS = 5;
const WHEEL_HEIGHT = ROW * VISIBLE_ROWS;
/** Where the band's row starts: the first and last rows can reach the band. */
const BAND_TOP = (WHEEL_HEIGHT - ROW) / 2;
/** Quiet time after the last scroll event before the wheel counts as stopped. */
const SETTLE_MS = 120;
const GREY = '#9E9E9E';

export interface CityPickerProps {
  onConfirm(city: WeatherCity): void;
  /** The city shown now; the wheels open on it. */
  current?: WeatherCity;
  onClose(): void;
}

/** The three linked wheels over `Global.WEATHERS`, with "取消" and "确定" above them. */
export function CityPickerView({ onConfirm, current, onClose }: CityPickerProps) {
  const theme = useThemeConfig().themeData();
  // Read in place: the home tab owns the list.
  const rows = Global.WEATHERS;
  const [state, setState] = useState<WheelState>(() => initialWheelState(rows, current));
  const lists = useMemo(() => wheelLists(rows, state.data), [rows, state.data]);
  const color = theme.swatch[500];

  const move = (step: typeof moveProvince) => (i: number) => setState((s) => step(rows, s, i));
  const provinceWheel = useRef<WheelControl>(null);
  const cityWheel = useRef<WheelControl>(null);
  const areaWheel = useRef<WheelControl>(null);

  /** The choice as the wheels stand now: one still turning counts with the row in its band. */
  const standing = (): WheelState => {
    const province = provinceWheel.current?.turningTo();
    // A parent wheel's move puts its children back on their first rows.
    if (province !== undefined) return moveProvince(rows, state, province);
    const city = cityWheel.current?.turningTo();
    if (city !== undefined) return moveCity(rows, state, city);
    const area = areaWheel.current?.turningTo();
    return area !== undefined ? moveArea(rows, state, area) : state;
  };

  const _firstView = (
    <View style={[styles.header, { borderBottomColor: theme.colors.outlineVariant }]}>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.headerButton}>
        <Text style={{ color: GREY, fontSize: Global.fontSize2 }}>取消</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // Without the list there is nothing to choose from: the shown city stays.
        disabled={rows.length === 0}
        onPress={() => {
          onConfirm(standing().selection);
          onClose();
        }}
        style={styles.headerButton}
      >
        <Text style={{ color, fontSize: Global.fontSize2 }}>确定</Text>
      </Pressable>
    </View>
  );

  const _contentView = (
    <View style={styles.content}>
      <Wheel
        ref={provinceWheel}
        label="省份"
        {...lists.provinces}
        color={color}
        onSelect={move(moveProvince)}
      />
      <Wheel
        ref={cityWheel}
        label="城市"
        {...lists.citys}
        color={color}
        onSelect={move(moveCity)}
      />
      <Wheel
        ref={areaWheel}
        label="区县"
        {...lists.areas}
        color={color}
        onSelect={move(moveArea)}
      />
    </View>
  );

  return (
    <View testID="CityPicker">
      {_firstView}
      {_contentView}
    </View>
  );
}

interface WheelControl {
  /** The row in the band while the user's scroll has not come to rest; undefined otherwise. */
  turningTo(): number | undefined;
}

interface WheelProps {
  ref?: Ref<WheelControl>;
  label: string;
  items: readonly string[];
  /** The row the value stands on; -1 when the list lacks it (the wheel then shows its first). */
  selected: number;
  color: string;
  onSelect(index: number): void;
}

/**
 * Rows drawn on each side of the one in the band. Five show; the other two on each side cover a
 * fast turn until the next scroll event moves the window along.
 */
const REACH = 4;

/** The rows a wheel draws: those near `centre`, and the chosen one wherever it is. */
export function wheelWindow(count: number, centre: number, selected: number): number[] {
  const first = Math.max(0, Math.min(centre, count - 1) - REACH);
  const last = Math.min(count - 1, centre + REACH);
  const rows: number[] = [];
  if (selected >= 0 && selected < first) rows.push(selected);
  for (let i = first; i <= last; i++) rows.push(i);
  if (selected > last && selected < count) rows.push(selected);
  return rows;
}

/**
 * One wheel: five rows, the middle one chosen; it turns by scrolling or by tapping a row. Only
 * the rows near the band are elements; the scroll range is that of the whole list.
 */
function Wheel({ ref, label, items, selected, color, onSelect }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  // Set from the user's first scroll event until the wheel rests.
  const turning = useRef(false);
  // Where a jump of ours is heading: its scroll events are not the user's.
  const jumpTo = useRef<number | undefined>(undefined);
  const lastY = useRef(0);
  // The settle timer runs after the render that armed it: it reads the newest props here.
  const latest = useRef({ selected, count: items.length, onSelect });
  useLayoutEffect(() => {
    latest.current = { selected, count: items.length, onSelect };
  });
  const animated = useRef(false);
  const position = Math.max(selected, 0);
  // Compared by content: the lists are rebuilt on every move.
  const itemsKey = items.join('\n');

  // The row under the band as last scrolled; a jump from outside starts it afresh.
  const [band, setBand] = useState({ centre: position, position, itemsKey });
  if (band.position !== position || band.itemsKey !== itemsKey) {
    setBand({ centre: position, position, itemsKey });
  }
  const centre = band.position === position && band.itemsKey === itemsKey ? band.centre : position;

  // A jump told from outside (a parent wheel moved, or the first show).
  useEffect(() => {
    clearTimeout(settleTimer.current);
    turning.current = false;
    jumpTo.current = animated.current ? position * ROW : undefined;
    scroller.current?.scrollTo({ y: position * ROW, animated: animated.current });
    lastY.current = position * ROW;
    animated.current = true;
  }, [position, itemsKey]);

  const indexAt = (y: number) =>
    Math.min(Math.max(Math.round(y / ROW), 0), latest.current.count - 1);

  useImperativeHandle(ref, () => ({
    turningTo() {
      if (!turning.current || latest.current.count === 0) return undefined;
      const index = indexAt(lastY.current);
      return index !== latest.current.selected ? index : undefined;
    },
  }));

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const choose = (index: number) => {
    if (index !== latest.current.selected) latest.current.onSelect(index);
  };

  const settle = () => {
    turning.current = false;
    jumpTo.current = undefined;
    if (latest.current.count === 0) return;
    const index = indexAt(lastY.current);
    // The web has no snapping of its own; on phones this is already in place.
    if (Math.abs(lastY.current - index * ROW) > 0.5) {
      scroller.current?.scrollTo({ y: index * ROW, animated: true });
    }
    choose(index);
  };

  const scheduleSettle = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastY.current = e.nativeEvent.contentOffset.y;
    if (jumpTo.current === undefined || dragging.current) turning.current = true;
    else if (Math.abs(lastY.current - jumpTo.current) < 0.5) jumpTo.current = undefined;
    if (!dragging.current) scheduleSettle();
    // The drawn rows follow the band, whoever turns the wheel.
    const at = indexAt(lastY.current);
    if (at >= 0) setBand((b) => (b.centre === at ? b : { ...b, centre: at }));
  };

  // Stable, so a row that stays in the window is not drawn again as the wheel turns.
  const tap = useCallback((index: number) => {
    clearTimeout(settleTimer.current);
    turning.current = false;
    jumpTo.current = index * ROW;
    scroller.current?.scrollTo({ y: index * ROW, animated: true });
    if (index !== latest.current.selected) latest.current.onSelect(index);
  }, []);

  const fontSize = Global.fontSize1;
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.wheel}>
      {items.length > 0 ? (
        <>
          <ScrollView
            ref={scroller}
            contentOffset={{ x: 0, y: position * ROW }}
            contentContainerStyle={{ height: items.length * ROW + 2 * BAND_TOP }}
            showsVerticalScrollIndicator={false}
            snapToInterval={ROW}
            decelerationRate="fast"
            scrollEventThrottle={16}
            nestedScrollEnabled
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              dragging.current = true;
              jumpTo.current = undefined;
              clearTimeout(settleTimer.current);
            }}
            onScrollEndDrag={() => {
              dragging.current = false;
              scheduleSettle();
            }}
          >
            {wheelWindow(items.length, centre, selected).map((i) => (
              <WheelRow
                key={`${i}-${items[i]}`}
                index={i}
                text={items[i]}
                checked={i === selected}
                color={color}
                fontSize={fontSize}
                onTap={tap}
              />
            ))}
          </ScrollView>
          <View pointerEvents="none" style={[styles.band, { borderColor: color }]} />
        </>
      ) : null}
    </View>
  );
}

const WheelRow = memo(function WheelRow({
  index,
  text,
  checked,
  color,
  fontSize,
  onTap,
}: {
  index: number;
  text: string;
  checked: boolean;
  color: string;
  fontSize: number;
  onTap(index: number): void;
}) {
  return (
    <Pressable
      role="radio"
      accessibilityLabel={text}
      aria-checked={checked}
      onPress={() => onTap(index)}
      style={[styles.row, { top: BAND_TOP + index * ROW }]}
    >
      <Text numberOfLines={1} style={[styles.rowText, { color, fontSize }]}>
        {text}
      </Text>
    </Pressable>
  );
});

/** Opens the picker as a sheet at the bottom of the screen. */
export function openCityPicker({
  current,
  onConfirm,
}: {
  current?: WeatherCity;
  onConfirm(city: WeatherCity): void;
}): DialogHandle {
  return Dialogs.openSheet(
    (dialog) => (
      <CityPickerView
        current={current}
        onConfirm={(city) => {
          // A second press before the sheet is gone must not report twice.
          if (dialog.isOpen) onConfirm(city);
        }}
        onClose={() => dialog.close()}
      />
    ),
    { label: '选择城市', testID: 'CityPickerSheet' },
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { paddingHorizontal: 16, paddingVertical: 12 },
  content: { flexDirection: 'row', height: WHEEL_HEIGHT },
  wheel: { flex: 1, height: WHEEL_HEIGHT },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  rowText: { textAlign: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BAND_TOP,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    opacity: 0.5,
  },
});
