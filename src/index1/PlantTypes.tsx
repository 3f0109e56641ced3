/*
 * Draws the top of the plant taxonomy as three columns side by side. `useTaxonColumns` runs
 * `_load` to fetch the tree, `TaxonPage` renders the two selecting columns, and `_rightList` fills
 * the third from the `rightItems` of the current columns. Taps on the left and centre columns
 * compute new column state from the old one, while a tap on the right opens the order's own
 * screen.
 */
import { ScrollView, StyleSheet } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import {
  nodeId,
  nodeText,
  upperCenterTap,
  upperFromTree,
  upperLeftTap,
  type TaxonNode,
  type UpperColumns,
} from './plantTaxonomy';
import { TaxonPage, useTaxonColumns } from './TaxonColumn';

const GREY = '#9E9E9E';

const cnName = (node: TaxonNode) => nodeText(node, 'cnName');

/** The three highest levels of the plant tree; an order opens its families and genera. */
export function PlantTypes() {
  // The hook reloads when the loader or the key changes. `_load` lives at module level and the key
  // is constant, so the tree is fetched once per mount; an inline loader would fetch again after
  // each state update.
  const [columns, setColumns] = useTaxonColumns(_load, '');

  // The index in the key keeps keys unique when several nodes share an id value, such as nodes
  // without one.
  const _rightList = (items: readonly TaxonNode[]) => (
    <ScrollView style={styles.column} testID="PlantTypes.right">
      {items.map((node, i) => (
        <List.Item
          key={`${nodeId(node)}-${i}`}
          title={nodeText(node, 'name')}
          titleStyle={{ fontSize: Global.fontSize1 }}
          titleNumberOfLines={2}
          description={nodeText(node, 'cnName')}
          descriptionStyle={{ color: GREY }}
          onPress={() => openOrder(node)}
          testID="PlantTypes.right.item"
        />
      ))}
    </ScrollView>
  );

  return (
    <TaxonPage
      title="植物界"
      columns={columns}
      setColumns={setColumns}
      leftTap={upperLeftTap}
      centerTap={upperCenterTap}
      subtitle={cnName}
      right={(c) => _rightList(c.rightItems)}
      testID="PlantTypes"
    />
  );
}

/** The tree's three columns; undefined when the load failed or the answer had no records. */
async function _load(): Promise<UpperColumns | undefined> {
  // `settle` reports a failed request as `ok` false instead of rejecting. The undefined returned
  // then leaves the screen on its "...".
  const answer = await settle(Api.getInstance().getPlantCategoryTree());
  return answer.ok ? upperFromTree(answer.data) : undefined;
}

/**
 * Passes on `catId` rather than the numeric node id, because the next screen sends it as the
 * parent code of its own request.
 */
function openOrder(node: TaxonNode) {
  void import('./PlantTypeList2').then(({ PlantTypeList2 }) => {
    NavigatorUtils.pushPage(
      <PlantTypeList2 name={nodeText(node, 'name')} catId={nodeText(node, 'catId')} />,
    );
  });
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
