/*
 * Follows the bloc from pageStarted through the permission request, the location fix, the stored
 * bearing, the place-name lookup and the compass, and checks what happens when one of these steps
 * fails or hangs. Fake services are given their answers before startQibla takes them; an event is
 * then added, settle or advance lets the work run, and the recorded events, states and log lines
 * are compared. Without a usable fix the bloc pauses and starts over from the permission, while
 * trouble with the preferences store does not hold up the later steps.
 */
import { describe, expect, it } from 'vitest';
import { computeKaabaAngle } from '../../src/common/kaaba_angle';
import { formatDouble } from '../../src/common/values';
import type { LocationAccessStatus, LocationFix } from '../../src/platform/types';
import { QiblaEvent } from '../../src/view/pages/qibla/qibla.event';
import { QiblaState } from '../../src/view/pages/qibla/qibla.state';
import {
  advance,
  settle,
  startQibla,
  stateText,
  useQiblaTestEnvironment,
} from './fakes/qibla_harness';
import {
  answer,
  createFakeServices,
  failure,
  london,
  never,
  type Answer,
  type FakeServices,
} from './fakes/services';

const env = useQiblaTestEnvironment();
/**
 * The name the bearing is stored under; the checks on the fake preferences look it up by this.
 */
const key = 'KAABA_ANGLE_DEGREES';

describe('page start', () => {
  // 'restricted' takes the same road as 'granted', and 'unknown' the same as 'denied'.
  it.each<[LocationAccessStatus, string]>([
    ['granted', 'pageStartedPermissionGranted'],
    ['restricted', 'pageStartedPermissionGranted'],
    ['denied', 'permissionDenied'],
    ['unknown', 'permissionDenied'],
  ])('answer %s leads to %s', async (status, next) => {
    const fakes = createFakeServices();
    fakes.permission.request.always(answer(status));
    fakes.location.getLocation.always(never); // keep the granted path from going further
    const run = startQibla(fakes);

    run.bloc.add(QiblaEvent.pageStarted());
    await settle();

    expect(run.kinds().slice(0, 2)).toEqual(['pageStarted', next]);
    // The first state is published although it equals the initial one.
    expect(run.states.slice(0, 2)).toEqual([
      stateText({}),
      stateText({ permissionStatus: status }),
    ]);
  });

  it('leaves hasPermission undecided when the permission request fails, and goes on', async () => {
    const fakes = createFakeServices();
    fakes.permission.request.next(failure(new Error('prompt crashed')));
    // Starts from false so that the reset to undecided is a visible change.
    const run = startQibla(fakes, new QiblaState({ hasPermission: false }));

    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    // A failed request adds neither a status nor a follow-up event: the reset state is all that is
    // published.
    expect(run.states).toEqual([stateText({})]);
    expect(run.kinds()).toEqual(['pageStarted']);

    // A later event is still handled, so the failure did not stop the bloc.
    run.bloc.add(QiblaEvent.permissionDenied());
    await settle();
    expect(run.bloc.state.hasPermission).toBe(false);
  });

  it('savedDataRequested does nothing at all', async () => {
    const fakes = createFakeServices();
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.savedDataRequested());
    await settle();
    expect(run.states).toEqual([]);
    expect(run.kinds()).toEqual(['savedDataRequested']);
    expect(env.lines()).toEqual([]);
    // The store is not even asked for.
    expect(fakes.preferences.obtain.count).toBe(0);
  });
});

