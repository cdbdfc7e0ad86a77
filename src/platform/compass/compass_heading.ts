// Headings from device orientation events and their angles (W3C Device Orientation: alpha about z,
// beta about x, gamma about y, intrinsic Z-X'-Y'', earth frame east-north-up).

import { finite, normaliseDegrees } from './angles';
import { holdFor, tiltOf, type Hold, type HoldState } from './hand_hold';
import { rotationOf } from './rotation';
import type { CompassReading } from '../types';

const RAD = Math.PI / 180;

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
 * Where the user faces, clockwise from the sensor's north, with the top of the screen turned by
 * `screenAngle` (screen.orientation.angle) from the device's top. Held as flat, that is where the
 * top of the screen points: rolling about it leaves it alone. Held as upright, it is where the back
 * points: leaning sideways leaves it alone. One axis only, never a sum of both, or a roll would
 * add the other axis's sideways part. Null when that axis has no horizontal direction.
 */
export function headingFromOrientation(
  alpha: number,
  beta: number,
  gamma: number,
  screenAngle: number,
  hold: Hold,
): number | null {
  // The axis in device coordinates: the screen's top, or the way out of the back (minus z).
  const [vx, vy, vz] =
    hold === 'flat' ? [Math.sin(screenAngle * RAD), Math.cos(screenAngle * RAD), 0] : [0, 0, -1];
  // Its east and north parts: rows 1 and 2 of the rotation.
  const [e, n] = rotationOf(alpha, beta, gamma);
  const east = e[0] * vx + e[1] * vy + e[2] * vz;
  const north = n[0] * vx + n[1] * vy + n[2] * vz;
  if (Math.hypot(east, north) < 1e-6) return null;
  return normaliseDegrees(Math.atan2(east, north) / RAD);
}

export interface Facing extends HoldState {
  /** Null exactly when the pose gives no meaningful heading. */
  readonly heading: number | null;
}

/** The heading for this pose, held as `previous` was (none for a first reading). */
export function facingHeading(
  alpha: number,
  beta: number,
  gamma: number,
  screenAngle: number,
  previous?: HoldState,
): Facing {
  const state = holdFor(tiltOf(beta, gamma, screenAngle), previous);
  const heading = state.meaningful
    ? headingFromOrientation(alpha, beta, gamma, screenAngle, state.hold)
    : null;
  return { ...state, meaningful: heading !== null, heading };
}

/** An orientation event as the browsers send it; iOS adds its own compass heading. */
export interface OrientationEventLike extends Event {
  readonly alpha: number | null;
  readonly beta: number | null;
  readonly gamma: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
  readonly webkitCompassAccuracy?: number;
}

/** How the phone was held at the previous event, so that the hold changes with hysteresis. */
export interface PoseMemory {
  last?: HoldState;
}

/** Gravity alone tells a pose that has no meaningful heading, also where the heading is iOS's. */
function poseIsMeaningful(
  event: OrientationEventLike,
  screenAngle: number,
  memory: PoseMemory,
): boolean {
  const { beta, gamma } = event;
  // Without both tilt angles the pose cannot be judged: the heading stands as the device gives it.
  if (!validAngles(0, beta, gamma)) return true;
  memory.last = holdFor(tiltOf(beta ?? 0, gamma ?? 0, screenAngle), memory.last);
  return memory.last.meaningful;
}

/**
 * The heading (magnetic) an event carries; 'bad-pose' when the phone is held so that no direction
 * is ahead of the user (on its side, the screen facing the ground); null when it is not a reading.
 */
export function magneticReading(
  event: OrientationEventLike,
  screenAngle: number,
  memory: PoseMemory = {},
): CompassReading | 'bad-pose' | null {
  const webkit = event.webkitCompassHeading;
  if (typeof webkit === 'number' && Number.isFinite(webkit) && webkit >= 0 && webkit <= 360) {
    const accuracy = event.webkitCompassAccuracy;
    // iOS marks a heading it cannot vouch for (compass uncalibrated, magnetic interference) with a
    // negative accuracy: showing it would point the user the wrong way.
    if (typeof accuracy === 'number' && accuracy < 0) return null;
    if (!poseIsMeaningful(event, screenAngle, memory)) return 'bad-pose';
    const heading = normaliseDegrees(webkit + screenAngle);
    return typeof accuracy === 'number' && Number.isFinite(accuracy)
      ? { heading, accuracy }
      : { heading };
  }
  // A relative orientation has no north: only absolute events (or a plain event marked absolute).
  if (event.type !== 'deviceorientationabsolute' && event.absolute !== true) return null;
  if (!validAngles(event.alpha, event.beta, event.gamma)) return null;
  const { alpha, beta, gamma } = event;
  const facing = facingHeading(alpha ?? 0, beta ?? 0, gamma ?? 0, screenAngle, memory.last);
  memory.last = facing;
  return facing.heading === null ? 'bad-pose' : { heading: facing.heading };
}
