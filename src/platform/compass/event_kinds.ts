// What an orientation event is, before any heading is made of it. Small: it is part of the first
// load, the heading formulas are not.
import { finite } from './angles';
import type { OrientationEventLike } from './compass_heading';

/** iOS's flag for a compass that is there but cannot be trusted until it is calibrated. */
export function needsCalibration(event: OrientationEventLike): boolean {
  const accuracy = event.webkitCompassAccuracy;
  return typeof accuracy === 'number' && accuracy < 0;
}

/**
 * An event a compass really measured (Chromium sends one with null angles where there is none).
 * A relative orientation proves no compass: it has no north, and the formulas will refuse it.
 */
export function isMeasured(event: OrientationEventLike): boolean {
  const absolute = event.type === 'deviceorientationabsolute' || event.absolute === true;
  return (
    (absolute && finite(event.alpha) && finite(event.beta) && finite(event.gamma)) ||
    finite(event.webkitCompassHeading)
  );
}

/** An event with no angles at all: a sensor saying it has nothing (any more). */
export function isEmpty(event: OrientationEventLike): boolean {
  return event.alpha === null && event.beta === null && event.gamma === null;
}

/** When the event was taken, on the page's own clock. */
export function stampOf(event: Event): number {
  return event.timeStamp > 0 ? event.timeStamp : performance.now();
}
