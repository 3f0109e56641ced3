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

export interface WaveLayer {
  readonly color: string;
  /** The wave line's offset from the top, as a share of the block's height. */
  readonly height: number;
  /** Time in ms for the wave to travel one wavelength. */
  readonly periodMs: number;
}

export interface WaveShape {
  /** Height of the crests above (and troughs below) the line, in pixels. */
  readonly amplitude: number;
  /** Whole waves across the block's width. */
  readonly frequency: number;
  /** Start offset between neighbouring layers, in radians. */
  readonly phase: number;
  /** Length in ms of one slow rise and fall of every line. */
  readonly durationMs: number;
  /** Standard deviation of the soft edge, in pixels. */
  readonly blur: number;
}

export const WAVE_SHAPE: WaveShape = {
  amplitude: 10,
  frequency: 1.6,
  phase: 10,
  durationMs: 6000,
  blur: 10,
};

/** One wavelength of the line across `width` waves. */
export const wavelength = (width: number, frequency: number) => width / Math.max(0.1, frequency);

/**
 * The filled shape of one layer: a sine line `span` wide (whole wavelengths, so shifting it by
 * one wavelength draws the same picture), closed down to the bottom of the block.
 */
export function wavePath(
  span: number,
  lambda: number,
  blockHeight: number,
  base: number,
  amplitude: number,
  phase: number,
): string {
  const step = 6;
  const y = (x: number) =>
    (base + amplitude * Math.sin((x / lambda) * 2 * Math.PI + phase)).toFixed(2);
  let d = `M0 ${blockHeight} L0 ${y(0)}`;
  for (let x = step; x < span; x += step) d += ` L${x} ${y(x)}`;
  return `${d} L${span} ${y(span)} L${span} ${blockHeight} Z`;
}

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
export function WaveHeader({
  layers,
  height,
  shape = WAVE_SHAPE,
}: {
  layers: readonly WaveLayer[];
  height: number;
  shape?: WaveShape;
}) {
  const { width } = useWindowDimensions();
  const swell = useSharedValue(0);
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
