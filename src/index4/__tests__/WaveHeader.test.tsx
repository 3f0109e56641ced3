import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WAVE_SHAPE, WaveHeader, wavePath, wavelength } from '../WaveHeader';

/** The line's points of a drawn path, without the corners that close it at the bottom. */
function linePoints(d: string): [number, number][] {
  const points = [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map(
    (m) => [Number(m[1]), Number(m[2])] as [number, number],
  );
  return points.slice(1, -1);
}

describe('wave layers', () => {
  // The moving layers come by `import()`: a cold transform of the animation libraries can take
  // longer than a query waits, so they are loaded once before the tests.
  beforeAll(async () => {
    await import('../../component/motion');
  }, 120000);

  it('draw a line that repeats after one wavelength, so one wavelength of travel loops seamlessly', () => {
    const lambda = wavelength(390, 1.6);
    expect(lambda).toBeCloseTo(243.75);
    const d = wavePath(2 * lambda, lambda, 180, 51, 10, 3);
    const points = linePoints(d);
    const yAt = (x: number) => 51 + 10 * Math.sin((x / lambda) * 2 * Math.PI + 3);
    for (const [x, y] of points) expect(y).toBeCloseTo(yAt(x), 1);
    const first = points[0];
    const last = points[points.length - 1];
    expect(first[0]).toBe(0);
    expect(last[0]).toBeCloseTo(2 * lambda);
    expect(last[1]).toBeCloseTo(first[1], 1);
    // Between the crest and the trough of the line, and closed along the bottom.
    expect(Math.max(...points.map(([, y]) => y))).toBeLessThanOrEqual(61.01);
    expect(Math.min(...points.map(([, y]) => y))).toBeGreaterThanOrEqual(40.99);
    expect(d).toMatch(/L0 180 L0 |^M0 180 L0 /);
    expect(d.endsWith(`L${2 * lambda} 180 Z`)).toBe(true);
  });

  it('stand at their heights, each wide enough to travel a wavelength over the block', async () => {
    const layers = [0.3, 0.4, 0.5, 0.6].map((height, i) => ({
      color: `#00000${i}`,
      height,
      periodMs: [20000, 10000, 6000, 14000][i],
    }));
    render(<WaveHeader layers={layers} height={170} />);
    // The moving layers come with the animation code, after the still block.
    await screen.findByTestId(
      'WaveHeader.layer.0',
      { includeHiddenElements: true },
      { timeout: 20000 },
    );
    expect(
      StyleSheet.flatten(
        screen.getByTestId('WaveHeader', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      height: 170,
      backgroundColor: '#000000',
    });
    // 750 wide in the test window.
    const lambda = wavelength(750, WAVE_SHAPE.frequency);
    layers.forEach((layer, i) => {
      const view = screen.getByTestId(`WaveHeader.layer.${i}`, { includeHiddenElements: true });
      const { width } = StyleSheet.flatten(view.props.style) as { width: number };
      expect(width).toBeGreaterThanOrEqual(750 + lambda);
      const path = view.findAll((n) => typeof n.props.d === 'string')[0];
      expect(path.props.fill).toBe(layer.color);
      const ys = linePoints(path.props.d as string).map(([, y]) => y);
      const middle = (Math.max(...ys) + Math.min(...ys)) / 2;
      expect(middle).toBeCloseTo(170 * layer.height, 0);
    });
  });
});
