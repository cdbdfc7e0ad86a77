// What the screen says while it has no angle to show: where the start-up is, or why it is stuck,
// in plain words. Each text is true of the moment it is shown.
import type { CompassStatus } from '../../../../platform/screen_services';
import type { LocationProgress, ModelProgress } from '../../../../platform/progress';
import type { QiblaState } from '../qibla.state';
import { bearingText } from '../qibla_texts';

export const findingText = 'Finding your location…';
export const locationOffText =
  'Location is off or unavailable. Turn on Location in your phone’s settings.';
export const noFixText = 'No location fix yet. Being outdoors or near a window helps.';
export const unsupportedText =
  'Location is not available on this page. It needs a secure (https) connection.';
export const blockedText =
  'Location is blocked for this browser. Allow it in your phone’s settings for the browser.';
export const waitingCompassText = 'Waiting for the compass…';
export const tapCompassText = 'Tap “Enable compass” to see the direction.';
export const updatingText = 'Updating your location…';

export function modelFailedText(bearingDegrees: number): string {
  return `The compass’s magnetic model could not load. Trying again. Qibla is ${bearingText(bearingDegrees)} from north.`;
}

export function kitFailedText(bearingDegrees: number): string {
  return `The compass could not finish loading. Trying again. Qibla is ${bearingText(bearingDegrees)} from north.`;
}

export interface StatusInputs {
  readonly state: QiblaState;
  readonly compass: CompassStatus;
  readonly location: LocationProgress;
  readonly model: ModelProgress;
  /** The heading formulas, fetched apart from the first paint; ready where nothing can tell. */
  readonly kit?: ModelProgress;
}

function locationText(location: LocationProgress): string {
  switch (location) {
    case 'off':
      return locationOffText;
    case 'no-fix':
      return noFixText;
    case 'unsupported':
      return unsupportedText;
    case 'blocked':
      return blockedText;
    case 'seeking':
    case 'fixed':
      return findingText;
  }
}

/**
 * The status line's text, or null once an angle is shown from a current fix, or a notice of its
 * own says more. A bearing from an earlier fix, while a new one is sought or fails, is no longer
 * sure to be where the user stands: that is said too.
 */
export function statusText(inputs: StatusInputs): string | null {
  const { state, compass, model, location } = inputs;
  const bearing = state.kaabaAngleDegrees;
  if (bearing === null) return locationText(location);
  if (state.compassAngleDegrees !== null) {
    if (location === 'fixed') return null;
    return location === 'seeking' ? updatingText : locationText(location);
  }
  switch (compass) {
    case 'needs-tap':
      return tapCompassText;
    case 'starting':
    case 'working':
      if (!Number.isFinite(bearing)) return waitingCompassText;
      if (model === 'failed') return modelFailedText(bearing);
      return inputs.kit === 'failed' ? kitFailedText(bearing) : waitingCompassText;
    default:
      // A compass that is missing or not trustworthy has its own notice.
      return null;
  }
}
