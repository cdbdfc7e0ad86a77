/*
 * Runs `getLocation` against scripted location services on a fake clock and checks what it yields,
 * when it settles and how often it prompts or requests a fix. Each case first scripts the fakes,
 * then `outcomeOf` drives the clock to the end, and only then are the counters read.
 */
import { describe, expect, it } from 'vitest';
import { YavFunctions } from '../../src/common/yav_functions';
import type { LocationFix } from '../../src/platform/types';
import { advance, settle, useQiblaTestEnvironment } from './fakes/qibla_harness';
import { answer, createFakeServices, failure, type FakeServices } from './fakes/services';

useQiblaTestEnvironment();

const first: LocationFix = { latitude: 1, longitude: 2 };
const second: LocationFix = { latitude: 3, longitude: 4 };
const boom = new Error('location service broke');

/**
 * The time is part of the outcome, so one `toEqual` checks the result and the moment it arrived,
 * in steps of 100 ms.
 */
type Outcome = { value: LocationFix | null; atMs: number } | { error: unknown; atMs: number };

/** Runs one call on the fake clock, 100 ms at a time, until it settles. */
async function outcomeOf(fakes: FakeServices): Promise<Outcome> {
  let outcome: Outcome | undefined;
  let elapsed = 0;
  // Not awaited, because the promise may depend on a clock that only the loop below moves. Both
  // handlers are attached at once, so an early rejection is recorded too.
  YavFunctions.getLocation(fakes.services.obtainLocationService).then(
    (value) => (outcome = { value, atMs: elapsed }),
    (error: unknown) => (outcome = { error, atMs: elapsed }),
  );
  // Calls that need no clock time finish here, which gives them `atMs: 0`.
  await settle();
  // The limit turns a call that hangs into a clear error instead of an endless loop.
  while (outcome === undefined && elapsed < 20_000) {
    // Raised before the clock moves, since the handlers read it during `advance`: a fix due at
    // 1000 ms lands in the tenth step and is recorded as 1000, not 900.
    elapsed += 100;
    await advance(100);
  }
  if (outcome === undefined) throw new Error('getLocation never settled');
  return outcome;
}

