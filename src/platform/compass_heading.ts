// Headings from device orientation angles (W3C Device Orientation conventions: alpha about z,
// beta about x, gamma about y, intrinsic Z-X'-Y'', earth frame east-north-up).

const RAD = Math.PI / 180;

export function normaliseDegrees(angle: number): number {
  const a = angle % 360;
  // A tiny negative angle plus 360 rounds to 360 itself, which is north again.
  const b = a < 0 ? a + 360 : a;
  return b === 0 || b >= 360 ? 0 : b;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Angles a sensor may really report; anything else (null, NaN, ±Infinity, out of range) is not a reading. */
export function validAngles(alpha: unknown, beta: unknown, gamma: unknown): boolean {
  return (
    finite(alpha) &&
    finite(beta) &&
    finite(gamma) &&
    alpha >= 0 &&
    alpha <= 360 &&
    beta >= -180 &&
    beta <= 180 &&
    gamma >= -90 &&
    gamma <= 90
  );
}

/**
 * Where the user faces, clockwise from the sensor's north, for the top of the screen when the
 * screen is turned by `screenAngle` (screen.orientation.angle). Held flat that is where the top
 * points; held upright it is where the back points (the W3C "compass heading"). Both come from one
 * vector, top-of-screen minus the screen's normal, so the heading does not jump on the way up.
 * Null when that vector is vertical (a phone tilted about 45° towards the face, top down).
 */
export function headingFromOrientation(
  alpha: number,
  beta: number,
  gamma: number,
  screenAngle: number,
): number | null {
  const cA = Math.cos(alpha * RAD);
  const sA = Math.sin(alpha * RAD);
  const cB = Math.cos(beta * RAD);
  const sB = Math.sin(beta * RAD);
  const cG = Math.cos(gamma * RAD);
  const sG = Math.sin(gamma * RAD);
  // The screen's top in device coordinates, plus the way out of the back (minus the z axis).
  const vx = Math.sin(screenAngle * RAD);
  const vy = Math.cos(screenAngle * RAD);
  const vz = -1;
  // Rows 1 and 2 of the rotation matrix R = Rz(alpha) Rx(beta) Ry(gamma): east and north parts.
  const east = (cA * cG - sA * sB * sG) * vx - cB * sA * vy + (cG * sA * sB + cA * sG) * vz;
  const north = (cG * sA + cA * sB * sG) * vx + cA * cB * vy + (sA * sG - cA * cG * sB) * vz;
  if (Math.hypot(east, north) < 1e-6) return null;
  return normaliseDegrees(Math.atan2(east, north) / RAD);
}

/** The screen's turn in degrees from screen.orientation, else the legacy window.orientation. */
export function screenAngleOf(win: Window): number {
  const angle = (win.screen as Partial<Screen> | undefined)?.orientation?.angle;
  if (finite(angle)) return normaliseDegrees(angle);
  // Older iOS has only the legacy property (-90, 0, 90 or 180).
  const legacy = (win as { orientation?: unknown }).orientation;
  return finite(legacy) ? normaliseDegrees(legacy) : 0;
}
