import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface DropShapeProps {
  readonly width: number;
  readonly height: number;
  /** The outline, as an SVG path. */
  readonly path: string;
  readonly fill: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** The pull-down drop's shape (DropShape.web.tsx draws it without the vector library). */
export function DropShape({ width, height, path, fill, style }: DropShapeProps) {
  return (
    <Svg width={width} height={height} style={style}>
      <Path d={path} fill={fill} />
    </Svg>
  );
}
