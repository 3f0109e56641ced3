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

/** What the header and its moving background are drawn from. */
export interface WaveProps {
  layers: readonly WaveLayer[];
  height: number;
  shape?: WaveShape;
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
