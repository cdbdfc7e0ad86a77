/*
 * Pins down which one message statusText picks from the bloc's state and the progress of location,
 * compass, magnetic model and heading formulas. The fixtures build up from no bearing to a bearing
 * to both angles, and the tables cross them with the device states. Trouble with the location
 * comes before the compass, and null means that the line stays silent because another text speaks.
 */
import { describe, expect, it } from 'vitest';
import type { LocationProgress, ModelProgress } from '../../../src/platform/progress';
import type { CompassStatus } from '../../../src/platform/screen_services';
import { QiblaState, type QiblaStateFields } from '../../../src/view/pages/qibla/qibla.state';
import { statusText } from '../../../src/view/pages/qibla/compass_view/status_texts';

const noBearing: QiblaStateFields = { hasPermission: true, permissionStatus: 'granted' };
/**
 * 58.5 sits on the rounding edge: the messages give it as 59° from north.
 */
const bearing: QiblaStateFields = { ...noBearing, kaabaAngleDegrees: 58.5 };
const both: QiblaStateFields = { ...bearing, compassAngleDegrees: 10 };

describe('the status line says what is going on until there is an angle', () => {
  // The row order is name, state fields, location, compass, model, text. The tuple type checks
  // each column, so a misspelt device state fails type checking.
  it.each<
    [string, QiblaStateFields, LocationProgress, CompassStatus, ModelProgress, string | null]
  >([
    ['looking for the fix', noBearing, 'seeking', 'working', 'ready', 'Finding your location…'],
    [
      'a fix had, bearing not yet',
      noBearing,
      'fixed',
      'working',
      'ready',
      'Finding your location…',
    ],
    [
      'location off',
      noBearing,
      'off',
      'working',
      'ready',
      'Location is off or unavailable. Turn on Location in your phone’s settings.',
    ],
    [
      'no fix yet',
      noBearing,
      'no-fix',
      'starting',
      'loading',
      'No location fix yet. Being outdoors or near a window helps.',
    ],
    [
      'no location on this page',
      noBearing,
      'unsupported',
      'missing',
      'ready',
      'Location is not available on this page. It needs a secure (https) connection.',
    ],
    [
      'the browser blocked',
      noBearing,
      'blocked',
      'working',
      'ready',
      'Location is blocked for this browser. Allow it in your phone’s settings for the browser.',
    ],
    [
      'bearing, compass starting',
      bearing,
      'fixed',
      'starting',
      'ready',
      'Waiting for the compass…',
    ],
    ['bearing, model loading', bearing, 'fixed', 'working', 'loading', 'Waiting for the compass…'],
    [
      'bearing, model failed',
      bearing,
      'fixed',
      'working',
      'failed',
      'The compass’s magnetic model could not load. Trying again. Qibla is 59° from north.',
    ],
    [
      'bearing, iOS wants a tap',
      bearing,
      'fixed',
      'needs-tap',
      'ready',
      'Tap “Enable compass” to see the direction.',
    ],
    ['bearing, no compass: its own notice', bearing, 'fixed', 'missing', 'ready', null],
    ['bearing, calibrating: its own notice', bearing, 'fixed', 'needs-calibration', 'ready', null],
    ['both angles: the angle speaks', both, 'fixed', 'working', 'failed', null],
    // Back after a long time away, the old bearing stands while a new fix is sought.
    [
      'both angles, a new fix sought',
      both,
      'seeking',
      'working',
      'ready',
      'Updating your location…',
    ],
    [
      'both angles, the new fix fails: off',
      both,
      'off',
      'working',
      'ready',
      'Location is off or unavailable. Turn on Location in your phone’s settings.',
    ],
    [
      'both angles, the new fix fails: blocked',
      both,
      'blocked',
      'working',
      'ready',
      'Location is blocked for this browser. Allow it in your phone’s settings for the browser.',
    ],
  ])('%s', (_name, fields, location, compass, model, text) => {
    // No kit is passed for these rows, so the heading formulas play no part. With both angles
    // known a failed model gives null, yet a location that is off, blocked or being sought still
    // speaks.
    expect(statusText({ state: new QiblaState(fields), compass, location, model })).toBe(text);
  });

  // A failed kit gives the same words whether the compass is starting or working, even with the
  // model ready; with the compass missing, its own notice speaks instead. No tuple type is given
  // here, so the const assertion keeps the compass states literal.
  it.each([
    ['starting', 'The compass could not finish loading. Trying again. Qibla is 59° from north.'],
    ['working', 'The compass could not finish loading. Trying again. Qibla is 59° from north.'],
    ['missing', null],
  ] as const)('heading formulas that cannot load, compass %s', (compass, text) => {
    expect(
      statusText({
        state: new QiblaState(bearing),
        compass,
        location: 'fixed',
        model: 'ready',
        kit: 'failed',
      }),
    ).toBe(text);
  });
});
