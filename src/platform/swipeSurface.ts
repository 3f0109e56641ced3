/**
 * Makes a view a clean surface for a swipe. Phones need nothing: the gesture library cancels
 * the touch of what lies under a finger once a swipe starts.
 */
export function guardSwipeSurface(_node: unknown): () => void {
  return () => undefined;
}
