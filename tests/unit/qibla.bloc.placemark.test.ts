/*
 * Checks how a placemark request turns a lookup answer into a landmark name, a series of logged
 * lines and a published state. Each test scripts the fake lookup, starts from a state that already
 * has a landmark, adds its requests and awaits `settle()`. The logged lines serve as a trace of
 * how far the handler got before it finished or failed.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceDescription } from '../../src/platform/types';
import { QiblaEvent } from '../../src/view/pages/qibla/qibla.event';
import { QiblaState } from '../../src/view/pages/qibla/qibla.state';
import { settle, startQibla, stateText, useQiblaTestEnvironment } from './fakes/qibla_harness';
import { answer, createFakeServices, failure, type Answer } from './fakes/services';

const env = useQiblaTestEnvironment();

const before = {
  landmarkString: 'Old Town',
  permissionStatus: 'granted',
  hasPermission: true,
  kaabaAngleDegrees: 119.1,
  compassAngleDegrees: 90,
} as const;
/**
 * The number of these lines before the outcome marks the point of failure: one when the lookup
 * itself fails, two when it returns an empty list, three when a first place was found. They are
 * compared character for character with what is logged.
 */
const t = 'locationnnn hiii inside try1';
const x = 'locationnnn hiii inside except';

describe('placemarkRequested', () => {
  // Columns are the title, the lookup answer, `cleanOldData`, the expected log and the expected
  // landmark. Failures and an empty list replace 'Old Town' with an empty string, while a place
  // without locality gives null.
  it.each<[string, Answer<PlaceDescription[]>, boolean, string[], string | null]>([
    [
      'several places: the first one counts',
      answer([{ locality: 'London' }, { locality: 'Westminster' }]),
      true,
      [t, t, t, 'London', t],
      'London',
    ],
    [
      'cleanOldData false changes nothing',
      answer([{ locality: 'London' }]),
      false,
      [t, t, t, 'London', t],
      'London',
    ],
    ['an empty locality', answer([{ locality: '' }]), true, [t, t, t, '', t], ''],
    ['a place without locality', answer([{ locality: null }]), true, [t, t, t, 'null', t], null],
    ['an empty list', answer([]), true, [t, t, x, 'RangeError: no place found'], ''],
    ['a failing lookup', failure(new Error('offline')), true, [t, x, 'Error: offline'], ''],
    ['a failure that is not an Error', failure('quota'), true, [t, x, 'quota'], ''],
  ])('%s', async (_, places, cleanOldData, lines, landmark) => {
    const fakes = createFakeServices();
    fakes.lookup.always(places);
    const run = startQibla(fakes, new QiblaState(before));

    run.bloc.add(QiblaEvent.placemarkRequested(51.5, -0.12, cleanOldData));
    await settle();

    // One lookup per request, with latitude before longitude; `cleanOldData` is not passed on.
    expect(fakes.lookup.calls.map((c) => c.args)).toEqual([[51.5, -0.12]]);
    expect(env.lines()).toEqual(lines);
    expect(run.states).toEqual([stateText({ ...before, landmarkString: landmark })]);
    // The text form writes absent as "null": only the field itself tells it from that word.
    expect(run.bloc.state.landmarkString).toBe(landmark);
  });

  it('lets the later of two lookups win, and publishes nothing for the name already held', async () => {
    const fakes = createFakeServices();
    // The first lookup gets 'Paris', the other two 'Lyon'. Three requests therefore publish two
    // states, since the third yields a state equal to the one already held.
    fakes.lookup.next(answer([{ locality: 'Paris' }])).always(answer([{ locality: 'Lyon' }]));
    const run = startQibla(fakes, new QiblaState(before));

    run.bloc.add(QiblaEvent.placemarkRequested(48.85, 2.35, true));
    run.bloc.add(QiblaEvent.placemarkRequested(45.76, 4.84, true));
    run.bloc.add(QiblaEvent.placemarkRequested(45.76, 4.84, true));
    await settle();
    expect(run.states).toEqual([
      stateText({ ...before, landmarkString: 'Paris' }),
      stateText({ ...before, landmarkString: 'Lyon' }),
    ]);
  });
});
