import { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { pageGeometry, type KitCarouselProps } from './types';

// Material's fast-out-slow-in curve.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** The turning carousel, for two items or more; loaded only when first needed. */
export default function CarouselView<T>({
  items,
  renderItem,
  height,
  width,
  viewportFraction,
  loop = true,
  autoplayInterval,
  animationDuration = 800,
  onIndexChange,
}: KitCarouselProps<T> & { width: number }) {
  const { page, inset } = pageGeometry(width, viewportFraction);
  const data = useMemo(() => [...items], [items]);
  const autoplay = typeof autoplayInterval === 'number' && autoplayInterval > 0;

  // Pages stand one page width apart, the current one centred in the frame.
  const itemAnimation = useCallback(
    (progress: number) => {
      'worklet';
      return { transform: [{ translateX: progress * page + inset }] };
    },
    [page, inset],
  );

  // A horizontal drag turns; a vertical one stays with the page's scrolling.
  const configurePan = useCallback((pan: CarouselPanGesture) => {
    pan.activeOffsetX([-8, 8]).failOffsetY([-12, 12]);
  }, []);

  return (
    <Carousel
      data={data}
      style={{ width, height }}
      itemSize={page}
      loop={loop}
      autoplay={autoplay}
      autoplayInterval={autoplay ? autoplayInterval : undefined}
      animation={{ type: 'timing', duration: animationDuration, easing: FAST_OUT_SLOW_IN }}
      itemAnimation={itemAnimation}
      onConfigurePanGesture={configurePan}
      onSnapToItem={onIndexChange}
      renderItem={({ item, index }) => (
        <View style={{ width: page, height }}>{renderItem(item, index)}</View>
      )}
    />
  );
}
