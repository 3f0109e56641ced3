import { NavigatorUtils } from '../config/NavigatorUtils';

/** The goods detail of a product; its screen loads on the first tap. */
export function openGoodsDetail(productId: number): void {
  void import('./GoodsDetail').then(({ GoodsDetail }) =>
    NavigatorUtils.pushPage(<GoodsDetail title="" productId={productId} />),
  );
}
