import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { nodeId, nodeText, type TaxonNode } from './plantTaxonomy';

const GREY = '#9E9E9E';

interface Props {
  readonly items: readonly TaxonNode[];
  readonly selectedId: number;
  /** The grey line under each name. */
  readonly subtitle: (node: TaxonNode) => string;
  readonly onTap: (node: TaxonNode) => void;
  /** Test ids: `<testID>` for the column, `<testID>.item` for each node. */
  readonly testID: string;
}

/** A selecting column of the taxonomy screens, scrolling by itself. */
export function TaxonColumn({ items, selectedId, subtitle, onTap, testID }: Props) {
  const shade400 = useThemeConfig().themeData().swatch[400];
  return (
    <ScrollView style={styles.column} testID={testID}>
      {items.map((node, i) => {
        // The services never reuse an id, but a node without one must not light up with id 0.
        const selected = selectedId !== 0 && nodeId(node) === selectedId;
        return (
          <Pressable
            key={`${nodeId(node)}-${i}`}
            onPress={() => onTap(node)}
            style={styles.item}
            accessibilityRole="button"
            aria-selected={selected}
            testID={`${testID}.item`}
          >
            <Text
              style={[
                styles.center,
                selected
                  ? { fontWeight: 'bold', color: shade400, fontSize: Global.fontSize2 }
                  : { fontSize: Global.fontSize1 },
              ]}
            >
              {nodeText(node, 'name')}
            </Text>
            <Text style={[styles.center, { color: GREY, fontSize: Global.fontSize1 }]}>
              {subtitle(node)}
            </Text>
          </Pressable>
        );
      })}
      <View style={styles.closingGap} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  item: { paddingVertical: 8, paddingHorizontal: 4 },
  center: { textAlign: 'center' },
  closingGap: { height: 20 },
});
