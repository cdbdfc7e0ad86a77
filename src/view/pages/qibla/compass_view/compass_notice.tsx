// What the compass view says when the browser's compass is not simply working: one tap to switch
// it on (iOS asks for a gesture), plain words when the device has none, or how to calibrate one
// that is there but not yet trustworthy, or how to hold a phone whose pose gives no heading, or
// what to do about a compass that something magnetic disturbs or that has stopped.
import type { CompassControl, CompassStatus } from '../../../../platform/screen_services';
import { useRef } from 'preact/hooks';
import { useFocusHandover } from '../../../hooks/focus_handover';
import { compassTroubleText } from './compass_trouble_texts';
import { badPoseText, calibrateNoticeText, noCompassText } from '../qibla_texts';

/** Gone once the compass answers: focus then moves on to the page's heading. */
function EnableCompass(props: { control: CompassControl }): preact.JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  useFocusHandover(button);
  return (
    <button
      type="button"
      class="button button-primary enable-compass"
      ref={button}
      onClick={() => {
        props.control.enableFromTap().catch(() => undefined);
      }}
    >
      Enable compass
    </button>
  );
}

export function CompassNotice(props: {
  status: CompassStatus;
  control: CompassControl;
  bearing: number | null;
}): preact.JSX.Element | null {
  if (props.status === 'needs-tap') return <EnableCompass control={props.control} />;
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
  const trouble = compassTroubleText(props.status);
  if (trouble !== null) {
    return (
      <p class="compass-missing compass-trouble" aria-hidden="true" data-testid="compass-trouble">
        {trouble}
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
