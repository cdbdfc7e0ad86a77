/*
 * Drives the Qibla bloc through its permission events against fake services and checks the states,
 * the follow-up events and the settings openings that result. Each test scripts the fakes first,
 * starts the bloc from a chosen state, adds events and awaits `settle()` before asserting. Two
 * settings openers are counted apart: `appSettingsOpen` belongs to the grant press,
 * `permission.openSettings` to the permission request, and the tests check that neither path uses
 * the other's.
 */
import { describe, expect, it } from 'vitest';
import type { LocationAccessStatus } from '../../src/platform/types';
import { QiblaEvent } from '../../src/view/pages/qibla/qibla.event';
import { QiblaState } from '../../src/view/pages/qibla/qibla.state';
import { settle, startQibla, stateText, useQiblaTestEnvironment } from './fakes/qibla_harness';
import { answer, createFakeServices, failure, never } from './fakes/services';

useQiblaTestEnvironment();

/**
 * Every field is set, so a handler that drops or resets a field it should leave alone shows up in
 * the compared state text.
 */
const full = {
  landmarkString: 'London',
  permissionStatus: 'granted',
  hasPermission: true,
  kaabaAngleDegrees: 119.1,
  compassAngleDegrees: 90,
} as const;

describe('permissionDenied', () => {
  it('clears only hasPermission, and a repeat publishes nothing new', async () => {
    const run = startQibla(createFakeServices(), new QiblaState(full));
    run.bloc.add(QiblaEvent.permissionDenied());
    run.bloc.add(QiblaEvent.permissionDenied());
    await settle();
    // Two events but one entry: the first turns `hasPermission` from true to false, the second
    // produces an equal state, which is not published. The spread pins the landmark, status and
    // angles as untouched.
    expect(run.states).toEqual([stateText({ ...full, hasPermission: false })]);
  });
});

describe('grantPermissionPressed', () => {
  // Columns are the status answered, the expected settings openings and the expected page starts.
  // Only 'denied' leads to settings; 'restricted' and 'unknown' go the same way as 'granted', so
  // each row has exactly one of the two outcomes.
  it.each<[LocationAccessStatus, number, number]>([
    ['denied', 1, 0],
    ['granted', 0, 1],
    ['restricted', 0, 1],
    ['unknown', 0, 1],
  ])(
    'answered %s opens settings %i time(s), starts the page %i time(s)',
    async (status, opened, started) => {
      const fakes = createFakeServices();
      // `next` serves the press itself, and whatever asks afterwards falls through to `always`.
      // The restarted page asks for permission again, so without the hanging default it would run
      // on and publish more than the single state counted below.
      fakes.permission.request.next(answer(status));
      fakes.permission.request.always(never); // hold the page start that may follow
      const run = startQibla(fakes, new QiblaState({ hasPermission: false }));

      run.bloc.add(QiblaEvent.grantPermissionPressed());
      await settle();

      expect(fakes.appSettingsOpen.count).toBe(opened);
      expect(fakes.permission.openSettings.count).toBe(0);
      expect(run.kinds().filter((k) => k === 'pageStarted')).toHaveLength(started);
      // The press itself emits nothing; only a page start that follows does.
      expect(run.states.length).toBe(started);
    },
  );

  it('does not wait for the settings page, and survives it failing', async () => {
    const fakes = createFakeServices();
    fakes.permission.request.always(answer('denied'));
    // The first opening never settles and the second rejects. Two openings in the end show that
    // the second press was handled while the first was still pending.
    fakes.appSettingsOpen.next(never, failure(new Error('no settings page')));
    const run = startQibla(fakes);

    run.bloc.add(QiblaEvent.grantPermissionPressed());
    run.bloc.add(QiblaEvent.grantPermissionPressed());
    // Acts as a probe: the presses emit no state of their own, so `hasPermission` turning false
    // shows that the bloc still handles events after the rejected opening.
    run.bloc.add(QiblaEvent.permissionDenied());
    await settle();
    expect(fakes.appSettingsOpen.count).toBe(2);
    expect(fakes.permission.request.count).toBe(2);
    expect(run.bloc.state.hasPermission).toBe(false);
  });

  it('does nothing when the request fails, and the next press asks again', async () => {
    const fakes = createFakeServices();
    fakes.permission.request.next(failure(new Error('prompt crashed')), answer('denied'));
    const run = startQibla(fakes, new QiblaState({ hasPermission: false }));

    run.bloc.add(QiblaEvent.grantPermissionPressed());
    await settle();
    expect(fakes.appSettingsOpen.count).toBe(0);
    // A failed request leaves only the press in the log: it counts neither as a denial nor as a
    // grant, so no `permissionDenied` and no `pageStarted` follow.
    expect(run.kinds()).toEqual(['grantPermissionPressed']);

    run.bloc.add(QiblaEvent.grantPermissionPressed());
    await settle();
    expect(fakes.appSettingsOpen.count).toBe(1);
    expect(run.states).toEqual([]);
  });

  it('leads from the permission view back onto the granted road', async () => {
    const fakes = createFakeServices();
    // The page start consumes 'denied' and the press consumes 'granted'. The restarted page asks a
    // third time, which is left to the fake's default, and the expected events show that this
    // default grants.
    fakes.permission.request.next(answer('denied'), answer('granted'));
    const run = startQibla(fakes);
    run.bloc.add(QiblaEvent.pageStarted());
    await settle();
    expect(run.bloc.state.hasPermission).toBe(false);

    run.bloc.add(QiblaEvent.grantPermissionPressed());
    await settle();
    // Only the first five events are pinned, because a granted start goes on to trigger others
    // whose order is not the subject here.
    expect(run.kinds().slice(0, 5)).toEqual([
      'pageStarted',
      'permissionDenied',
      'grantPermissionPressed',
      'pageStarted',
      'pageStartedPermissionGranted',
    ]);
    expect(run.bloc.state.hasPermission).toBe(true);
    expect(run.bloc.state.landmarkString).toBe('London');
  });
});

