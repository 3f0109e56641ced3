/*
 * Draws one goods record as a tappable card sized for a two-column grid. The window width sets
 * both the card width and the picture height, the theme gives the surface colour, and a tap passes
 * the product id on to the detail opener. The plain function at the end wraps the memoised
 * component, so callers can use it where a function from goods to element is expected.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { NetImage } from '../component/NetImage';
import { Global } from '../config/Global';
import { useThemeConfig } from '../config/NotifierScope';
import type { GoodsEntity } from '../model/GoodsEntity';
import { getMoney } from './money';
import { openGoodsDetail } from './openGoods';

const RED = '#F44336';

/** The one goods card of the mall: picture, title in two lines, price. Opens its product. */
export const GoodsCard = memo(function GoodsCard({ goods }: { goods: GoodsEntity }) {
  // The hook follows rotation and resizing. On a window 400 wide the card is 400 / 2 - 6 = 194
  // wide and the picture 400 / 2 - 18 = 182 high.
  const { width } = useWindowDimensions();
  const surface = useThemeConfig().themeData().colors.surface;
  // A record without a product id opens the detail with 0.
  const productId = goods.productId ?? 0;
  return (
    <Card
      mode="contained"
      style={[styles.card, { width: width / 2 - 6, backgroundColor: surface }]}
      testID="Index3Tool.goodsCard"
    >
      <Pressable
        onPress={() => openGoodsDetail(productId)}
        accessibilityRole="button"
        accessibilityLabel={goods.title ?? ''}
      >
        <NetImage uri={goods.images ?? ''} style={{ width: '100%', height: width / 2 - 18 }} />
        <View style={styles.texts}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ fontSize: Global.fontSize2 }}
            testID="Index3Tool.goodsCard.title"
          >
            {goods.title ?? ''}
          </Text>
          <View style={styles.gap5} />
          <Text style={styles.red} testID="Index3Tool.goodsCard.price">
            <Text style={[styles.light, { fontSize: Global.fontSize1 }]}>￥</Text>
            <Text style={{ fontSize: Global.fontSize2 }}>{getMoney(goods.price ?? 0)}</Text>
          </Text>
        </View>
      </Pressable>
    </Card>
  );
});

/** The card as a view, for the grids of the mall tab and the goods lists. */
export function goodsCard(goods: GoodsEntity): ReactElement {
  // Returns an element rather than calling the component, so the hooks run inside GoodsCard and
  // this function can be called from a render callback or a loop.
  return <GoodsCard goods={goods} />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, overflow: 'hidden', elevation: 0 },
  texts: { padding: 6 },
  gap5: { height: 5 },
  red: { color: RED },
  light: { fontWeight: '300', color: RED },
});
