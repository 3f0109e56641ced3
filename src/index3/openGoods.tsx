/** The goods detail of a product. */
export function openGoodsDetail(productId: number): void {
  // The goods detail screen is not in yet: a tap opens nothing until it is.
  void productId;
}
