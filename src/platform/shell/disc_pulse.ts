// A disc that grows and fades over and over: its size and opacity at a moment, each running in a
// straight line from the start of a period to its end, then starting again.

export interface DiscLook {
  /** CSS pixels across. */
  readonly diameter: number;
  /** 0 (clear) to 1 (solid). */
  readonly opacity: number;
}

export interface DiscPulse {
  readonly from: DiscLook;
  readonly to: DiscLook;
  readonly periodMs: number;
}

export function discAt(pulse: DiscPulse, elapsedMs: number): DiscLook {
  const { from, to, periodMs } = pulse;
  const t = (((elapsedMs % periodMs) + periodMs) % periodMs) / periodMs;
  return {
    diameter: from.diameter + (to.diameter - from.diameter) * t,
    opacity: from.opacity + (to.opacity - from.opacity) * t,
  };
}

/** The side of the square that holds the disc at its widest. */
export const pulseSide = (pulse: DiscPulse): number =>
  Math.max(pulse.from.diameter, pulse.to.diameter);

/** What the page sends the worker that paints the disc, once. */
export interface PaintOrder {
  readonly canvas: OffscreenCanvas;
  readonly pulse: DiscPulse;
  /** Canvas pixels per CSS pixel. */
  readonly scale: number;
  /** A resolved CSS colour: a worker cannot resolve the page's system colours itself. */
  readonly color: string;
}

/** Told to the page when the canvas cannot be drawn on, so that it animates the disc itself. */
export const UNPAINTED = 'unpainted';
