import type { ListRenderItem } from 'react-native';
import { StyleSheet } from 'react-native';

import { GoodsEntity } from '../model/GoodsEntity';
import { GoodsCard } from './GoodsCard';

/**
 * Goods records as the lists show them. A record that will not map (a title that is an object,
 * say) is left out rather than failing its whole page.
 */
export function goodsRows(rows: unknown): GoodsEntity[] {
  if (!Array.isArray(rows)) return [];
  const goods: GoodsEntity[] = [];
  for (const row of rows) {
    try {
      goods.push(GoodsEntity.fromJson(row));
    } catch {
      // Skipped: one bad record never blanks the list.
    }
  }
  return goods;
}

export const renderGoods: ListRenderItem<GoodsEntity> = ({ item }) => <GoodsCard goods={item} />;

/** Two cards to a row, 3 apart, rows 5 apart, the pair centred on the screen. */
export const gridStyles = StyleSheet.create({
  row: { gap: 3, paddingHorizontal: 4.5, marginBottom: 5 },
  content: { paddingTop: 5 },
});
