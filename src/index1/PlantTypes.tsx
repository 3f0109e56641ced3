import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AppBar } from '../component/AppBar';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import {
  nodeId,
  nodeText,
  upperCenterTap,
  upperFromTree,
  upperLeftTap,
  type TaxonNode,
  type UpperColumns,
} from './plantTaxonomy';
import { TaxonColumn } from './TaxonColumn';

const GREY = '#9E9E9E';

/** The three highest levels of the plant tree; an order opens its families and genera. */
export function PlantTypes() {
  const { colors } = useThemeConfig().themeData();
  const [columns, setColumns] = useState<UpperColumns | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void _load().then((next) => {
      if (open && next !== undefined) setColumns(next);
    });
    return () => {
      open = false;
    };
  }, []);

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
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PlantTypes">
      <AppBar title="植物界" center />
      {columns === undefined ? (
        <Text style={styles.placeholder}>...</Text>
      ) : (
        <View style={styles.columns}>
          <TaxonColumn
            items={columns.leftItems}
            selectedId={columns.leftId}
            subtitle={(node) => nodeText(node, 'cnName')}
            onTap={(node) => setColumns((c) => c && upperLeftTap(c, node))}
            testID="PlantTypes.left"
          />
          <TaxonColumn
            items={columns.centerItems}
            selectedId={columns.centerId}
            subtitle={(node) => nodeText(node, 'cnName')}
            onTap={(node) => setColumns((c) => c && upperCenterTap(c, node))}
            testID="PlantTypes.center"
          />
          {_rightList(columns.rightItems)}
        </View>
      )}
    </View>
  );
}

/** The tree's three columns; undefined when the load failed or the answer had no records. */
async function _load(): Promise<UpperColumns | undefined> {
  const answer = await settle(Api.getInstance().getPlantCategoryTree());
  return answer.ok ? upperFromTree(answer.data) : undefined;
}

function openOrder(node: TaxonNode) {
  void import('./PlantTypeList2').then(({ PlantTypeList2 }) => {
    NavigatorUtils.pushPage(
      <PlantTypeList2 name={nodeText(node, 'name')} catId={nodeText(node, 'catId')} />,
    );
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  placeholder: { textAlign: 'center', marginTop: 20 },
});
