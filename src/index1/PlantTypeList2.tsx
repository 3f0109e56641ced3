import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppBar } from '../component/AppBar';
import { PagedListView } from '../component/pagedList/PagedList';
import type { JsonMap } from '../component/pagedList/pageAnswer';
import { usePagedList } from '../component/pagedList/usePagedList';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { textOf } from '../model/jsonValues';
import {
  childCountText,
  lowerCenterTap,
  lowerFromOrder,
  lowerLeftTap,
  type LowerColumns,
} from './plantTaxonomy';
import { TaxonColumn } from './TaxonColumn';

export interface PlantTypeList2Props {
  /** The order's name, the title. */
  readonly name: string;
  /** The order's code. */
  readonly catId: string;
}

/** The families and genera of one order, and the species of the chosen genus page by page. */
export function PlantTypeList2({ name, catId }: PlantTypeList2Props) {
  const { colors } = useThemeConfig().themeData();
  const [columns, setColumns] = useState<LowerColumns | undefined>(undefined);
  // The genus whose species show; the empty text asks for none.
  const genus = columns?.catId ?? '';

  useEffect(() => {
    let open = true;
    void _load(catId).then((next) => {
      if (open && next !== undefined) setColumns(next);
    });
    return () => {
      open = false;
    };
  }, [catId]);

  const species = usePagedList<JsonMap>({
    load: (page) => Api.getInstance().getPlantCategoryByGenus({ parentId: genus, page }),
    // Another genus starts its species afresh; what was asked for the old one is dropped.
    resetKey: genus,
    clearOnReset: true,
    autoLoad: genus !== '',
    // An answer without species ends the column instead of failing.
    missingRecords: 'lastPage',
  });

  const renderSpecies = useCallback(
    ({ item }: { item: JsonMap }) => (
      <List.Item
        title={textOf(item.name)}
        titleStyle={{ fontSize: Global.fontSize1 }}
        titleNumberOfLines={3}
        testID="PlantTypeList2.species"
      />
    ),
    [],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PlantTypeList2">
      <AppBar title={name} center />
      {columns === undefined ? (
        <Text style={styles.placeholder}>...</Text>
      ) : (
        <View style={styles.columns}>
          <TaxonColumn
            items={columns.leftItems}
            selectedId={columns.leftId}
            subtitle={childCountText}
            onTap={(node) => setColumns((c) => c && lowerLeftTap(c, node))}
            testID="PlantTypeList2.left"
          />
          <TaxonColumn
            items={columns.centerItems}
            selectedId={columns.centerId}
            subtitle={childCountText}
            onTap={(node) => setColumns((c) => c && lowerCenterTap(c, node))}
            testID="PlantTypeList2.center"
          />
          <View style={styles.column}>
            <PagedListView
              list={species}
              renderItem={renderSpecies}
              placeholder=""
              enablePullDown={false}
              testID="PlantTypeList2.right"
            />
          </View>
        </View>
      )}
    </View>
  );
}

/** The categories below the order; undefined when the load failed or had no records. */
async function _load(catId: string): Promise<LowerColumns | undefined> {
  const answer = await settle(Api.getInstance().getPlantCategoryByOrder({ parentId: catId }));
  return answer.ok ? lowerFromOrder(answer.data) : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  placeholder: { textAlign: 'center', marginTop: 20 },
});
