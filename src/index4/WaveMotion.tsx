/*
 * Animates stacked wave layers with two shared values that run from 0 to 1 without end. Each layer
 * owns its sideways travel, while the parent owns one swell that all layers read, shifted by their
 * phase. The paths are drawn wider and taller than the block, then moved by transforms and clipped
 * by the box.
 */
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, FeGaussianBlur, FeMerge, FeMergeNode, Filter, Path } from 'react-native-svg';

import { useSvgId } from '../component/svgId';
import {
  WAVE_SHAPE,
  wavePath,
  wavelength,
  type WaveLayer,
  type WaveProps,
  type WaveShape,
} from './waveShape';

function Layer({
  layer,
  index,
  width,
  height,
  shape,
  swell,
}: {
  layer: WaveLayer;
  index: number;
  width: number;
  height: number;
  shape: WaveShape;
  swell: SharedValue<number>;
}) {
  const lambda = wavelength(width, shape.frequency);
  // Enough whole wavelengths to cover the block while it travels one of them.
  const span = Math.ceil(width / lambda + 1) * lambda;
  const travel = useSharedValue(0);
  const filterId = useSvgId('waveBlur');
  const start = index * shape.phase;
  // The shape reaches below the block, so the slow rise never shows a gap at the bottom.
  const drawn = height + shape.amplitude;

  useEffect(() => {
    // The repeat starts over from the value it began with. Without this reset, a new period set at
    // 0.4 would loop from 0.4 to 1 and jump by part of a wavelength.
    travel.value = 0;
    travel.value = withRepeat(
      withTiming(1, { duration: Math.max(100, layer.periodMs), easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(travel);
  }, [layer.periodMs, travel]);

  // Only the drawn picture moves: the shape and its soft edge are drawn once.
  const moving = useAnimatedStyle(() => ({
    transform: [
      { translateX: -travel.value * lambda },
      { translateY: (shape.amplitude / 2) * Math.sin(swell.value * 2 * Math.PI + start) },
    ],
  }));

  return (
    <Animated.View
      style={[styles.layer, { width: span, height: drawn }, moving]}
      testID={`WaveHeader.layer.${index}`}
    >
      <Svg width={span} height={drawn}>
        <Defs>
          {/* A soft edge outside the shape, the shape itself solid. */}
          <Filter id={filterId} x="-10%" y="-50%" width="120%" height="200%">
            <FeGaussianBlur in="SourceGraphic" stdDeviation={shape.blur} result="soft" />
            <FeMerge>
              <FeMergeNode in="soft" />
              <FeMergeNode in="SourceGraphic" />
            </FeMerge>
          </Filter>
        </Defs>
        <Path
          d={wavePath(span, lambda, drawn, height * layer.height, shape.amplitude, start)}
          fill={layer.color}
          filter={`url(#${filterId})`}
        />
      </Svg>
    </Animated.View>
  );
}

/** The header's background: travelling wave layers over the first layer's colour. */
export function WaveMotion({ layers, height, shape = WAVE_SHAPE }: WaveProps) {
  const { width } = useWindowDimensions();
  const swell = useSharedValue(0);
  // The floor of 100 ms keeps a duration of zero from turning into an endless loop without length;
  // the cleanup stops the loop on unmount.
  useEffect(() => {
    swell.value = withRepeat(
      withTiming(1, { duration: Math.max(100, shape.durationMs), easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(swell);
  }, [shape.durationMs, swell]);

  return (
    <View
      style={[styles.box, { height, backgroundColor: layers[0]?.color }]}
      aria-hidden
      pointerEvents="none"
      testID="WaveHeader"
    >
      {layers.map((layer, i) => (
        <Layer
          key={i}
          layer={layer}
          index={i}
          width={width}
          height={height}
          shape={shape}
          swell={swell}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0 },
});
