import type { ReactElement } from 'react';

export interface KitCarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Height of the frame in pixels. */
  height: number;
  /** Width of one page as a share of the frame's width, 0 < f ≤ 1 (default 1). */
  viewportFraction?: number;
  /** Endless turning past the last item (default true). */
  loop?: boolean;
  /** Time between automatic turns in ms; absent or 0 turns only by hand. */
  autoplayInterval?: number;
  /** Length of one turn in ms (default 800). */
  animationDuration?: number;
  /** Called with the item's index whenever a turn settles. */
  onIndexChange?: (index: number) => void;
  testID?: string;
}

/** The page width and the gap left of the centred page, for a frame `width` wide. */
export function pageGeometry(width: number, viewportFraction: number | undefined) {
  const f =
    typeof viewportFraction === 'number' && viewportFraction > 0 && viewportFraction <= 1
      ? viewportFraction
      : 1;
  const page = Math.max(1, width * f);
  return { page, inset: (width - page) / 2 };
}
