// Which states differ by the heading alone. Readings come up to 60 times a second and change
// nothing but the heading's exact value; the parts of the screen that show it (the arrow, the angle
// text, the announcement) follow the container by themselves, and the rest of the page is rebuilt
// only for a state that changes something else.
import type { QiblaState } from './qibla.state';

/** Alike but for the heading's exact value, on the same side of the near range. */
export function sameBesideHeading(s: QiblaState, t: QiblaState): boolean {
  return (
    s.landmarkString === t.landmarkString &&
    s.permissionStatus === t.permissionStatus &&
    s.hasPermission === t.hasPermission &&
    Object.is(s.kaabaAngleDegrees, t.kaabaAngleDegrees) &&
    (s.compassAngleDegrees === null) === (t.compassAngleDegrees === null) &&
    s.isNear === t.isNear
  );
}
