/** Where the picture stands: its scale about the centre and its shift. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** A press shorter and stiller than this is a tap. */
const TAP_MS = 250;
const TAP_SLOP = 10;
/** The second tap of a double tap: this soon after the first, this near it. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch, pan and double-tap reset from raw pointers (fingers or a mouse). The fingers' centre
 * moves the picture, their spread scales it (1× to 5×); each change in the set of fingers starts
 * from where the picture stands, so lifting one finger never makes it jump.
 */
export class ZoomGesture {
  zoom: Zoom = UNZOOMED;
  private readonly pointers = new Map<number, Point>();
  private base = { zoom: UNZOOMED, centre: { x: 0, y: 0 }, spread: 0 };
  private press: { at: number; from: Point; moved: boolean } | undefined;
  private lastTap: { at: number; where: Point } | undefined;

  down(id: number, point: Point, at: number): Zoom {
    this.pointers.set(id, point);
    this.press = this.pointers.size === 1 ? { at, from: point, moved: false } : undefined;
    this.rebase();
    return this.zoom;
  }

  move(id: number, point: Point): Zoom {
    if (!this.pointers.has(id)) return this.zoom;
    this.pointers.set(id, point);
    if (this.press && distance(this.press.from, point) > TAP_SLOP) this.press.moved = true;
    const { centre, spread } = this.measure();
    const { zoom } = this.base;
    const ratio = this.base.spread > 0 && spread > 0 ? spread / this.base.spread : 1;
    this.zoom = {
      scale: Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.scale * ratio)),
      x: zoom.x + centre.x - this.base.centre.x,
      y: zoom.y + centre.y - this.base.centre.y,
    };
    return this.zoom;
  }

  up(id: number, point: Point, at: number): Zoom {
    if (!this.pointers.delete(id)) return this.zoom;
    const press = this.press;
    if (this.pointers.size === 0 && press && !press.moved && at - press.at < TAP_MS) {
      const last = this.lastTap;
      if (last && at - last.at < DOUBLE_TAP_MS && distance(last.where, point) < DOUBLE_TAP_SLOP) {
        this.zoom = UNZOOMED;
        this.lastTap = undefined;
      } else {
        this.lastTap = { at, where: point };
      }
    }
    this.press = undefined;
    this.rebase();
    return this.zoom;
  }

  /** A pointer taken away by the system (a scroll, a lost window): no tap. */
  cancel(id: number): Zoom {
    this.pointers.delete(id);
    this.press = undefined;
    this.rebase();
    return this.zoom;
  }

  private measure(): { centre: Point; spread: number } {
    const points = [...this.pointers.values()];
    if (points.length === 0) return { centre: { x: 0, y: 0 }, spread: 0 };
    const centre = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    const spread =
      points.length < 2
        ? 0
        : points.reduce((sum, p) => sum + distance(p, centre), 0) / points.length;
    return { centre, spread };
  }

  private rebase(): void {
    this.base = { zoom: this.zoom, ...this.measure() };
  }
}
