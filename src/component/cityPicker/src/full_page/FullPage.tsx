/*
 * Draws a page that slides up over the window and leads the user down one list of places at a
 * time. The lists, targets and back stack live in a `FullPageModel`; the handlers pass it through
 * `selectItem`, `showNext` and `goBack` and store what comes back. A tap marks its row at once,
 * then a timer either shows the next level or closes with the built result. Two refs, `pending`
 * and `closing`, act as locks over that delay and the closing slide, so taps and backs check both
 * before touching the state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { KitIcon } from '../../../KitIcon';
import { Global } from '../../../../config/Global';
import { BackKey } from '../../../../platform/BackKey';
import { useThemeConfig } from '../../../../config/NotifierScope';
import { useScreen } from '../../../../config/screen';
import { AppBar } from '../../../AppBar';
import type { Point } from '../../modal/Point';
import type { Result } from '../../modal/Result';
import type { RegionTables } from '../../modal/tables';
import { CityTree, Provinces } from '../CityTree';
import {
  buildResult,
  goBack,
  headTitle,
  openFullPage,
  selectItem,
  selectedId,
  showNext,
  type FullPageModel,
  type ShowType,
} from './fullPageModel';

const SLIDE_MS = 250;
/** The pause after a tap, so that the check mark on the tapped row is seen. */
const PAUSE_MS = 300;

export interface FullPageProps extends RegionTables {
  /** The code to preselect. */
  locationCode: string;
  /** The levels offered. */
  showType: ShowType;
}

/** Runs the action once after the pause. */
export function setTimeout(action: () => void): ReturnType<typeof globalThis.setTimeout> {
  // The exported function shadows the global name in this module, so the timer must be reached
  // through `globalThis`; a bare call would recurse without end.
  return globalThis.setTimeout(action, PAUSE_MS);
}

/** The full-page province / city / district picker; closes with a `Result`, or none on back. */
export function FullPage({ locationCode, showType, provincesData, citiesData }: FullPageProps) {
  const theme = useThemeConfig().themeData();
  const screen = useScreen();
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // Made once from the tables of the first render, like the state below; later changes to these
  // props or to `locationCode` do not reopen the picker.
  const [cityTree] = useState(() => new CityTree({ provincesData, citiesData }));
  const [state, setState] = useState<FullPageModel>(() =>
    openFullPage(cityTree, new Provinces(provincesData).provinces, locationCode),
  );
  // Handlers may run before the next render: they read the newest state here.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const scrollController = useRef<ScrollView>(null);
  // Starts one window height down, so the page is just out of sight when its slide begins.
  const [slide] = useState(() => new Animated.Value(height));
  // A step between a tap and its next level (or the close): further taps and backs wait it out.
  const pending = useRef<ReturnType<typeof globalThis.setTimeout> | undefined>(undefined);
  // Set by the first `close` and not cleared again: from then on taps, backs and further closes do
  // nothing.
  const closing = useRef(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    // The page draws its own slide, and its levels go back one by one.
    navigation.setOptions({ animation: 'none', gestureEnabled: false });
  }, [navigation]);

  // `slide` keeps its identity, so this runs on mount and its cleanup on unmount, where a step
  // still waiting is cancelled.
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
    return () => {
      mounted.current = false;
      clearTimeout(pending.current);
    };
  }, [slide]);

  // The route is closed from the animation's callback, so the page stays up while it slides out.
  const close = (result?: Result) => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(slide, {
      toValue: height,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: true,
    }).start(() => screen.close(result));
  };

  const _onItemSelect = (point: Point) => {
    if (pending.current !== undefined || closing.current) return;
    const { state: picked, next } = selectItem(stateRef.current, point, showType, cityTree);
    setState(picked);
    pending.current = setTimeout(() => {
      // Released first, so that the level about to be shown accepts taps.
      pending.current = undefined;
      if (!mounted.current) return;
      if (next.status === 'Over') {
        // `picked` is still the newest state here, since the lock kept taps and backs out during
        // the pause.
        close(buildResult(picked, showType));
        return;
      }
      setState((s) => showNext(s, next));
      // The levels share this one scroll view; without the reset, a new list would open at the
      // offset where the last one was left.
      scrollController.current?.scrollTo({ y: 0, animated: false });
    });
  };

  const back = () => {
    if (pending.current !== undefined || closing.current) return;
    const previous = goBack(stateRef.current);
    if (previous === null) close();
    else setState(previous);
  };
  const backRef = useRef(back);
  // The key listener below is added once, so it calls through this ref; holding `back` directly
  // would tie it to the first render's window height, which the closing slide uses.
  useLayoutEffect(() => {
    backRef.current = back;
  });

  useEffect(() => {
    const sub = BackKey.addListener(() => {
      backRef.current();
      // True is returned even when `back` ignores the press, during a pause or while closing.
      return true;
    });
    return () => sub.remove();
  }, []);

  const selected = selectedId(state);
  const color = theme.swatch[500];

  return (
    <Animated.View style={[styles.page, { transform: [{ translateY: slide }] }]} testID="FullPage">
      <AppBar title={headTitle(state)} onBack={back} />
      {/* At most a few dozen rows a level: all drawn, none recycled. */}
      <ScrollView ref={scrollController} style={styles.list}>
        {state.itemList.map((item, i) => {
          // Without the null check, a row lacking a code would be marked whenever nothing is
          // selected, as null equals null.
          const isSelected = item.code !== null && item.code === selected;
          return (
            <View key={`${item.code ?? 'x'}-${i}`}>
              {i > 0 && <View style={styles.separator} />}
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                onPress={() => _onItemSelect(item)}
                style={[styles.row, isSelected && styles.rowSelected]}
                testID={`FullPage.item.${item.code ?? ''}`}
              >
                <Text
                  style={[
                    styles.name,
                    { fontSize: Global.fontSize2 },
                    isSelected && { color, fontWeight: '600' },
                  ]}
                >
                  {item.name}
                </Text>
                {isSelected && <KitIcon name="check" size={22} color={color} />}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowSelected: { backgroundColor: '#F5F5F5' },
  name: { flex: 1, color: '#212121' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginLeft: 16 },
});
