// Geometry of the arc that would show how far the user still has to turn: it starts 12° beside
// the top on the side of the turn and stops 12° short of the target direction. Below 25° there
// is nothing to show.

const pi = 3.141592653589793;
const gap = pi / 15;

export interface ArcGeometry {
  /** Radians, 0 at three o'clock, positive clockwise. */
  readonly startAngle: number;
  readonly sweepAngle: number;
}

export function arcGeometry(angle: number): ArcGeometry {
  // NaN fails this test too: an unknown angle draws nothing.
  if (!(Math.abs((angle * 180) / pi) >= 25)) return { startAngle: 0, sweepAngle: 0 };
  const k = angle < 0 ? -1 : 1;
  return { startAngle: -pi / 2 + k * gap, sweepAngle: angle - 2 * k * gap };
}

/** The SVG path of the arc on a w by h canvas, inset by 8 on every side; null when blank. */
export function arcPath(angle: number, w: number, h: number): string | null {
  const { startAngle, sweepAngle } = arcGeometry(angle);
  if (sweepAngle === 0) return null;
  const cx = w / 2;
  const cy = h / 2;
  const rx = (w - 16) / 2;
  const ry = (h - 16) / 2;
  const end = startAngle + sweepAngle;
  const point = (a: number): string =>
    `${(cx + rx * Math.cos(a)).toFixed(3)} ${(cy + ry * Math.sin(a)).toFixed(3)}`;
  const large = Math.abs(sweepAngle) > pi ? 1 : 0;
  const clockwise = sweepAngle > 0 ? 1 : 0;
  return `M ${point(startAngle)} A ${rx} ${ry} 0 ${large} ${clockwise} ${point(end)}`;
}
