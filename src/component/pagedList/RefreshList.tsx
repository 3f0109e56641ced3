import { useCallback, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePullInput } from './pullInput';
import { LoadFooter, useRefreshSnapshot, WaterDropHeader } from './RefreshParts';
import type { RefreshListController, ScrollEdges } from './RefreshListController';

export { RefreshListController } from './RefreshListController';

type PassedOn<T> = Pick<
  FlatListProps<T>,
  | 'renderItem'
  | 'keyExtractor'
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'contentContainerStyle'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
  | 'initialNumToRender'
  | 'windowSize'
  | 'style'
>;

export interface RefreshListProps<T> extends Partial<PassedOn<T>> {
  readonly controller: RefreshListController;
  /** The rows, drawn lazily as they scroll into view. Leave out for a plain column (`children`). */
  readonly data?: readonly T[];
  /** A column that is not a list of rows (a tab page): drawn whole, above any rows. */
  readonly children?: ReactNode;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  /** The list's id; the header and footer carry `<testID>.header` and `<testID>.footer`. */
  readonly testID?: string;
}

const NO_ROWS: readonly never[] = [];
const drawNothing = () => null;

/**
 * A virtualised list with a water-drop pull-down header and a load-more footer that a pull past
 * the end of the list opens. Both report to the controller; the screen ends them through it.
 */
export function RefreshList<T>({
  controller,
  data,
  children,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  testID = 'RefreshList',
  ListHeaderComponent,
  renderItem = drawNothing,
  ...listProps
}: RefreshListProps<T>): ReactElement {
  const snapshot = useRefreshSnapshot(controller);
  const boxRef = useRef<View>(null);
  const listRef = useRef<FlatList<T>>(null);
  const metrics = useRef({ offset: 0, height: 0, content: 0 });

  useEffect(
    () =>
      controller._bind({
        onRefresh: enablePullDown ? onRefresh : undefined,
        onLoading: enablePullUp ? onLoading : undefined,
      }),
    [controller, enablePullDown, enablePullUp, onRefresh, onLoading],
  );

  const edges = useCallback((): ScrollEdges => {
    const { offset, height, content } = metrics.current;
    return { atTop: offset <= 0.5, atEnd: offset + height >= content - 1 };
  }, []);
  const scrollNode = useCallback(() => listRef.current?.getScrollableNode(), []);
  const pullProps = usePullInput({ controller, edges, boxRef, scrollNode });

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      height: layoutMeasurement.height,
      content: contentSize.height,
    };
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, height: e.nativeEvent.layout.height };
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    metrics.current = { ...metrics.current, content: h };
  }, []);

  const footer = useMemo(
    () =>
      enablePullUp ? <LoadFooter controller={controller} testID={`${testID}.footer`} /> : null,
    [enablePullUp, controller, testID],
  );
  const header = useMemo(
    () =>
      children === undefined ? (
        ListHeaderComponent
      ) : (
        <>
          {children}
          {ListHeaderComponent}
        </>
      ),
    [children, ListHeaderComponent],
  );

  const shift = snapshot.headerPull - snapshot.footerPull;
  return (
    <View ref={boxRef} style={styles.box} testID={testID}>
      <View style={[styles.fill, shift !== 0 && { transform: [{ translateY: shift }] }]}>
        <FlatList<T>
          ref={listRef}
          testID={`${testID}.scroll`}
          data={data ?? NO_ROWS}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          renderItem={renderItem}
          {...pullProps}
          {...listProps}
        />
      </View>
      <WaterDropHeader snapshot={snapshot} testID={`${testID}.header`} />
    </View>
  );
}

const styles = StyleSheet.create({
  // No text selection: a mouse drag over the rows is a pull, not a selection.
  box: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  fill: { flex: 1 },
});