describe('YavFunctions.getLocation', () => {
  // The timed rows pin a 5 s wait for the first request, after which a second one alone decides. A
  // second fix taking 5000 ms therefore arrives at 5000 + 5000 = 10,000 ms, and a second failure
  // after 500 ms at 5500. A first failure at 2000 ms falls inside the wait and ends the call
  // without a retry. Rows that script no fix get the fakes' default, latitude 51.5 and longitude
  // 0.
  it.each<[string, (f: FakeServices) => void, Outcome, { asks: number; requests: number }]>([
    [
      'a fix after 1 s',
      (f) => f.location.getLocation.always(answer(first, 1000)),
      { value: first, atMs: 1000 },
      { asks: 0, requests: 1 },
    ],
    [
      'a first fix that takes 7 s: a second request answers',
      // The late first fix (at 7 s) comes before the second (at 10 s) and is still ignored.
      (f) => f.location.getLocation.next(answer(first, 7000), answer(second, 5000)),
      { value: second, atMs: 10_000 },
      { asks: 0, requests: 2 },
    ],
    [
      'a first request that fails late, after the timer won',
      (f) => f.location.getLocation.next(failure(boom, 5500), answer(second, 1000)),
      { value: second, atMs: 6000 },
      { asks: 0, requests: 2 },
    ],
    [
      'a first request that fails after 2 s',
      (f) => f.location.getLocation.always(failure(boom, 2000)),
      { error: boom, atMs: 2000 },
      { asks: 0, requests: 1 },
    ],
    [
      'a second request that fails',
      (f) => f.location.getLocation.next(answer(first, 9000), failure(boom, 500)),
      { error: boom, atMs: 5500 },
      { asks: 0, requests: 2 },
    ],
    [
      'the service off and kept off',
      (f) => {
        f.location.serviceEnabled.always(answer(false));
        // Needed as well: with `serviceEnabled` alone answering false, as in the next row, the
        // call goes on to a fix.
        f.location.requestService.always(answer(false));
      },
      { value: null, atMs: 0 },
      { asks: 0, requests: 0 },
    ],
    [
      'the service off and then switched on',
      (f) => f.location.serviceEnabled.always(answer(false)),
      { value: { latitude: 51.5, longitude: 0 }, atMs: 0 },
      { asks: 0, requests: 1 },
    ],
    [
      'a permanent refusal: no prompt, the request decides',
      (f) => f.location.hasPermission.always(answer('deniedForever')),
      { value: { latitude: 51.5, longitude: 0 }, atMs: 0 },
      { asks: 0, requests: 1 },
    ],
    [
      'a limited grant before asking: no prompt',
      (f) => f.location.hasPermission.always(answer('grantedLimited')),
      { value: { latitude: 51.5, longitude: 0 }, atMs: 0 },
      { asks: 0, requests: 1 },
    ],
    [
      'denied, then granted',
      (f) => f.location.hasPermission.always(answer('denied')),
      { value: { latitude: 51.5, longitude: 0 }, atMs: 0 },
      { asks: 1, requests: 1 },
    ],
    ...(['denied', 'deniedForever', 'grantedLimited'] as const).map(
      (reply): [string, (f: FakeServices) => void, Outcome, { asks: number; requests: number }] => [
        `denied, then ${reply}`,
        (f) => {
          f.location.hasPermission.always(answer('denied'));
          // `grantedLimited` is enough when `hasPermission` reports it, but as the reply to a
          // prompt it yields null like a denial.
          f.location.requestPermission.always(answer(reply));
        },
        { value: null, atMs: 0 },
        { asks: 1, requests: 0 },
      ],
    ),
  ])('%s', async (_, arrange, expected, { asks, requests }) => {
    const fakes = createFakeServices();
    arrange(fakes);
    expect(await outcomeOf(fakes)).toEqual(expected);
    expect(fakes.location.requestPermission.count).toBe(asks);
    expect(fakes.location.getLocation.count).toBe(requests);
    // The service is obtained once per call, even when two requests are made.
    expect(fakes.location.obtained).toBe(1);
  });

  it('asks neither about nor for permission while the service stays off', async () => {
    const fakes = createFakeServices();
    fakes.location.serviceEnabled.always(answer(false));
    fakes.location.requestService.always(answer(false));
    await outcomeOf(fakes);
    expect(fakes.location.requestService.count).toBe(1);
    // Zero shows the order of the checks: permission is not looked at until the service is on.
    expect(fakes.location.hasPermission.count).toBe(0);
  });

  it.each([
    ['serviceEnabled', (f: FakeServices) => f.location.serviceEnabled.always(failure(boom))],
    [
      'requestService',
      (f: FakeServices) => {
        // `requestService` is reached only when the service reports itself off, so its failure
        // needs this line first.
        f.location.serviceEnabled.always(answer(false));
        f.location.requestService.always(failure(boom));
      },
    ],
    ['hasPermission', (f: FakeServices) => f.location.hasPermission.always(failure(boom))],
    [
      'requestPermission',
      (f: FakeServices) => {
        // Likewise, the prompt comes only after a plain `denied`.
        f.location.hasPermission.always(answer('denied'));
        f.location.requestPermission.always(failure(boom));
      },
    ],
  ])('passes a failing %s on unchanged', async (_, arrange) => {
    const fakes = createFakeServices();
    arrange(fakes);
    // The error must come out as a rejection, not as the null of a refusal, and without any clock
    // time passing.
    expect(await outcomeOf(fakes)).toEqual({ error: boom, atMs: 0 });
    expect(fakes.location.getLocation.count).toBe(0);
  });
});
