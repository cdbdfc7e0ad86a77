// How the arrow gets from the last target to the next: the target is the share of a full turn
// (0.5 = upright), and a jump across most of the range (the angle wrapping past ±180°) is made
// almost at once, so the arrow never seems to sweep slowly the long way round.

const pi = 3.141592653589793;
export const quickMoveMs = 25;
export const normalMoveMs = 170;

export interface RotationMove {
  readonly target: number;
  readonly durationMs: number;
}

export function rotationMove(previousTarget: number, angleRadians: number): RotationMove {
  let target = (angleRadians * 0.5) / pi + 0.5;
  if (target > 1) target -= 1;
  const distance = Math.abs(target - previousTarget);
  return { target, durationMs: distance > 0.5 ? quickMoveMs : normalMoveMs };
}

/** The CSS turn of the arrow group for a rotation value: 0 and 1 point down, 0.5 up. */
export function turnTransform(value: number): string {
  return `rotate(${((value - 0.5) * 360).toFixed(3)}deg)`;
}

/** A bearing from north as a signed angle in radians, for drawing on a north-up dial. */
export function bearingRadians(bearingDegrees: number): number {
  let signed = bearingDegrees % 360;
  if (signed > 180) signed -= 360;
  if (signed <= -180) signed += 360;
  return (signed * pi) / 180;
}
