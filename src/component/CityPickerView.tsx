import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
          onConfirm(state.selection);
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
      <Wheel label="省份" {...lists.provinces} color={color} onSelect={move(moveProvince)} />
      <Wheel label="城市" {...lists.citys} color={color} onSelect={move(moveCity)} />
      <Wheel label="区县" {...lists.areas} color={color} onSelect={move(moveArea)} />
    </View>
  );

  return (
    <View testID="CityPicker">
      {_firstView}
      {_contentView}
    </View>
  );
}

interface WheelProps {
  label: string;
  items: readonly string[];
  /** The row the value stands on; -1 when the list lacks it (the wheel then shows its first). */
  selected: number;
  color: string;
  onSelect(index: number): void;
}

/** One wheel: five rows, the middle one chosen; it turns by scrolling or by tapping a row. */
function Wheel({ label, items, selected, color, onSelect }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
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

  // A jump told from outside (a parent wheel moved, or the first show).
  useEffect(() => {
    clearTimeout(settleTimer.current);
    scroller.current?.scrollTo({ y: position * ROW, animated: animated.current });
    lastY.current = position * ROW;
    animated.current = true;
  }, [position, itemsKey]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const choose = (index: number) => {
    if (index !== latest.current.selected) latest.current.onSelect(index);
  };

  const settle = () => {
    const { count } = latest.current;
    if (count === 0) return;
    const index = Math.min(Math.max(Math.round(lastY.current / ROW), 0), count - 1);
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
    if (!dragging.current) scheduleSettle();
  };

  const tap = (index: number) => {
    clearTimeout(settleTimer.current);
    scroller.current?.scrollTo({ y: index * ROW, animated: true });
    choose(index);
  };

  return (
    <View accessibilityLabel={label} style={styles.wheel}>
      {items.length > 0 ? (
        <>
          <ScrollView
            ref={scroller}
            contentOffset={{ x: 0, y: position * ROW }}
            contentContainerStyle={styles.wheelContent}
            showsVerticalScrollIndicator={false}
            snapToInterval={ROW}
            decelerationRate="fast"
            scrollEventThrottle={16}
            nestedScrollEnabled
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              dragging.current = true;
              clearTimeout(settleTimer.current);
            }}
            onScrollEndDrag={() => {
              dragging.current = false;
              scheduleSettle();
            }}
          >
            {items.map((text, i) => (
              <Pressable
                key={`${i}-${text}`}
                accessibilityRole="button"
                accessibilityLabel={text}
                aria-selected={i === selected}
                onPress={() => tap(i)}
                style={styles.row}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.rowText, { color, fontSize: Global.fontSize1 }]}
                >
                  {text}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <View pointerEvents="none" style={[styles.band, { borderColor: color }]} />
        </>
      ) : null}
    </View>
  );
}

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
  wheelContent: { paddingVertical: (WHEEL_HEIGHT - ROW) / 2 },
  row: { height: ROW, justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { textAlign: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_HEIGHT - ROW) / 2,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    opacity: 0.5,
  },
});
