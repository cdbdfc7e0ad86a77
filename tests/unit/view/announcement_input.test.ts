/*
 * Checks which single message the qibla screen hands to the screen reader for a given state,
 * compass status and status line. The result is either a turn in degrees or a text. A turn is
 * offered only while the compass works and no status line is shown, so a stale angle is not read
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { CompassStatus } from '../../../src/platform/screen_services';
import {
  announcementInput,
  enableCompassSpoken,
  findingLocationSpoken,
  waitingCompassSpoken,
} from '../../../src/view/pages/qibla/announcement_input';
import { QiblaState } from '../../../src/view/pages/qibla/qibla.state';
import { badPoseText } from '../../../src/view/pages/qibla/qibla_texts';

/**
 * 58.5 - 300 = -241.5, which wraps to 118.5, the shorter way round and to the right.
 */
const both = new QiblaState({ kaabaAngleDegrees: 58.5, compassAngleDegrees: 300 });
/**
 * Without a heading there is no turn to give, so the bearing itself is spoken, with 58.5 rounded
 * up to 59.
 */
const bearingOnly = new QiblaState({ kaabaAngleDegrees: 58.5 });
const nothing = new QiblaState();

describe('what the screen offers to the screen reader', () => {
  // With the status "starting" the known bearing decides the text: with one the wait is for the
  // compass, without one it is for the location. A missing compass is added to the status line,
  // not hidden by it.
  it.each<[string, QiblaState, CompassStatus, string | null, object]>([
    ['the turn while one is shown', both, 'working', null, { degrees: 118.5 }],
    [
      'the status line over anything else',
      both,
      'working',
      'Finding your location…',
      { text: 'Finding your location…' },
    ],
    ['no stale turn when held on its side', both, 'bad-pose', null, { text: badPoseText }],
    [
      'no stale turn while calibrating',
      both,
      'needs-calibration',
      null,
      { text: expect.stringContaining('calibrating') as string },
    ],
    [
      'no compass, with the bearing from north',
      bearingOnly,
      'missing',
      null,
      { text: expect.stringContaining('59° from north') as string },
    ],
    [
      'the status line and the compass notice, both on screen',
      nothing,
      'missing',
      'Finding your location…',
      { text: 'Finding your location… No compass on this device' },
    ],
    ['a tap needed', bearingOnly, 'needs-tap', null, { text: enableCompassSpoken }],
    ['waiting for a heading', bearingOnly, 'starting', null, { text: waitingCompassSpoken }],
    ['waiting for a fix', nothing, 'starting', null, { text: findingLocationSpoken }],
  ])('%s', (_name, state, status, line, expected) => {
    expect(announcementInput(state, status, line)).toEqual(expected);
  });
});