describe('permissionRequested', () => {
  // Columns are the status, whether settings open, and the resulting `hasPermission`. The last two
  // are independent: 'restricted' opens settings and still counts as permitted, while 'unknown' is
  // treated like 'denied'.
  it.each<[LocationAccessStatus, boolean, boolean]>([
    ['granted', false, true],
    ['restricted', true, true],
    ['denied', true, false],
    ['unknown', true, false],
  ])('answered %s: settings opened %s, hasPermission %s', async (status, opens, hasPermission) => {
    const fakes = createFakeServices();
    fakes.permission.request.next(answer(status));
    // The page start that follows hangs at its own request. It can still publish a state of its
    // own, which is why only `states[0]` is compared below.
    fakes.permission.request.always(never);
    // Keeps the settings page open until the test resolves it by hand, so the moment before its
    // return can be inspected.
    fakes.permission.openSettings.always(never);
    const run = startQibla(fakes, new QiblaState(full));

    run.bloc.add(QiblaEvent.permissionRequested());
    await settle();
    if (opens) {
      // Waits for the settings page before anything else happens.
      expect(fakes.permission.openSettings.count).toBe(1);
      expect(run.states).toEqual([]);
      expect(run.kinds()).toEqual(['permissionRequested']);
      // Even a `false` result lets the handler go on, and the published status is still the one
      // answered before settings opened.
      fakes.permission.openSettings.last.result.resolve(false);
      await settle();
    }
    expect(fakes.permission.openSettings.count).toBe(opens ? 1 : 0);
    expect(fakes.appSettingsOpen.count).toBe(0);
    // A fresh state: what was known before is dropped.
    expect(run.states[0]).toBe(stateText({ permissionStatus: status, hasPermission }));
    expect(run.kinds()).toEqual(['permissionRequested', 'pageStarted']);
  });

  it.each([
    ['the request fails', { request: true }],
    ['the settings page fails', { request: false }],
  ])('stops without a state or a page start when %s', async (_, { request }) => {
    const fakes = createFakeServices();
    // The first case breaks at the request. The second needs 'denied' to get as far as the
    // settings page, whose failure is scripted below for both.
    if (request) fakes.permission.request.next(failure(new Error('prompt crashed')));
    else fakes.permission.request.next(answer('denied'));
    fakes.permission.openSettings.always(failure(new Error('no settings page')));
    const run = startQibla(fakes, new QiblaState(full));

    run.bloc.add(QiblaEvent.permissionRequested());
    // Queued behind the failing event to show that the bloc carries on. The single state still
    // holds everything in `full` except `hasPermission`, so the failed request had not replaced it
    // with a fresh one.
    run.bloc.add(QiblaEvent.permissionDenied());
    await settle();
    expect(run.kinds()).toEqual(['permissionRequested', 'permissionDenied']);
    expect(run.states).toEqual([stateText({ ...full, hasPermission: false })]);
  });
});
