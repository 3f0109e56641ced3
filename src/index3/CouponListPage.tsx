/*
 * Lays a title bar over a paged list of JSON records, on a full-height background whose colour
 * follows the dark-mode flag. Loading and row rendering come from the list props that the caller
 * passes through.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../component/AppBar';
import { PagedListView, type JsonMap, type PagedListViewProps } from '../component/pagedList';
import { useThemeConfig } from '../config/NotifierScope';
import { couponPageColor } from '../index4/Index4Tool';

/**
 * The content style is taken out of the accepted props because the page sets its own after the
 * spread.
 */
type Props = { readonly title: string; readonly center?: boolean } & Omit<
  PagedListViewProps<JsonMap>,
  'contentContainerStyle'
>;

/** The frame of the coupon lists: the title bar over the cards on the coupon background. */
export function CouponListPage({ title, center, ...listProps }: Props): ReactElement {
  const dark = useThemeConfig().isDark;
  return (
    <View style={[styles.page, { backgroundColor: couponPageColor(dark) }]}>
      <AppBar title={title} center={center} />
      <PagedListView {...listProps} contentContainerStyle={styles.list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 5 },
});