describe('the granted path', () => {
  it('runs the whole good road for a fix at (51.5, 0)', async () => {
    const fakes = createFakeServices();
    const run = startQibla(fakes);
    const bearing = computeKaabaAngle(51.5, 0);
    // Checks the expected value itself, so that the comparisons below do not rest only on the
    // function the bloc may share with this test.
    expect(bearing).toBeCloseTo(119.12, 2);

    run.bloc.add(QiblaEvent.pageStarted());
    await settle();

    // The placemark event is added before compassStarted, and that order decides which of the two
    // runs first.
    expect(run.events.map(String)).toEqual([
      'QiblaEvent.pageStarted()',
      'QiblaEvent.pageStartedPermissionGranted()',
      'QiblaEvent.placemarkRequested(latitude: 51.5, longitude: 0.0, cleanOldData: true)',
      'QiblaEvent.compassStarted()',
    ]);
    const granted = { permissionStatus: 'granted', hasPermission: true } as const;
    // Each state adds one thing to the one before: the status, the grant, the bearing, the place
    // name. Opening the compass publishes nothing.
    expect(run.states).toEqual([
      stateText({}),
      stateText({ permissionStatus: 'granted' }),
      stateText(granted),
      stateText({ ...granted, kaabaAngleDegrees: bearing }),
      stateText({ ...granted, kaabaAngleDegrees: bearing, landmarkString: 'London' }),
    ]);
    // The bearing line comes first; the place name is looked up before the compass is opened.
    expect(env.lines()[0]).toBe(`${formatDouble(bearing)}: kaaba angle yavoooo`);
    expect(fakes.lookup.last.args).toEqual([51.5, 0]);
    expect(fakes.compass.live).toHaveLength(1);
    // The number itself is stored, not its printed form.
    expect(fakes.preferences.values.get(key)).toBe(bearing);

    fakes.compass.emit(90);
    await settle();
    expect(run.bloc.state.compassAngleDegrees).toBe(90);
    expect(env.lines().at(-1)).toBe('heading is 90.0');
  });

  it('looks up the place name before it subscribes to the compass', async () => {
    const fakes = createFakeServices();
    fakes.lookup.always(never);
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    // Events are recorded when they are added, so compassStarted shows up here although it still
    // waits behind the hanging lookup and nobody listens yet.
    expect(run.kinds().at(-1)).toBe('compassStarted');
    expect(fakes.compass.listeners).toHaveLength(0);

    fakes.lookup.last.result.resolve([{ locality: 'London' }]);
    await settle();
    expect(fakes.compass.live).toHaveLength(1);
  });

  it('emits, prints and stores a bearing west of north as negative', async () => {
    const fakes = createFakeServices();
    // Longitude 51.4 lies east of the Kaaba's 39.8262, so the way there turns west of north.
    fakes.location.getLocation.always(answer({ latitude: 35.7, longitude: 51.4 }));
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();

    // Taken from the state, so the test ties the published, printed and stored values to one
    // another and fixes their sign.
    const bearing = run.bloc.state.kaabaAngleDegrees;
    expect(bearing).toBeLessThan(0);
    expect(env.lines()).toContain(`${formatDouble(bearing ?? 0)}: kaaba angle yavoooo`);
    expect(fakes.preferences.values.get(key)).toBe(bearing);
  });

  it('writes a whole bearing with its decimal zero', async () => {
    const fakes = createFakeServices();
    // Due north of the Kaaba, on its meridian: the bearing is exactly 180.
    fakes.location.getLocation.always(answer({ latitude: 40, longitude: 39.8262 }));
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    // Only the text gains the '.0'; the store keeps the plain number 180.
    expect(env.lines()[0]).toBe('180.0: kaaba angle yavoooo');
    expect(fakes.preferences.values.get(key)).toBe(180);
  });

  it('repeats a second run with the same fix without publishing the same bearing twice', async () => {
    const fakes = createFakeServices();
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    const published = run.states.length;

    // Enters past the permission step, which would otherwise publish the undecided state again.
    run.bloc.add(QiblaEvent.pageStartedPermissionGranted());
    await settle();
    // Only the place-name copy could differ, and it does not either.
    expect(run.states).toHaveLength(published);
    expect(env.lines().filter((l) => l.endsWith('kaaba angle yavoooo'))).toHaveLength(2);
    expect(run.kinds().filter((k) => k === 'placemarkRequested')).toHaveLength(2);
    expect(run.kinds().filter((k) => k === 'compassStarted')).toHaveLength(2);
    // The bearing is written again although it has not changed; only publishing skips equal
    // states.
    expect(fakes.preferences.write.count).toBe(2);
  });

  it('gives up after 5 s without a fix and starts over from the permission 1 s later', async () => {
    const fakes = createFakeServices();
    fakes.location.getLocation.always(never);
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    expect(fakes.permission.request.count).toBe(1);

    // 5 s for the fix and 1 s of pause make 6000 ms, so one millisecond earlier nothing new may
    // have been added.
    await advance(5999);
    expect(run.kinds()).toEqual(['pageStarted', 'pageStartedPermissionGranted']);

    await advance(1);
    // And round again: the loop goes on until a fix comes or the permission goes.
    expect(run.kinds()).toEqual([
      'pageStarted',
      'pageStartedPermissionGranted',
      'pageStarted',
      'pageStartedPermissionGranted',
    ]);
    // The restart asks for the permission again, so a grant withdrawn in the meantime would be
    // noticed.
    expect(fakes.permission.request.count).toBe(2);
    expect(run.bloc.state.kaabaAngleDegrees).toBeNull();
    expect(env.lines()).toEqual([]);
    // Each pass shows the undecided state and then the grant again.
    expect(run.states.slice(-2)).toEqual([
      stateText({ permissionStatus: 'granted' }),
      stateText({ permissionStatus: 'granted', hasPermission: true }),
    ]);
  });

  it('counts the limit from the call, prompts included', async () => {
    const fakes = createFakeServices();
    // The service is reported as off, which makes the bloc ask for it and spend part of the 5 s on
    // that prompt.
    fakes.location.serviceEnabled.always(answer(false));
    fakes.location.requestService.always(answer(true, 4000)); // the user takes 4 s to switch it on
    fakes.location.getLocation.always(answer(london, 1500));
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();

    // The fix comes 5.5 s after the call: too late, although only 1.5 s after the request.
    await advance(6000);
    // The late fix lands in the pause between giving up at 5 s and restarting at 6 s, and must not
    // be used.
    expect(run.kinds()).not.toContain('placemarkRequested');
    expect(run.kinds().filter((k) => k === 'pageStarted')).toHaveLength(2);
  });

  // Longitude 0 is a real coordinate; the null latitude alone makes this fix unusable.
  const partial: LocationFix = { latitude: null, longitude: 0 };
  // The cases hold functions, so each one builds its own fakes when its test runs.
  it.each<[string, () => FakeServices]>([
    ['getLocation fails', () => withLocation(failure(new Error('gps off')))],
    ['the user keeps the location service off', () => serviceOff()],
    ['the fix has no latitude', () => withLocation(answer(partial))],
    ['the fix has no longitude', () => withLocation(answer({ latitude: 51.5, longitude: null }))],
  ])('retries 1 s later when %s', async (_, makeFakes) => {
    const fakes = makeFakes();
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    expect(run.kinds()).toEqual(['pageStarted', 'pageStartedPermissionGranted']);
    expect(run.bloc.state.kaabaAngleDegrees).toBeNull();

    // These failures are known at once, so only the 1 s pause has to pass, not the 5 s limit
    // before it.
    await advance(999);
    expect(run.kinds()).toHaveLength(2);
    await advance(1);
    expect(run.kinds().slice(0, 3)).toEqual([
      'pageStarted',
      'pageStartedPermissionGranted',
      'pageStarted',
    ]);
    expect(fakes.permission.request.count).toBe(2);
    expect(run.kinds()).not.toContain('placemarkRequested');
    expect(env.lines()).toEqual([]);
  });

  it.each([
    [
      'the store cannot be obtained',
      (f: FakeServices) => f.preferences.obtain.always(failure(new Error('quota'))),
    ],
    [
      'the write fails',
      (f: FakeServices) => f.preferences.write.always(failure(new Error('disk full'))),
    ],
    ['the store is never handed over', (f: FakeServices) => f.preferences.obtain.always(never)],
    ['the write never completes', (f: FakeServices) => f.preferences.write.always(never)],
    [
      'obtaining the store throws at once',
      (f: FakeServices) => {
        // Here the call itself throws instead of returning a promise that rejects, so handling
        // rejections alone would not cover it. The spread keeps the other services.
        f.services = {
          ...f.services,
          obtainPreferences: () => {
            throw new Error('no storage');
          },
        };
      },
    ],
  ])('keeps the bearing and goes on when %s', async (_, breakStore) => {
    const fakes = createFakeServices();
    // The store has to be broken before startQibla receives the fakes.
    breakStore(fakes);
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();

    // Bearing, place name and compass all arrive, even where a store call never completes, so none
    // of them waits for it.
    expect(run.bloc.state.kaabaAngleDegrees).toBe(computeKaabaAngle(51.5, 0));
    expect(run.bloc.state.landmarkString).toBe('London');
    expect(fakes.compass.live).toHaveLength(1);
    expect(fakes.preferences.values.size).toBe(0);

    // One more event gets through, which shows that a hanging store call does not block the queue
    // either.
    run.bloc.add(QiblaEvent.permissionDenied());
    await settle();
    expect(run.bloc.state.hasPermission).toBe(false);
  });
});

/**
 * Only the location answer is replaced; the other fakes keep their defaults, under which the
 * permission is granted.
 */
function withLocation(outcome: Answer<LocationFix>): FakeServices {
  const fakes = createFakeServices();
  fakes.location.getLocation.always(outcome);
  return fakes;
}

/**
 * Both answers are needed: the service is off, and the request to switch it on is turned down.
 */
function serviceOff(): FakeServices {
  const fakes = createFakeServices();
  fakes.location.serviceEnabled.always(answer(false));
  fakes.location.requestService.always(answer(false));
  return fakes;
}
