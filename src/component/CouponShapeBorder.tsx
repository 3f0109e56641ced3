import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { useSvgId } from './svgId';

export interface CouponCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export interface CouponDash {
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
  readonly width: number;
  readonly color: string;
}

export interface CouponGeometry {
  /** The card outline with the notch, to be filled with the even-odd rule. */
  readonly outline: string;
  /** The half disc cut from the left edge: the right half of this circle. */
  readonly notch: CouponCircle;
  /** The two dots at the ends of the divider. */
  readonly dots: readonly [CouponCircle, CouponCircle];
  readonly dashes: readonly CouponDash[];
}

const NOTCH = { cx: 0, cy: 50, r: 6 } as const;
const DOT_RADIUS = 4;
const DASH_COLOR = '#FFFFFF';

/** The coupon card's drawing for a card of `width` × `height`, from its top-left corner. */
export function couponShapeGeometry(
  width: number,
  height: number,
  dividerFraction: number,
): CouponGeometry {
  const { cx, cy, r } = NOTCH;
  // The rectangle, then the half disc as a second sub-path: even-odd leaves it empty.
  const outline =
    `M0 0H${width}V${height}H0Z` + `M${cx} ${cy - r}A${r} ${r} 0 0 1 ${cx} ${cy + r}Z`;
  const x = dividerFraction * width;
  const dots: [CouponCircle, CouponCircle] = [
    { cx: x, cy: height / 13 + 2, r: DOT_RADIUS },
    { cx: x, cy: height - 10, r: DOT_RADIUS },
  ];
  const n = height / 8;
  const step = (height - 28) / n;
  const dashes: CouponDash[] = [];
  for (let k = 0; k < n; k++) {
    const y1 = height / 26 + 11 + k * step;
    dashes.push({ x, y1, y2: y1 + step / 2, width: 1, color: DASH_COLOR });
  }
  return { outline, notch: NOTCH, dots, dashes };
}

interface Props {
  /** Where the dashed divider stands, as a fraction of the card's width. */
  readonly dividerFraction: number;
  /** The colour of the two dots; the page background, so they look punched out. */
  readonly holeColor: string;
  /** The card's fill: one colour, or a gradient from left to right. */
  readonly backgroundColor: string | readonly [string, string];
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A card drawn as a coupon: a notch on its left edge and a dashed divider with two holes. */
export function CouponShapeBorder({
  dividerFraction,
  holeColor,
  backgroundColor,
  children,
  style,
  testID,
}: Props) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  // Every card on a page needs its own gradient id, or all would paint with the first one's.
  const fillId = useSvgId('coupon');
  const shape =
    size.width > 0 && size.height > 0
      ? couponShapeGeometry(size.width, size.height, dividerFraction)
      : undefined;
  const gradient = typeof backgroundColor !== 'string';
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {shape && (
        <Svg
          width={size.width}
          height={size.height}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
        >
          {gradient && (
            <Defs>
              <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={backgroundColor[0]} />
                <Stop offset="1" stopColor={backgroundColor[1]} />
              </LinearGradient>
            </Defs>
          )}
          <Path
            d={shape.outline}
            fill={gradient ? `url(#${fillId})` : backgroundColor}
            fillRule="evenodd"
          />
          {shape.dots.map((dot, i) => (
            <Circle key={`dot${i}`} cx={dot.cx} cy={dot.cy} r={dot.r} fill={holeColor} />
          ))}
          {shape.dashes.map((dash, i) => (
            <Line
              key={`dash${i}`}
              x1={dash.x}
              y1={dash.y1}
              x2={dash.x}
              y2={dash.y2}
              stroke={dash.color}
              strokeWidth={dash.width}
            />
          ))}
        </Svg>
      )}
      {children}
    </View>
  );
}
