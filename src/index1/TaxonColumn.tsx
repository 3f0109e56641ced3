import { useEffect, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import { nodeId, nodeText, type TaxonNode, type UpperColumns } from './plantTaxonomy';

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

/** The two selecting columns every taxonomy screen has. */
type TwoColumns = Pick<UpperColumns, 'leftItems' | 'leftId' | 'centerItems' | 'centerId'>;

/** Columns loaded for `key`; a failed load, or one answered after a newer key, applies nothing. */
export function useTaxonColumns<C>(
  load: (key: string) => Promise<C | undefined>,
  key: string,
): [C | undefined, Dispatch<SetStateAction<C | undefined>>] {
  const [columns, setColumns] = useState<C | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void load(key).then((next) => {
      if (open && next !== undefined) setColumns(next);
    });
    return () => {
      open = false;
    };
  }, [load, key]);
  return [columns, setColumns];
}

interface PageProps<C extends TwoColumns> {
  readonly title: string;
  readonly columns: C | undefined;
  readonly setColumns: Dispatch<SetStateAction<C | undefined>>;
  readonly leftTap: (columns: C, node: TaxonNode) => C;
  readonly centerTap: (columns: C, node: TaxonNode) => C;
  readonly subtitle: (node: TaxonNode) => string;
  /** The third column. */
  readonly right: (columns: C) => ReactNode;
  /** Test ids: `<testID>` for the screen, `<testID>.left` and `<testID>.center` for the columns. */
  readonly testID: string;
}

/** A taxonomy screen: "..." until its columns have loaded, then the three columns. */
export function TaxonPage<C extends TwoColumns>({
  title,
  columns,
  setColumns,
  leftTap,
  centerTap,
  subtitle,
  right,
  testID,
}: PageProps<C>) {
  const { colors } = useThemeConfig().themeData();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <AppBar title={title} center />
      {columns === undefined ? (
        <Text style={styles.placeholder}>...</Text>
      ) : (
        <View style={styles.columns}>
          <TaxonColumn
            items={columns.leftItems}
            selectedId={columns.leftId}
            subtitle={subtitle}
            onTap={(node) => setColumns((c) => c && leftTap(c, node))}
            testID={`${testID}.left`}
          />
          <TaxonColumn
            items={columns.centerItems}
            selectedId={columns.centerId}
            subtitle={subtitle}
            onTap={(node) => setColumns((c) => c && centerTap(c, node))}
            testID={`${testID}.center`}
          />
          {right(columns)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  placeholder: { textAlign: 'center', marginTop: 20 },
  column: { flex: 1 },
  item: { paddingVertical: 8, paddingHorizontal: 4 },
  center: { textAlign: 'center' },
  closingGap: { height: 20 },
});
