/*
 * Draws the two indicators of a paged list from the controller's snapshot. The header is handed
 * its snapshot by the list, which shifts its rows by the same pull, while the footer subscribes
 * for itself and so redraws even when the list keeps the same footer element. Neither changes any
 * state: drags go to the controller, which replaces its snapshot and notifies its listeners.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { useThemeConfig } from '../../config/NotifierScope';
import {
  HEADER_TRIGGER,
  type FooterMode,
  type RefreshListController,
  type RefreshSnapshot,
} from './RefreshListController';
import { DropShape } from './DropShape';

const GREY = '#9E9E9E';
export const FOOTER_HEIGHT = 60;

/**
 * Keyed by every `FooterMode`, so a mode added to the controller does not compile until it has a
 * text.
 */
export const FOOTER_TEXT: Record<FooterMode, string> = {
  idle: 'Pull up Load more',
  pulling: 'Pull up Load more',
  armed: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
};

/** The controller's current header and footer state; the caller redraws when it changes. */
export function useRefreshSnapshot(controller: RefreshListController): RefreshSnapshot {
  // The controller keeps returning the same object until something changes; a getter that built a
  // new one per call would make React redraw without end.
  return useSyncExternalStore(
    controller.addListener,
    () => controller.snapshot,
    () => controller.snapshot,
  );
}

const DROP_WIDTH = 28;

/** A drop hanging from the top whose tail stretches with the pull; a spinner while refreshing. */
export function WaterDropHeader({
  snapshot,
  testID,
}: {
  snapshot: RefreshSnapshot;
  testID: string;
}) {
  // Called before the early return, since hooks must run in the same order on each render.
  const color = useThemeConfig().themeData().swatch[500];
  const { header, headerPull } = snapshot;
  if (header === 'idle') return null;
  const r = DROP_WIDTH / 2;
  // The drop shrinks towards its tail as the pull nears the trigger.
  const stretch = Math.min(1, headerPull / HEADER_TRIGGER);
  // At a pull of 25 the tail ends at 17 and `tip` is 9.1; at the trigger of 50 they are 42 and
  // 4.2. Up to a pull of 22 the tail stays at `r`, so the path never folds upwards.
  const tail = Math.max(r, headerPull - 8);
  const tip = r * (1 - 0.7 * stretch);
  const path =
    `M0 ${r} A${r} ${r} 0 0 1 ${2 * r} ${r} ` +
    `Q${2 * r - (r - tip) * 0.4} ${(r + tail) / 2} ${r + tip / 2} ${tail} ` +
    `L${r - tip / 2} ${tail} Q${(r - tip) * 0.4} ${(r + tail) / 2} 0 ${r} Z`;
  return (
    <View
      style={[styles.header, { height: headerPull }]}
      testID={testID}
      accessibilityLabel={header === 'refreshing' ? '正在刷新' : '下拉刷新'}
    >
      {header === 'refreshing' ? (
        <ActivityIndicator color={color} />
      ) : (
        <DropShape
          width={DROP_WIDTH}
          height={tail + 1}
          path={path}
          fill={header === 'armed' ? color : GREY}
          style={styles.drop}
        />
      )}
    </View>
  );
}

/** The load-more footer below the last row, with its state's text. */
export function LoadFooter({
  controller,
  testID,
}: {
  controller: RefreshListController;
  testID: string;
}) {
  const { footer } = useRefreshSnapshot(controller);
  return (
    <View style={styles.footer} testID={testID}>
      {footer === 'loading' && <ActivityIndicator size="small" color={GREY} />}
      <Text style={styles.footerText}>{FOOTER_TEXT[footer]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  drop: { position: 'absolute', top: 4 },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footerText: { color: GREY },
});
