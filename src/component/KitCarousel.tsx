import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { guardSwipeSurface } from '../platform/swipeSurface';
import { pageGeometry, type KitCarouselProps } from './carousel/types';

export type { KitCarouselProps } from './carousel/types';

// The gesture and animation libraries come with the first carousel that turns, not at start-up.
const CarouselView = lazy(() =>
  import('./motion').then((m) => ({ default: m.CarouselView })),
) as unknown as ComponentType<KitCarouselProps<unknown> & { width: number }>;

/** The app's banner row (home, mall, goods pictures): 160 high, centred pages, turning every 4 s. */
export const BANNER = {
  height: 160,
  viewportFraction: 0.8,
  loop: true,
  autoplayInterval: 4000,
  animationDuration: 800,
} as const;

/**
 * The app's one carousel: pages of `viewportFraction` of the width, the current one centred,
 * turned by hand (touch or mouse) and, with `autoplayInterval`, by itself. One item stands
 * still; none leaves an empty frame of the given height.
 */
export function KitCarousel<T>(props: KitCarouselProps<T>) {
  const { items, renderItem, height, viewportFraction, testID } = props;
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? window.width;
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== measured) setMeasured(w);
  };
  const frame = useRef<View>(null);
  useEffect(() => guardSwipeSurface(frame.current), []);
  const count = Array.isArray(items) ? items.length : 0;
  const { page, inset } = pageGeometry(width, viewportFraction);
  const still =
    count > 0 ? (
      <View style={{ position: 'absolute', left: inset, top: 0, width: page, height }}>
        {renderItem(items[0], 0)}
      </View>
    ) : null;

  return (
    <View
      ref={frame}
      testID={testID}
      onLayout={onLayout}
      style={{ height, width: '100%', overflow: 'hidden' }}
    >
      {count < 2 ? (
        still
      ) : (
        <Suspense fallback={still}>
          <CarouselView {...(props as KitCarouselProps<unknown>)} width={width} />
        </Suspense>
      )}
    </View>
  );
}
