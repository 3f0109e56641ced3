// Travel from the press after which the click that ends it belongs to a swipe.
const SWIPE_SLOP = 10;

/**
 * Makes a view a clean surface for a swipe in the browser: its pictures cannot be dragged out
 * (that drag cancels the pointer, so the swipe never arrives) and the click that ends a swipe
 * is no tap on what lies under it.
 */
export function guardSwipeSurface(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  let from: { x: number; y: number } | undefined;
  const refuseDrag = (e: Event) => e.preventDefault();
  const onDown = (e: PointerEvent) => {
    from = { x: e.clientX, y: e.clientY };
  };
  const onClick = (e: MouseEvent) => {
    const start = from;
    from = undefined;
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) <= SWIPE_SLOP) return;
    e.stopPropagation();
    e.preventDefault();
  };
  node.addEventListener('dragstart', refuseDrag);
  node.addEventListener('pointerdown', onDown, true);
  node.addEventListener('click', onClick, true);
  return () => {
    node.removeEventListener('dragstart', refuseDrag);
    node.removeEventListener('pointerdown', onDown, true);
    node.removeEventListener('click', onClick, true);
  };
}
