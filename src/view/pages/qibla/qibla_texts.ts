// What the compass view writes for a state: the place name and the angle with its instruction,
// as runs of text, each marked when it takes the accent colour.
import { LocationAccessStatus } from '../../../platform/types';
import type { QiblaState } from './qibla.state';

export interface TextRun {
  readonly text: string;
  readonly accent: boolean;
}

export type TextLine = readonly TextRun[];

export const loadingText = 'Loading...';

/** Shorter names are what a failed or pending lookup leaves, not a real place. */
export function placeText(landmark: string | null): string {
  return landmark !== null && landmark.length >= 2 ? landmark : loadingText;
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
  return bearing === null ? base : `${base} — ${bearing}`;
}

export const calibrateText = 'Compass needs calibrating — move your phone in a figure 8';

/** The bearing from north stays: it is all the user can go by until the compass settles. */
export function calibrateNoticeText(bearingDegrees: number | null): string {
  const bearing = fromNorthText(bearingDegrees);
  return bearing === null ? calibrateText : `${calibrateText}. ${bearing}`;
}

/** No heading means anything in this pose: the turn shown would be a guess. */
export const badPoseText = 'Hold your phone flat or upright';
