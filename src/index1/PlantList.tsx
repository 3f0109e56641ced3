/*
 * Shows a scrolling list of plant records, fetched page by page and optionally narrowed by type,
 * category or name. `PlantList` hands the paging state from `usePagedList` to `PagedListView`,
 * which draws each record through the memoised `PlantRow`. A tap on a row goes through
 * `openDetail`, which loads the detail screen's code and then pushes it. Record fields are read
 * through `textOf` and `intOf`, since the records arrive as plain JSON maps.
 */
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { AppBar } from '../component/AppBar';
import { packagedImage } from '../component/images';
import { isNetAddress, NetImage } from '../component/NetImage';
import { PagedListView } from '../component/pagedList/PagedList';
import type { JsonMap } from '../component/pagedList/pageAnswer';
import { usePagedList } from '../component/pagedList/usePagedList';
import { Api, type Id } from '../config/Api';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { intOf, textOf } from '../model/jsonValues';
import { plantPageQuery } from './plantTypeCodes';

const GREY = '#9E9E9E';
const LOGO = 'assets/images/logo.png';

export interface PlantListProps {
  readonly title: string;
  /** The plant type code; absent for all plants. */
  readonly type?: number;
  readonly categoryId?: Id;
  readonly plantName?: string;
}

/** The plants of one type, or all plants, page by page. */
export function PlantList({ title, type, categoryId, plantName }: PlantListProps) {
  const { colors } = useThemeConfig().themeData();
  const list = usePagedList<JsonMap>({
    load: (page) =>
      Api.getInstance().getAppDataPlantPage(plantPageQuery(page, { type, categoryId, plantName })),
  });
  // Captures nothing that changes, so the empty dependency list is enough and the list view gets
  // the same function on each render.
  const renderItem = useCallback(({ item }: { item: JsonMap }) => <PlantRow row={item} />, []);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PlantList">
      <AppBar title={title} />
      <PagedListView
        list={list}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        testID="PlantList.list"
      />
    </View>
  );
}

/**
 * Memoised on `row`: a render of the list that passes the same record object skips this row. A
 * record whose `mainImg` is not a net address shows the packaged logo in the picture's place.
 */
const PlantRow = memo(function PlantRow({ row }: { row: JsonMap }) {
  const swatch = useThemeConfig().themeData().swatch;
  const mainImg = textOf(row.mainImg);
  const name = textOf(row.name);
  const id = intOf(row.id);
  return (
    <List.Item
      title={name}
      titleStyle={[styles.bold, { color: swatch[500], fontSize: Global.fontSize2 }]}
      description={textOf(row.nick)}
      descriptionStyle={{ color: GREY }}
      left={() =>
        isNetAddress(mainImg) ? (
          <NetImage uri={mainImg} style={styles.picture} testID="PlantList.picture" />
        ) : (
          <Image source={packagedImage(LOGO)} style={styles.picture} testID="PlantList.logo" />
        )
      }
      // A row without an id has no detail to open.
      onPress={id === undefined ? undefined : () => openDetail(name, id)}
      testID="PlantList.row"
    />
  );
});

/**
 * The import runs at tap time, so the detail screen's module is loaded on first use and reused
 * afterwards. Type 2 makes the detail ask for the plant with this id; with type 1 the id would be
 * read as that of a day record.
 */
function openDetail(name: string, id: number) {
  void import('./PlantDetail').then(({ PlantDetail }) => {
    NavigatorUtils.pushPage(<PlantDetail name={name} id={id} type={2} />);
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bold: { fontWeight: 'bold' },
  picture: { width: 50, height: 50, borderRadius: 5, marginLeft: 10 },
});
