// What the compass view offers to the screen reader for a state: the screen's status line while it
// shows one, the compass notice's words, else the angle to turn.
import type { CompassStatus } from '../../../platform/screen_services';
import type { AnnouncementInput } from './announcement_policy';
import type { QiblaState } from './qibla.state';
import { compassTroubleText } from './compass_view/compass_trouble_texts';
import { angleLines, badPoseText, calibrateNoticeText, noCompassText } from './qibla_texts';

export const enableCompassSpoken = 'The compass is off. Press Enable compass to turn it on';
export const findingLocationSpoken = 'Finding your location';
export const waitingCompassSpoken = 'Waiting for the compass';

/** The compass notice's words, where the status shows one. */
function noticeText(status: CompassStatus, bearing: number | null): string | null {
  if (status === 'needs-calibration') return calibrateNoticeText(bearing);
  if (status === 'missing') return noCompassText(bearing);
  // Held so that no heading means anything: the last turn may no longer be true.
  if (status === 'bad-pose') return badPoseText;
  return compassTroubleText(status);
}

/** `statusLine` is the screen's own status text, when it shows one; it is spoken as it reads. */
export function announcementInput(
  state: QiblaState,
  status: CompassStatus,
  statusLine: string | null = null,
): AnnouncementInput {
  const bearing = state.kaabaAngleDegrees;
  const notice = noticeText(status, bearing);
  // Both on screen (no compass while the location is still sought): both are heard.
  if (statusLine !== null && statusLine !== '') {
    return { text: notice === null ? statusLine : `${statusLine} ${notice}` };
  }
  if (notice !== null) return { text: notice };
  if (angleLines(state).length > 0) return { degrees: state.angleDegrees };
  if (status === 'needs-tap') return { text: enableCompassSpoken };
  return { text: bearing === null ? findingLocationSpoken : waitingCompassSpoken };
}
