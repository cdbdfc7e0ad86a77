// What the compass view writes for a state: the place name and the angle with its instruction,
// as runs of text, each marked when it takes the accent colour.
import { KAABA, type Route } from '../../../common/great_circle';
import type { LocationProgress } from '../../../platform/progress';
import { LocationAccessStatus } from '../../../platform/types';
import type { QiblaState } from './qibla.state';

export interface TextRun {
  readonly text: string;
  readonly accent: boolean;
}

export type TextLine = readonly TextRun[];

export const loadingText = 'Loading...';

/** Where no position came and the search has given up for now (it tries again). */
export const notFoundText = 'Not found yet';
/** Where this page or phone cannot give a position at all. */
export const unavailableText = 'Not available';

/**
 * Shorter names are what a failed or pending lookup leaves, not a real place. While the search
 * for a position has failed, nothing is loading: the place says so, as the status line does.
 */
export function placeText(landmark: string | null, location: LocationProgress = 'seeking'): string {
  if (landmark !== null && landmark.length >= 2) return landmark;
  switch (location) {
    case 'off':
    case 'no-fix':
      return notFoundText;
    case 'unsupported':
    case 'blocked':
      return unavailableText;
    case 'seeking':
    case 'fixed':
      return loadingText;
  }
}

const kaabaMeridian = `${KAABA.longitude.toFixed(1)}° E`;

/**
 * What stands in place of the angle where a direction means nothing: at the Kaaba, at the point
 * opposite it, at a pole. The same places, by the same rule, as the details sheet and the sun.
 */
export function specialPlaceText(route: Route | null): string | null {
  switch (route?.kind) {
    case 'at-kaaba':
      return 'You are at the Kaaba';
    case 'antipode':
      return 'You are opposite the Kaaba: every direction is equally short from here';
    case 'pole': {
      const [pole, way] = route.pole === 'north' ? ['North', 'south'] : ['South', 'north'];
      return `At the ${pole} Pole every direction is ${way}: the Kaaba lies along the meridian ${kaabaMeridian}`;
    }
    default:
      return null;
  }
}

/** The lines of the angle column; empty until both angles are known. */
export function angleLines(state: QiblaState): readonly TextLine[] {
  if (state.kaabaAngleDegrees === null || state.compassAngleDegrees === null) return [];
  const a = state.angleDegrees;
  const m = Math.abs(a);
  if (m < 1) {
    return [
      [
        { text: 'facing', accent: false },
        { text: ' qibla', accent: false },
      ],
    ];
  }
  // NaN fails both tests; an infinite heading from a broken sensor is no angle either.
  if (!(m >= 1) || !Number.isFinite(m)) return [];
  return [
    [
      { text: String(Math.round(m)), accent: false },
      { text: '°', accent: true },
    ],
    [
      { text: state.isNear ? 'slight' : 'to your', accent: true },
      { text: a < 0 ? ' left' : ' right', accent: false },
    ],
  ];
}

/** The instruction alone (no number), which changes rarely enough to be announced. */
export function instructionText(state: QiblaState): string {
  const lines = angleLines(state);
  const last = lines.at(-1);
  return last === undefined ? '' : last.map((run) => run.text).join('');
}

export function showsPermissionView(state: QiblaState): boolean {
  return (
    state.hasPermission === false ||
    state.permissionStatus === LocationAccessStatus.denied ||
    state.permissionStatus === LocationAccessStatus.unknown
  );
}

/** A bearing as whole degrees from north, 0 to 359. */
export function bearingText(bearingDegrees: number): string {
  const whole = Math.round(((bearingDegrees % 360) + 360) % 360) % 360;
  return `${whole}°`;
}

function fromNorthText(bearingDegrees: number | null): string | null {
  if (bearingDegrees === null || !Number.isFinite(bearingDegrees)) return null;
  return `Qibla is ${bearingText(bearingDegrees)} from north`;
}

export function noCompassText(bearingDegrees: number | null): string {
  const base = 'No compass on this device';
  const bearing = fromNorthText(bearingDegrees);
  // The arrow is drawn as on a map, north at the top of the screen: it is true only while the
  // phone's top points north.
  return bearing === null
    ? base
    : `${base} — ${bearing}. Turn until the top of your phone points north, where the N is: the arrow then shows the Qibla.`;
}

export const calibrateText = 'Compass needs calibrating — move your phone in a figure 8';

/** The bearing from north stays: it is all the user can go by until the compass settles. */
export function calibrateNoticeText(bearingDegrees: number | null): string {
  const bearing = fromNorthText(bearingDegrees);
  return bearing === null ? calibrateText : `${calibrateText}. ${bearing}`;
}

/** No heading means anything in this pose: the turn shown would be a guess. */
export const badPoseText = 'Hold your phone flat or upright';
