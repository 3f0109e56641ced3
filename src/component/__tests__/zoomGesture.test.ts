/*
 * Feeds ZoomGesture hand-made pointer positions and times and checks the scale and shift that
 * result. A gesture is a run of down, move and up calls keyed by a pointer id, and the times are
 * arguments, so no clock is involved. Zoom carries over within one instance: a later pinch
 * multiplies the scale already reached and a drag adds to the shift.
 */
import { UNZOOMED, ZoomGesture } from '../zoomGesture';

/** Two fingers on a line through (200, 300), `half` from the centre each. */
const fingers = (half: number, dx = 0) => [
  { x: 200 - half + dx, y: 300 },
  { x: 200 + half + dx, y: 300 },
];

/**
 * Leaves both pointers down, so the caller can go on moving them, and has to lift 1 and 2 before
 * starting another gesture.
 */
function pinch(g: ZoomGesture, from: number, to: number, at = 0) {
  const [a, b] = fingers(from);
  g.down(1, a, at);
  g.down(2, b, at);
  const [c, d] = fingers(to);
  // The fingers move one at a time. From 20 to 40 the centre is at x 190 after this call and back
  // at 200 after the next, so the shift must cancel out.
  g.move(1, c);
  g.move(2, d);
  return g;
}

describe('the zoom gesture', () => {
  // The raw ratios are 40/20 = 2, 200/20 = 10 held at 5, and 10/40 = 0.25 held at 1.
  it.each([
    ['a spread to twice the distance', 20, 40, 2],
    ['a spread past five times', 20, 200, 5],
    ['a pinch below the picture’s size', 40, 10, 1],
  ])('%s scales the picture within 1× to 5×', (_n, from, to, scale) => {
    const g = pinch(new ZoomGesture(), from, to);
    expect(g.zoom.scale).toBeCloseTo(scale);
    // Spread about a still centre: no shift.
    expect(g.zoom.x).toBeCloseTo(0);
    expect(g.zoom.y).toBeCloseTo(0);
  });

  it('pans with the fingers’ centre, and lifting one finger does not make the picture jump', () => {
    const g = pinch(new ZoomGesture(), 20, 40);
    // The spread stays at 40, so the scale stays 2, while the centre goes from 200 to 230.
    const [a, b] = fingers(40, 30);
    g.move(1, a);
    g.move(2, b);
    expect(g.zoom).toEqual({ scale: 2, x: 30, y: 0 });
    g.up(2, b, 100);
    expect(g.zoom).toEqual({ scale: 2, x: 30, y: 0 });
    // The remaining finger carries on from there.
    g.move(1, { x: a.x + 10, y: a.y - 20 });
    expect(g.zoom).toEqual({ scale: 2, x: 40, y: -20 });
    g.up(1, { x: a.x + 10, y: a.y - 20 }, 200);
    // A later pinch starts from the scale reached.
    pinch(g, 20, 30, 300);
    // The scale of 2 reached before times 30/20 gives 3.
    expect(g.zoom.scale).toBeCloseTo(3);
  });

  it('drags with one finger or the mouse', () => {
    const g = new ZoomGesture();
    g.down(7, { x: 10, y: 10 }, 0);
    g.move(7, { x: 60, y: -15 });
    g.up(7, { x: 60, y: -15 }, 50);
    expect(g.zoom).toEqual({ scale: 1, x: 50, y: -25 });
    // A pointer that never went down moves nothing.
    g.move(8, { x: 500, y: 500 });
    expect(g.zoom).toEqual({ scale: 1, x: 50, y: -25 });
  });

  const tap = (g: ZoomGesture, at: number, where = { x: 100, y: 100 }) => {
    g.down(1, where, at);
    return g.up(1, where, at + 60);
  };

  it('a double tap puts the picture back', () => {
    const g = pinch(new ZoomGesture(), 20, 60);
    g.up(1, fingers(60)[0], 100);
    g.up(2, fingers(60)[1], 100);
    expect(g.zoom.scale).toBeCloseTo(3);
    tap(g, 1000);
    expect(g.zoom.scale).toBeCloseTo(3);
    // This tap goes down 140 after the first one was lifted at 1060; in the too-late case below
    // the gap is 340.
    expect(tap(g, 1200)).toEqual(UNZOOMED);
  });

  it.each([
    ['taps too far apart in time', (g: ZoomGesture) => [tap(g, 1000), tap(g, 1400)]],
    [
      'taps too far apart on the screen',
      (g: ZoomGesture) => [tap(g, 1000), tap(g, 1100, { x: 200, y: 100 })],
    ],
    [
      'a drag, then a tap',
      (g: ZoomGesture) => {
        // The finger ends where it began, so only the 40 it travelled in between tells this from a
        // tap.
        g.down(1, { x: 100, y: 100 }, 1000);
        g.move(1, { x: 140, y: 100 });
        g.move(1, { x: 100, y: 100 });
        g.up(1, { x: 100, y: 100 }, 1050);
        return [tap(g, 1100)];
      },
    ],
    [
      'a press the system took away, then a tap',
      (g: ZoomGesture) => {
        g.down(1, { x: 100, y: 100 }, 1000);
        // The press ends without an up, so the tap after it counts as a first one.
        g.cancel(1);
        return [tap(g, 1100)];
      },
    ],
  ])('%s leave the zoom as it is', (_n, act) => {
    const g = pinch(new ZoomGesture(), 20, 40);
    g.up(1, fingers(40)[0], 100);
    g.up(2, fingers(40)[1], 100);
    act(g);
    expect(g.zoom.scale).toBeCloseTo(2);
  });
});
