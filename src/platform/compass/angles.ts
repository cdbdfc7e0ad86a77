// Angles as the compass needs them before any heading is computed: on [0, 360), and the screen's
// own turn. Small on purpose: it is part of the first load, the heading formulas are not.

export function normaliseDegrees(angle: number): number {
  const a = angle % 360;
  // A tiny negative angle plus 360 rounds to 360 itself, which is north again.
  const b = a < 0 ? a + 360 : a;
  return b === 0 || b >= 360 ? 0 : b;
}

/** A real number: not null, not NaN, not ±Infinity. */
export const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The screen's turn in degrees from screen.orientation, else the legacy window.orientation. */
export function screenAngleOf(win: Window): number {
  const angle = (win.screen as Partial<Screen> | undefined)?.orientation?.angle;
  if (finite(angle)) return normaliseDegrees(angle);
  // Older iOS has only the legacy property (-90, 0, 90 or 180).
  const legacy = (win as { orientation?: unknown }).orientation;
  return finite(legacy) ? normaliseDegrees(legacy) : 0;
}
