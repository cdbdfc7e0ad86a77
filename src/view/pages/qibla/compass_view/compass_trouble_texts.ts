// What the screen says when the compass itself cannot be trusted: pulled away by something magnetic,
// for a while or for too long, or stopped. Each says what to do about it.
import type { CompassStatus } from '../../../../platform/screen_services';

export const disturbedText =
  'Compass disturbed: something magnetic is near (metal, a car, a magnet in the case). Move ' +
  'away from it; the gyroscope holds the arrow meanwhile.';

export const disturbedLongText =
  'Compass disturbed for too long, so the arrow is off. Move away from metal, cars and ' +
  'magnets, then calibrate: move your phone in a figure 8.';

export const stoppedText =
  'The compass stopped sending readings, so the arrow is off. It comes back by itself once the ' +
  'compass does.';

/** The words for a compass in trouble; null for any other status. */
export function compassTroubleText(status: CompassStatus): string | null {
  if (status === 'disturbed') return disturbedText;
  if (status === 'disturbed-long') return disturbedLongText;
  if (status === 'stopped') return stoppedText;
  return null;
}

/** No heading worth a turn: the arrow goes idle, and no number or green claims the last one. */
export function headingUnusable(status: CompassStatus): boolean {
  return status === 'bad-pose' || status === 'disturbed-long' || status === 'stopped';
}
