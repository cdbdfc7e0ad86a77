// What the screen says while it has no angle to show: where the start-up is, or why it is stuck,
// in plain words. Each text is true of the moment it is shown.
import type { CompassStatus } from '../../../platform/screen_services';
import type { LocationProgress, ModelProgress } from '../../../platform/progress';
import type { QiblaState } from './qibla.state';
import { bearingText } from './qibla_texts';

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

export function modelFailedText(bearingDegrees: number): string {
  return `The compass’s magnetic model could not load. Trying again. Qibla is ${bearingText(bearingDegrees)} from north.`;
}

export interface StatusInputs {
  readonly state: QiblaState;
  readonly compass: CompassStatus;
  readonly location: LocationProgress;
  readonly model: ModelProgress;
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

/** The status line's text, or null once an angle is shown or a notice of its own says more. */
export function statusText(inputs: StatusInputs): string | null {
  const { state, compass, model } = inputs;
  const bearing = state.kaabaAngleDegrees;
  if (bearing === null) return locationText(inputs.location);
  if (state.compassAngleDegrees !== null) return null;
  switch (compass) {
    case 'needs-tap':
      return tapCompassText;
    case 'starting':
    case 'working':
      return model === 'failed' && Number.isFinite(bearing)
        ? modelFailedText(bearing)
        : waitingCompassText;
    default:
      // A compass that is missing or not trustworthy has its own notice.
      return null;
  }
}
