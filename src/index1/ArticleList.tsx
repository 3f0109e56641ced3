/*
 * Shows a paged list of articles, where a press on a row opens the article. `load` fetches one
 * page of ten, `usePagedList` holds the list state built on it, and `PagedListView` draws the
 * items through `renderRow`. Rows come as loosely typed JSON, so `ArticleRow` checks each field it
 * uses. A row without a usable id is still drawn but cannot be pressed.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { NetImage } from '../component/NetImage';
import { PagedListView, usePagedList, type JsonMap } from '../component/pagedList';
import { Api } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { ArticleDetail } from './ArticleDetail';

const GREY = '#9E9E9E';
/**
 * Used for both width and height, which keeps the thumbnail square.
 */
const THUMB = 60;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One article row; a field that is missing or of another type shows empty. */
const ArticleRow = memo(function ArticleRow({ row }: { row: JsonMap }) {
  // Read inside the row instead of being passed in, so `row` stays the one prop that `memo`
  // compares.
  const swatch = useThemeConfig().themeData().swatch;
  const { id } = row;
  // The id must be a real number, because ArticleDetail requests by it: 12 opens the article,
  // while the string "12" or a missing id gives undefined, which also disables the Pressable.
  const open =
    typeof id === 'number' && Number.isFinite(id)
      ? () => NavigatorUtils.pushPage(<ArticleDetail id={id} />)
      : undefined;
  return (
    <Pressable
      onPress={open}
      disabled={open === undefined}
      style={styles.row}
      accessibilityRole="button"
      testID="ArticleList.row"
    >
      <NetImage uri={text(row.mainImg)} style={styles.thumb} testID="ArticleList.thumb" />
      <View style={styles.texts}>
        <Text
          numberOfLines={2}
          style={[styles.title, { color: swatch[500], fontSize: Global.fontSize2 }]}
        >
          {text(row.title)}
        </Text>
        <Text numberOfLines={1} style={styles.auth}>
          {text(row.auth)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component, so the list gets the same function at every render.
 */
const renderRow: ListRenderItem<JsonMap> = ({ item }) => <ArticleRow row={item} />;

/** The articles, ten to a page. */
export function ArticleList({ title }: { title: string }) {
  // Captures nothing from the render, so the empty dependency list is correct and `load` keeps one
  // identity while the screen lives.
  const load = useCallback(
    (page: number) => Api.getInstance().getAppArticlePage({ page, pageSize: 10 }),
    [],
  );
  const list = usePagedList<JsonMap>({ load });
  return (
    <View style={styles.screen} testID="ArticleList">
      <AppBar title={title} />
      <PagedListView list={list} renderItem={renderRow} testID="ArticleList.list" />
    </View>
  );
}

/**
 * `flex: 1` on `texts` gives the text column the width left beside the thumbnail, which is what
 * makes the line limits of the title and author take effect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontWeight: 'bold' },
  auth: { color: GREY, marginTop: 4 },
});
