import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface WaveLayer {
  readonly color: string;
  /** The wave line's offset from the top, as a share of the block's height. */
  readonly height: number;
}

/** One wave line across `width`, filled down to the bottom of the block. */
export function wavePath(
  width: number,
  blockHeight: number,
  layer: WaveLayer,
  amplitude: number,
  frequency: number,
  phase: number,
): string {
  const base = blockHeight * layer.height;
  const step = 8;
  let d = `M0 ${blockHeight} L0 ${base + amplitude * Math.sin(phase)}`;
  for (let x = step; x <= width + step; x += step) {
    const y = base + amplitude * Math.sin((x / width) * frequency * 2 * Math.PI + phase);
    d += ` L${Math.min(x, width)} ${y.toFixed(2)}`;
  }
  return `${d} L${width} ${blockHeight} Z`;
}

/** The header's background: four wave layers over the first layer's colour. */
export function WaveHeader({
  layers,
  height,
  amplitude = 10,
  frequency = 1.6,
}: {
  layers: readonly WaveLayer[];
  height: number;
  amplitude?: number;
  frequency?: number;
}) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.box, { height, backgroundColor: layers[0]?.color }]}
      aria-hidden
      testID="WaveHeader"
    >
      <Svg width={width} height={height}>
        {layers.map((layer, i) => (
          <Path
            key={i}
            d={wavePath(width, height, layer, amplitude, frequency, i * 1.3)}
            fill={layer.color}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', overflow: 'hidden' } });
