import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstPaint } from '../component/afterFirstPaint';
import { WAVE_SHAPE, type WaveProps } from './waveShape';

export { WAVE_SHAPE, wavePath, wavelength, type WaveLayer, type WaveShape } from './waveShape';

const WaveMotion = lazy(() =>
  import('../component/motion').then((m) => ({ default: m.WaveMotion })),
);

/**
 * The header's background. The block and its colour draw at once; the moving layers follow
 * with the animation code, which is not part of the first load.
 */
export function WaveHeader({ layers, height, shape = WAVE_SHAPE }: WaveProps) {
  const still = (
    <View
      style={[styles.box, { height, backgroundColor: layers[0]?.color }]}
      aria-hidden
      pointerEvents="none"
      testID="WaveHeader"
    />
  );
  // The moving layers never weigh on the frame that first shows the header.
  const moving = useAfterFirstPaint();
  if (!moving) return still;
  return (
    <Suspense fallback={still}>
      <WaveMotion layers={layers} height={height} shape={shape} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', overflow: 'hidden' } });
