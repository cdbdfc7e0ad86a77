// What the compass view says when the browser's compass is not simply working: one tap to switch
// it on (iOS asks for a gesture), plain words when the device has none, or how to calibrate one
// that is there but not yet trustworthy, or how to hold a phone whose pose gives no heading.
import type { CompassControl, CompassStatus } from '../../../platform/screen_services';
import { badPoseText, calibrateNoticeText, noCompassText } from './qibla_texts';

export function CompassNotice(props: {
  status: CompassStatus;
  control: CompassControl;
  bearing: number | null;
}): preact.JSX.Element | null {
  if (props.status === 'needs-tap') {
    return (
      <button
        type="button"
        class="enable-compass"
        onClick={() => {
          props.control.enableFromTap().catch(() => undefined);
        }}
      >
        Enable compass
      </button>
    );
  }
  // The notices' words reach a screen reader through the live region, once.
  if (props.status === 'missing') {
    return (
      <p class="compass-missing" aria-hidden="true">
        {noCompassText(props.bearing)}
      </p>
    );
  }
  if (props.status === 'needs-calibration') {
    return (
      <p class="compass-missing compass-calibrate" aria-hidden="true">
        {calibrateNoticeText(props.bearing)}
      </p>
    );
  }
  if (props.status === 'bad-pose') {
    return (
      <p class="compass-missing compass-pose" aria-hidden="true">
        {badPoseText}
      </p>
    );
  }
  return null;
}
