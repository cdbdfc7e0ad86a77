/*
 * Drives the bloc with compass events and fake sensor readings, and checks the subscription it
 * holds, the states it publishes and the lines it logs. startedCompass begins a run, by default
 * with a known bearing, and opens the compass, so a test starts with one live subscription. Each
 * emitted reading becomes a compassEventReceived event that waits its turn behind earlier events;
 * once handled, it is copied into the state if there is a bearing. Handling is asynchronous, so
 * settle has to be awaited between an action and its check.
 */
import { describe, expect, it } from 'vitest';
import { QiblaEvent } from '../../src/view/pages/qibla/qibla.event';
import { QiblaState } from '../../src/view/pages/qibla/qibla.state';
import { settle, startQibla, stateText, useQiblaTestEnvironment } from './fakes/qibla_harness';
import { createFakeServices, failure, never } from './fakes/services';

const env = useQiblaTestEnvironment();

/**
 * The bearing matters here, because readings are dropped without one. No heading is set, so the
 * first reading is a change.
 */
const withBearing = {
  landmarkString: 'London',
  permissionStatus: 'granted',
  hasPermission: true,
  kaabaAngleDegrees: 119.1,
} as const;

async function startedCompass(initial = new QiblaState(withBearing)) {
  const fakes = createFakeServices();
  const run = startQibla(fakes, initial);
  run.bloc.add(QiblaEvent.compassStarted());
  await settle();
  return { fakes, run };
}

describe('compassStarted', () => {
  it('subscribes once without emitting, errors kept open', async () => {
    const { fakes, run } = await startedCompass();
    expect(run.states).toEqual([]);
    expect(fakes.compass.live).toHaveLength(1);
    expect(fakes.compass.live[0]?.options?.cancelOnError).toBe(false);
  });

  it('replaces the old subscription: one live, each reading handled once', async () => {
    const { fakes, run } = await startedCompass();
    run.bloc.add(QiblaEvent.compassStarted());
    await settle();
    // The old subscription is cancelled before the new one is opened.
    expect(fakes.compass.log).toEqual(['listen', 'cancel', 'listen']);
    expect(fakes.compass.live).toHaveLength(1);

    fakes.compass.emit(10);
    await settle();
    // A listener left over from the first subscription would turn this one reading into two
    // events.
    expect(run.kinds().filter((k) => k === 'compassEventReceived')).toHaveLength(1);
    expect(env.lines()).toEqual(['heading is 10.0']);
  });

  it('goes on when cancelling the old subscription fails or never completes', async () => {
    const { fakes, run } = await startedCompass();
    // The first restart meets a cancel that never settles, the second one that fails. Neither may
    // hold up or stop the new subscription.
    fakes.compass.cancel.next(never, failure(new Error('already gone')));
    run.bloc.add(QiblaEvent.compassStarted());
    run.bloc.add(QiblaEvent.compassStarted());
    await settle();
    expect(fakes.compass.live).toHaveLength(1);
    fakes.compass.emit(20);
    await settle();
    expect(run.bloc.state.compassAngleDegrees).toBe(20);
  });

  it('keeps the old handle when subscribing throws, and later events still run', async () => {
    const { fakes, run } = await startedCompass();
    const before = run.bloc.compassSubscription;
    fakes.compass.listenError = new Error('no sensor');
    run.bloc.add(QiblaEvent.compassStarted());
    // Queued behind the failing event; its effect on the state shows that the queue survived the
    // throw.
    run.bloc.add(QiblaEvent.permissionDenied());
    await settle();
    expect(run.bloc.compassSubscription).toBe(before);
    // The old subscription was already cancelled when the new one threw, so the handle that is
    // kept no longer delivers readings.
    expect(fakes.compass.live).toHaveLength(0);
    expect(run.bloc.state.hasPermission).toBe(false);
  });

  it('logs a stream error and keeps applying readings', async () => {
    const { fakes, run } = await startedCompass();
    fakes.compass.fail(new Error('sensor glitch'));
    fakes.compass.emit(45);
    await settle();
    expect(env.lines()).toEqual(['hiii err', 'heading is 45.0']);
    expect(run.bloc.state.compassAngleDegrees).toBe(45);
  });

  it('logs the end of the stream, keeps the last heading, and subscribes again on request', async () => {
    const { fakes, run } = await startedCompass();
    fakes.compass.emit(30);
    fakes.compass.end();
    fakes.compass.emit(31); // nobody hears it
    await settle();
    // The end is logged first although the reading came before it: the reading is logged only when
    // its queued event is handled.
    expect(env.lines()).toEqual(['hiii done', 'heading is 30.0']);
    expect(run.bloc.state.compassAngleDegrees).toBe(30);

    run.bloc.add(QiblaEvent.compassStarted());
    await settle();
    fakes.compass.emit(32);
    await settle();
    expect(run.bloc.state.compassAngleDegrees).toBe(32);
  });
});

describe('compassEventReceived', () => {
  it('drops readings while there is no bearing', async () => {
    const { fakes, run } = await startedCompass(new QiblaState({ hasPermission: true }));
    fakes.compass.emit(90);
    await settle();
    expect(run.states).toEqual([]);
    // Not even the heading line appears, so the reading is dropped before it is logged.
    expect(env.lines()).toEqual([]);
  });

  it('copies the heading unchanged and publishes a repeat only once', async () => {
    const { fakes, run } = await startedCompass();
    fakes.compass.emit(90);
    fakes.compass.emit(90);
    // The largest double below 360; rounding or wrapping the heading would change it.
    fakes.compass.emit(359.99999999999994);
    await settle();
    expect(run.states).toEqual([
      stateText({ ...withBearing, compassAngleDegrees: 90 }),
      stateText({ ...withBearing, compassAngleDegrees: 359.99999999999994 }),
    ]);
    // Three lines against two states: the repeated reading is handled and logged, but its equal
    // state is not published.
    expect(env.lines()).toEqual([
      'heading is 90.0',
      'heading is 90.0',
      'heading is 359.99999999999994',
    ]);
  });

  it('applies readings that arrive during the place-name lookup after it, in order', async () => {
    const { fakes, run } = await startedCompass();
    // The lookup hangs, which keeps the placemark event in progress and the readings waiting
    // behind it.
    fakes.lookup.always(never);
    run.bloc.add(QiblaEvent.placemarkRequested(48.85, 2.35, true));
    await settle();
    for (const heading of [10, 20, 30]) fakes.compass.emit(heading);
    await settle();
    expect(run.states).toEqual([]);

    fakes.lookup.last.result.resolve([{ locality: 'Paris' }]);
    await settle();
    const paris = { ...withBearing, landmarkString: 'Paris' };
    // Each heading is copied onto the latest state, so all three carry the new place name, and
    // none is skipped.
    expect(run.states).toEqual([
      stateText(paris),
      stateText({ ...paris, compassAngleDegrees: 10 }),
      stateText({ ...paris, compassAngleDegrees: 20 }),
      stateText({ ...paris, compassAngleDegrees: 30 }),
    ]);
  });
});
