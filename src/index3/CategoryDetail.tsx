/*
 * Loads the product category tree on mount and draws it in two columns: top-level nodes on the
 * left and, on the right, a card for each child of the selected node with that child's children as
 * leaves to tap. The raw answer is turned into typed nodes before it reaches the state, so the
 * drawing code meets no unknown values. Tapping a leaf opens a goods list filtered by its id.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppBar } from '../component/AppBar';
import { NetImage } from '../component/NetImage';
import { Api } from '../config/Api';
import { settle } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig } from '../config/NotifierScope';
import { intOf } from './money';

/** A node of the category tree, as far as it could be read. */
export interface CategoryNode {
  /**
   * Without an id a leaf is drawn but disabled, and a top-level node still shows its cards but is
   * not marked as selected.
   */
  readonly id: number | undefined;
  readonly name: string;
  readonly icon: string;
  readonly children: readonly CategoryNode[];
}

type Json = Record<string, unknown>;
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers become their digits and other values an empty text, so name and icon are strings
 * whatever the answer holds.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** Three levels are drawn; deeper ones are not read, so no tree can nest without end. */
function nodes(list: unknown, depth: number): CategoryNode[] {
  // The first call passes depth 1 and each level adds 1, so the call for depth 4 returns an empty
  // list and third-level nodes end up without children.
  if (!Array.isArray(list) || depth > 3) return [];
  return list.filter(isObject).map((n) => ({
    id: intOf(n.id),
    name: text(n.name),
    icon: text(n.icon),
    children: nodes(n.children, depth + 1),
  }));
}

/** Empty cells after `count` leaves, so that a card holds whole rows of three. */
export function fillerCount(count: number): number {
  // For 7 leaves, 7 % 3 is 1 and 3 - 1 gives 2 empty cells. For 6 the inner result is 3, which the
  // outer % 3 turns into 0; without it a full card would get a whole empty row.
  return (3 - (count % 3)) % 3;
}

/**
 * Tree, mark and cards form one state value, so the cards on the right cannot lag behind the node
 * marked on the left.
 */
interface Shown {
  tree: readonly CategoryNode[];
  selectedId: number;
  subCategories: readonly CategoryNode[];
}

const RED_400 = '#EF5350';

function openLeaf(leaf: CategoryNode): void {
  if (leaf.id === undefined) return;
  const categoryId = String(leaf.id);
  // The goods list module is imported on the tap, not together with this one, so the page is
  // pushed only after the import has resolved.
  void import('./GoodsList').then(({ GoodsList }) =>
    NavigatorUtils.pushPage(<GoodsList filter={{ categoryId }} />),
  );
}

/** The category browser: top-level nodes on the left, their children as cards on the right. */
export function CategoryDetail(_props: { title?: string }) {
  const theme = useThemeConfig().themeData();
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState<Shown>();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void settle(Api.getInstance().getProductCategoryTree()).then((answer) => {
      // A failed or misshapen answer leaves `shown` undefined and the placeholder in place; one
      // that comes after unmounting is ignored.
      if (!alive.current || !answer.ok || !isObject(answer.data)) return;
      const tree = nodes(answer.data.result, 1);
      const first = tree[0];
      // Without a first node there is nothing to select: the placeholder stays.
      if (first === undefined) return;
      setShown({ tree, selectedId: first.id ?? 0, subCategories: first.children });
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Three cells must fit into a card. At a width of 400 a cell is 95, so three take 285, while the
  // right column of 300 less the card's margins of 6 on both sides leaves 288. Taking off less
  // than 4 here would push the third cell onto the next row.
  const cellWidth = width / 4 - 5;
  const _getCat = (leaves: readonly CategoryNode[]) => [
    ...leaves.map((leaf, i) => (
      <Pressable
        key={`leaf-${i}`}
        onPress={() => openLeaf(leaf)}
        disabled={leaf.id === undefined}
        accessibilityRole="button"
        accessibilityLabel={leaf.name}
        style={[styles.cell, { width: cellWidth }]}
        testID={`CategoryDetail.leaf.${leaf.id ?? i}`}
      >
        <NetImage uri={leaf.icon} style={styles.avatar} />
        <View style={styles.gap6} />
        <Text style={styles.centred}>{leaf.name}</Text>
      </Pressable>
    )),
    ...Array.from({ length: fillerCount(leaves.length) }, (_, i) => (
      <View
        key={`filler-${i}`}
        style={[styles.cell, { width: cellWidth }]}
        testID="CategoryDetail.filler"
      />
    )),
  ];

  let body;
  if (shown === undefined) {
    body = <Text style={styles.placeholder}>...</Text>;
  } else {
    // Positions serve as keys because ids may be missing; the tree is set once and not reordered.
    const _leftList = shown.tree.map((node, i) => {
      const selected = node.id !== undefined && node.id === shown.selectedId;
      return (
        <Pressable
          key={`top-${i}`}
          onPress={() =>
            setShown({ ...shown, selectedId: node.id ?? 0, subCategories: node.children })
          }
          accessibilityRole="tab"
          accessibilityState={{ selected }}
          style={styles.leftEntry}
          testID={`CategoryDetail.top.${node.id ?? i}`}
        >
          <Text
            style={[styles.centred, selected && [styles.selected, { fontSize: Global.fontSize25 }]]}
          >
            {node.name}
          </Text>
        </Pressable>
      );
    });
    // The card's title does not react to taps, only the leaves do. A node without children still
    // gets its card, with the title alone, since no fillers are added for 0 leaves.
    const _rightList = shown.subCategories.map((node, i) => (
      <Card
        key={`sub-${i}`}
        mode="contained"
        style={[styles.card, { backgroundColor: theme.colors.surface }]}
        testID="CategoryDetail.card"
      >
        <Text style={[styles.cardTitle, { fontSize: Global.fontSize2 }]}>{node.name}</Text>
        <View style={styles.wrap}>{_getCat(node.children)}</View>
      </Card>
    ));
    body = (
      <View style={styles.columns}>
        <ScrollView style={{ width: width / 4 }} testID="CategoryDetail.left">
          {_leftList}
          <View style={styles.gap20} />
        </ScrollView>
        <ScrollView style={{ width: (width * 3) / 4 }} testID="CategoryDetail.right">
          {_rightList}
        </ScrollView>
      </View>
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="CategoryDetail"
    >
      <AppBar title="商品分类" center />
      {body}
    </View>
  );
}

/**
 * `wrap` centres its rows, which is why the fillers are needed: without them a single leaf in the
 * last row would sit in the middle instead of under the first column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { textAlign: 'center', padding: 20 },
  columns: { flex: 1, flexDirection: 'row' },
  leftEntry: { paddingVertical: 14, paddingHorizontal: 4 },
  centred: { textAlign: 'center' },
  selected: { color: RED_400, fontWeight: 'bold' },
  card: { borderRadius: 15, margin: 6, paddingVertical: 10 },
  cardTitle: { fontWeight: 'bold', marginHorizontal: 12, marginBottom: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, justifyContent: 'center' },
  cell: { alignItems: 'center', marginBottom: 20 },
  avatar: { width: 35, height: 35, borderRadius: 17.5, overflow: 'hidden' },
  gap6: { height: 6 },
  gap20: { height: 20 },
});
