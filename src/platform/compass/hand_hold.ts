// How the phone is held, from gravity alone: nearer flat (the user faces where the top of the
// screen points) or nearer upright (the user faces where the back points), and whether the pose
// gives a meaningful heading at all. Thresholds have a margin on the way back, so a hand that
// shakes near one of them does not make the answer flip to and fro.

import { rotationOf } from './rotation';

const RAD = Math.PI / 180;

export type Hold = 'flat' | 'upright';

export interface HoldState {
  readonly hold: Hold;
  /** False on its side, with the screen facing the ground, or with the top dipped steeply. */
  readonly meaningful: boolean;
}

/** Tilt (degrees) at which a flat phone counts as upright, and an upright one as flat again. */
export const UPRIGHT_ABOVE = 50;
export const FLAT_BELOW = 40;
/** Rolled or leant further than this, the phone lies on its side: no axis points ahead. */
export const SIDE_LIMIT = 60;
/** Past vertical, the screen may face the ground by this much (a phone held above the eyes). */
export const TILT_MAX = 120;
/** The top may dip below the horizon by this much (a flat phone tipped forward). */
export const TILT_MIN = -45;
/** How far back inside a limit the pose must come before its heading counts again. */
export const MARGIN = 5;

export interface Tilt {
  /** Forward tilt of the screen: 0 lying flat face up, 90 upright facing the user, ±180 face down. */
  readonly pitch: number;
  /** Elevation of the screen's right edge: the roll of a flat phone, the lean of an upright one. */
  readonly side: number;
}

/**
 * Tilt of the screen (not the device: its top is `screenAngle` clockwise from the device's top)
 * from the orientation's beta and gamma. Only the direction of gravity enters, so it needs no north.
 */
export function tiltOf(beta: number, gamma: number, screenAngle: number): Tilt {
  const sT = Math.sin(screenAngle * RAD);
  const cT = Math.cos(screenAngle * RAD);
  // The world's up in device coordinates is the last row of R, whatever alpha is.
  const [upX, upY, upZ] = rotationOf(0, beta, gamma)[2];
  // Its parts along the screen's top, the screen's right and the screen's normal.
  const alongTop = upX * sT + upY * cT;
  const alongRight = upX * cT - upY * sT;
  return {
    pitch: Math.atan2(alongTop, upZ) / RAD,
    side: Math.asin(Math.max(-1, Math.min(1, alongRight))) / RAD,
  };
}

/** The hold for this tilt, given the previous one (none for a first reading). */
export function holdFor(tilt: Tilt, previous?: HoldState): HoldState {
  const { pitch, side } = tilt;
  const hold: Hold =
    previous === undefined
      ? pitch >= (UPRIGHT_ABOVE + FLAT_BELOW) / 2
        ? 'upright'
        : 'flat'
      : pitch > UPRIGHT_ABOVE
        ? 'upright'
        : pitch < FLAT_BELOW
          ? 'flat'
          : previous.hold;
  const inset = previous?.meaningful === false ? MARGIN : 0;
  const meaningful =
    Math.abs(side) <= SIDE_LIMIT - inset && pitch <= TILT_MAX - inset && pitch >= TILT_MIN + inset;
  return { hold, meaningful };
}
