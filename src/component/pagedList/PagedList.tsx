import { useCallback, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { RefreshList } from './RefreshList';
import type { PagedList } from './usePagedList';

type PassedOn<T> = Pick<
  FlatListProps<T>,
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'contentContainerStyle'
  | 'ListHeaderComponent'
  | 'ItemSeparatorComponent'
  | 'style'
>;

export interface PagedListViewProps<T> extends PassedOn<T> {
  readonly list: PagedList<T>;
  /** One row; keep it stable (`useCallback`) and the row memoised, so appended pages draw only their own rows. */
  readonly renderItem: ListRenderItem<T>;
  /** Shown inside the list until the first answer (and the `ready` gate) is in. */
  readonly placeholder?: string;
  /** An extra gate before the rows show (another answer the screen waits for). */
  readonly ready?: boolean;
  /** Shown once loaded when there are no rows. */
  readonly emptyText?: string;
  /** The look of `emptyText` (a grey line, say). */
  readonly emptyStyle?: StyleProp<TextStyle>;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  /** A tap on the placeholder loads page 1 again (for screens without a pull-down). */
  readonly retryOnTap?: boolean;
  readonly testID?: string;
}

function Line({
  text,
  testID,
  style,
}: {
  text: string;
  testID: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.text, style]}>{text}</Text>
    </View>
  );
}

/**
 * The body of a paged screen: a `RefreshList` over the hook's rows. The placeholder stands inside
 * the list, so a pull-down retries a first load that failed.
 */
export function PagedListView<T>({
  list,
  renderItem,
  placeholder = '...',
  ready = true,
  emptyText,
  emptyStyle,
  enablePullDown = true,
  enablePullUp = true,
  retryOnTap = false,
  testID = 'PagedList',
  ...listProps
}: PagedListViewProps<T>): ReactElement {
  const shown = list.loaded && ready;
  const { keys } = list;
  // Cells are not handed the extractor, so a new one per page redraws no row.
  const keyExtractor = useCallback((_: T, index: number) => keys[index] ?? `#${index}`, [keys]);
  const waiting = <Line text={placeholder} testID={`${testID}.placeholder`} />;
  const empty = !shown ? (
    retryOnTap ? (
      <Pressable onPress={list.retryFirst} accessibilityRole="button" accessibilityLabel="重新加载">
        {waiting}
      </Pressable>
    ) : (
      waiting
    )
  ) : emptyText !== undefined ? (
    <Line text={emptyText} testID={`${testID}.empty`} style={emptyStyle} />
  ) : null;
  return (
    <RefreshList<T>
      controller={list.controller}
      data={shown ? list.records : undefined}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListEmptyComponent={empty}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp && shown}
      onRefresh={list._onRefresh}
      onLoading={list._onLoading}
      testID={testID}
      {...listProps}
    />
  );
}

const styles = StyleSheet.create({
  line: { padding: 10, alignItems: 'center' },
  text: { textAlign: 'center' },
});
