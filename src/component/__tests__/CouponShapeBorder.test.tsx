/*
 * Checks the coupon card in two stages: first the pure geometry, then the SVG drawn from it. The
 * geometry tests pass a width, a height and a divider fraction and compare dots, dashes, outline
 * and notch with worked numbers. The component tests render the card, send it a layout event,
 * because nothing is painted before a size is known, and then read the props of the SVG elements.
 * Both stages use cards of 300 by 100 and 200 by 80, so their numbers can be held against each
 * other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Circle, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { CouponShapeBorder, couponShapeGeometry } from '../CouponShapeBorder';

describe('couponShapeGeometry', () => {
  it('places the dots and 13 dashes of a card 100 high', () => {
    // The divider stands at 300 × 0.19 = 57. The upper dot has its centre at 100 / 13 + 2 ≈ 9.69,
    // the lower one 10 above the bottom edge.
    const { dots, dashes } = couponShapeGeometry(300, 100, 0.19);
    expect(dots.map((d) => [d.cx, d.r])).toEqual([
      [57, 4],
      [57, 4],
    ]);
    expect(dots[0].cy).toBeCloseTo(9.69, 2);
    expect(dots[1].cy).toBe(90);
    // 100 / 8 = 12.5 is not whole, and the half left over still gets a dash: 13, not 12.
    expect(dashes).toHaveLength(13);
    expect(dashes[0].y1).toBeCloseTo(14.85, 2);
    dashes.forEach((dash, k) => {
      expect(dash.x).toBeCloseTo(57);
      expect(dash.width).toBe(1);
      expect(dash.color).toBe('#FFFFFF');
      // The numbers fit a step of (100 − 28) / 12.5 = 5.76, half of it drawn and half left open.
      expect(dash.y2 - dash.y1).toBeCloseTo(2.88);
      if (k > 0) expect(dash.y1 - dashes[k - 1].y1).toBeCloseTo(5.76);
    });
    // The last dash ends at 14.85 + 12 × 5.76 + 2.88 = 86.85.
    expect(dashes[12].y2).toBeCloseTo(86.85, 2);
  });

  it('stops at exactly n dashes when H / 8 is whole (a card 80 high)', () => {
    const { dots, dashes } = couponShapeGeometry(200, 80, 0.19);
    expect(dots[0].cy).toBeCloseTo(80 / 13 + 2);
    expect(dots[1].cy).toBe(70);
    // 80 / 8 = 10 must not gain an eleventh dash. The step here is (80 − 28) / 10 = 5.2, with 2.6
    // drawn.
    expect(dashes).toHaveLength(10);
    expect(dashes[0].y1).toBeCloseTo(80 / 26 + 11);
    expect(dashes[0].y2 - dashes[0].y1).toBeCloseTo(2.6);
    expect(dashes[9].y1).toBeCloseTo(80 / 26 + 11 + 9 * 5.2);
    expect(dashes[0].x).toBeCloseTo(38);
  });

  it('cuts the right half of the circle of radius 6 at (0, 50) out of the rectangle', () => {
    const { outline, notch } = couponShapeGeometry(300, 100, 0.19);
    expect(notch).toEqual({ cx: 0, cy: 50, r: 6 });
    // Rectangle, then a half disc from (0, 44) clockwise through (6, 50) to (0, 56).
    expect(outline).toBe('M0 0H300V100H0ZM0 44A6 6 0 0 1 0 56Z');
  });
});

function layout(width: number, height: number): void {
  // The test renderer measures nothing itself, so the size has to arrive as a hand-made layout
  // event.
  fireEvent(screen.getByTestId('coupon'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('CouponShapeBorder', () => {
  it('draws nothing before it knows its size, and shows its content', () => {
    render(
      <CouponShapeBorder
        testID="coupon"
        dividerFraction={0.19}
        holeColor="#F7F7F7"
        backgroundColor="#E57373"
      >
        <Text>减5.0</Text>
      </CouponShapeBorder>,
    );
    expect(screen.getByText('减5.0')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });

  it('paints the notched card, the two holes and the white dashes at its measured size', () => {
    render(
      <CouponShapeBorder
        testID="coupon"
        dividerFraction={0.19}
        holeColor="#303030"
        backgroundColor="#E57373"
      >
        <Text>减5.0</Text>
      </CouponShapeBorder>,
    );
    layout(300, 100);
    const path = screen.UNSAFE_getByType(Path);
    // The half disc lies inside the rectangle, so the even-odd rule counts it twice and leaves it
    // unpainted. That is how one path yields a card with a notch.
    expect(path.props).toMatchObject({
      d: 'M0 0H300V100H0ZM0 44A6 6 0 0 1 0 56Z',
      fill: '#E57373',
      fillRule: 'evenodd',
    });
    const dots = screen.UNSAFE_getAllByType(Circle);
    expect(dots.map((c) => [c.props.cx, c.props.cy, c.props.r, c.props.fill])).toEqual([
      [57, 100 / 13 + 2, 4, '#303030'],
      [57, 90, 4, '#303030'],
    ]);
    const lines = screen.UNSAFE_getAllByType(Line);
    expect(lines).toHaveLength(13);
    expect(lines[0].props).toMatchObject({ x1: 57, x2: 57, stroke: '#FFFFFF', strokeWidth: 1 });
    // A second layout event must redraw the card: the dashes go from 13 to 10.
    layout(200, 80);
    expect(screen.UNSAFE_getAllByType(Line)).toHaveLength(10);
  });

  it('fills with a left-to-right gradient of its own', () => {
    render(
      <>
        <CouponShapeBorder
          testID="coupon"
          dividerFraction={0.19}
          holeColor="#F7F7F7"
          backgroundColor={['#E57373', '#FFCDD2']}
        />
        <CouponShapeBorder
          testID="other"
          dividerFraction={0.19}
          holeColor="#F7F7F7"
          backgroundColor={['#90A4AE', '#CFD8DC']}
        />
      </>,
    );
    layout(300, 100);
    fireEvent(screen.getByTestId('other'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
    });
    const [a, b] = screen.UNSAFE_getAllByType(LinearGradient);
    expect(a.props).toMatchObject({ x1: '0', y1: '0', x2: '1', y2: '0' });
    // Both gradients are looked up by id through url(#…), so a shared id could fill one card with
    // the other's colours.
    expect(a.props.id).not.toBe(b.props.id);
    expect(
      screen.UNSAFE_getAllByType(Stop).map((s) => [s.props.offset, s.props.stopColor]),
    ).toEqual([
      ['0', '#E57373'],
      ['1', '#FFCDD2'],
      ['0', '#90A4AE'],
      ['1', '#CFD8DC'],
    ]);
    const [pa, pb] = screen.UNSAFE_getAllByType(Path);
    expect(pa.props.fill).toBe(`url(#${a.props.id})`);
    expect(pb.props.fill).toBe(`url(#${b.props.id})`);
  });
});
