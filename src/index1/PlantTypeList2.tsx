import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { PagedListView } from '../component/pagedList/PagedList';
import type { JsonMap } from '../component/pagedList/pageAnswer';
import { usePagedList } from '../component/pagedList/usePagedList';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { textOf } from '../model/jsonValues';
import {
  childCountText,
  lowerCenterTap,
  lowerFromOrder,
  lowerLeftTap,
  type LowerColumns,
} from './plantTaxonomy';
import { TaxonPage, useTaxonColumns } from './TaxonColumn';

export interface PlantTypeList2Props {
  /** The order's name, the title. */
  readonly name: string;
  /** The order's code. */
  readonly catId: string;
}

/** The families and genera of one order, and the species of the chosen genus page by page. */
export function PlantTypeList2({ name, catId }: PlantTypeList2Props) {
  const [columns, setColumns] = useTaxonColumns(_load, catId);
  // The genus whose species show; the empty text asks for none.
  const genus = columns?.catId ?? '';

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
    <TaxonPage
      title={name}
      columns={columns}
      setColumns={setColumns}
      leftTap={lowerLeftTap}
      centerTap={lowerCenterTap}
      subtitle={childCountText}
      right={() => (
        <View style={styles.column}>
          <PagedListView
            list={species}
            renderItem={renderSpecies}
            placeholder=""
            enablePullDown={false}
            testID="PlantTypeList2.right"
          />
        </View>
      )}
      testID="PlantTypeList2"
    />
  );
}

/** The categories below the order; undefined when the load failed or had no records. */
async function _load(catId: string): Promise<LowerColumns | undefined> {
  const answer = await settle(Api.getInstance().getPlantCategoryByOrder({ parentId: catId }));
  return answer.ok ? lowerFromOrder(answer.data) : undefined;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
