/*
 * Hands requestPosition a fake window whose geolocation answers with broken or partial data, and
 * checks the outcome object it resolves to. `answering` picks the success or the error callback,
 * so one helper serves both kinds of case. In all of them the promise has to resolve, since a
 * rejection would fail the awaiting test.
 */
import { describe, expect, it } from 'vitest';
import { requestPosition } from '../../../src/platform/location/geolocation';

/** A window whose geolocation answers once, with whatever it is given, as success or error. */
function answering(kind: 'success' | 'error', value: unknown): Window {
  const geolocation = {
    getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
      // Answers from a later task, after getCurrentPosition has returned, so the callbacks never
      // run inside the call.
      setTimeout(() => {
        (kind === 'success' ? ok : fail)(value);
      }, 0);
    },
  };
  return { navigator: { geolocation } } as unknown as Window;
}

/**
 * Reading `coords` is itself what throws here, so checking the type of the value afterwards would
 * come too late.
 */
const throwing = {
  get coords(): never {
    throw new Error('coords refused');
  },
};

describe('a position of any shape is an outcome, never a page error', () => {
  it.each([
    ['no coords', { timestamp: 1 }],
    ['null', null],
    ['a number', 42],
    ['coords that is text', { coords: 'here' }],
    ['coords null', { coords: null }],
    ['a coords getter that throws', throwing],
  ])('%s: no fix to be had', async (_name, position) => {
    expect(await requestPosition(answering('success', position))).toEqual({
      kind: 'unavailable',
      code: 2,
    });
  });

  // Each coordinate is judged by itself: latitude 91 becomes null while the longitude 0 beside it
  // stays. toEqual ignores undefined properties, so an accuracy left undefined passes too.
  it.each([
    ['text for the numbers', { latitude: '51.5', longitude: '-0.1' }, null, null],
    ['a latitude off the Earth', { latitude: 91, longitude: 0 }, null, 0],
    ['no accuracy', { latitude: 51.5, longitude: -0.1 }, 51.5, -0.1],
  ])('coords with %s keep only what is a position', async (_name, coords, latitude, longitude) => {
    expect(await requestPosition(answering('success', { coords }))).toEqual({
      kind: 'fix',
      fix: { latitude, longitude },
    });
  });

  // Code 1 alone turns into 'refused'; a code that is missing or no number becomes 0.
  it.each([
    ['a refusal', { code: 1 }, { kind: 'refused' }],
    ['a timeout', { code: 3 }, { kind: 'unavailable', code: 3 }],
    ['no code', {}, { kind: 'unavailable', code: 0 }],
    ['a code in words', { code: 'denied' }, { kind: 'unavailable', code: 0 }],
    ['null', null, { kind: 'unavailable', code: 0 }],
  ])('an error of %s', async (_name, error, outcome) => {
    expect(await requestPosition(answering('error', error))).toEqual(outcome);
  });
});
