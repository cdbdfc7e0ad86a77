// What the details sheet learns from the adapters: where the fix came from and how good it is, and
// which compass gave the heading with which declination.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCompass } from '../../../src/platform/compass/compass';
import type { FixDetails } from '../../../src/platform/details_sources';
import { LastFix } from '../../../src/platform/location/last_fix';
import { loadHeadingKit } from '../../../src/platform/compass/lazy_heading_kit';
import { PositionSource } from '../../../src/platform/location/location';

/**
 * Object.assign copies the sensor fields onto a plain Event, so iOS-only fields and standard ones
 * can be sent alike. dispatchEvent runs the listeners before it returns, which is why the tests
 * can check the result on the next line.
 */
const fire = (type: string, fields: Record<string, unknown>): void => {
  window.dispatchEvent(Object.assign(new Event(type), fields));
};

describe('the fix the sheet hears of', () => {
  it('is a GPS fix with its accuracy, from the location adapter', async () => {
    const win = {
      isSecureContext: true,
      navigator: {
        geolocation: {
          getCurrentPosition: (ok: PositionCallback) => {
            ok({ coords: { latitude: 40.7, longitude: -74, accuracy: 12 } } as GeolocationPosition);
          },
        },
      },
    } as unknown as Window;
    const lastFix = new LastFix();
    const heard: (FixDetails | null)[] = [];
    // Subscribing reports the current value at once, hence the leading null in the expected list;
    // the fix itself must come second.
    lastFix.subscribe((fix) => heard.push(fix));
    await new PositionSource(win, lastFix).fix();
    expect(heard).toEqual([
      null,
      { latitude: 40.7, longitude: -74, accuracyMetres: 12, source: 'gps' },
    ]);
  });

  // With no third or fourth argument the accuracy stays undefined and the source is 'gps'. A null
  // or NaN coordinate, or a latitude past 90 such as 91, leaves the value null.
  it.each([
    [
      [21.4, 39.8, 5000, 'city'],
      { latitude: 21.4, longitude: 39.8, accuracyMetres: 5000, source: 'city' },
    ],
    [[21.4, 39.8], { latitude: 21.4, longitude: 39.8, accuracyMetres: undefined, source: 'gps' }],
    [[null, 39.8, 5], null],
    [[Number.NaN, 0, 5], null],
    [[91, 0, 5], null],
  ] as const)('set(%j) is heard as %j, and announced only when kept', (args, heard) => {
    const onFix = vi.fn();
    const lastFix = new LastFix(onFix);
    lastFix.set(...(args as unknown as Parameters<LastFix['set']>));
    expect(lastFix.value).toEqual(heard);
    expect(onFix).toHaveBeenCalledTimes(heard === null ? 0 : 1);
  });
});

describe('the compass sensor the sheet hears of', () => {
  beforeAll(async () => {
    // Loaded before any event is fired, since the tests read the sensor straight after an event
    // without awaiting anything.
    await loadHeadingKit();
  });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The fix is set first because a declination is told only once a position is known. The window
  // is shared by these tests, so each one cancels its subscription at the end.
  function compass(declination: number | null) {
    const lastFix = new LastFix();
    lastFix.set(40.7, -74);
    const c = new WebCompass(window, lastFix, () => declination);
    const subscription = c.readings().listen(() => undefined);
    return { c, subscription };
  }

  it('is the iOS compass with its accuracy, and the declination applied', () => {
    const { c, subscription } = compass(-12.5);
    expect(c.sensor.value).toBeNull();
    fire('deviceorientation', { webkitCompassHeading: 50, webkitCompassAccuracy: 15 });
    expect(c.sensor.value).toEqual({
      ios: true,
      accuracy: 15,
      declinationDegrees: -12.5,
    });
    void subscription.cancel();
  });

  it('is the absolute orientation sensor, which reports no accuracy', () => {
    const { c, subscription } = compass(14.9);
    fire('deviceorientation', { alpha: 10, beta: 0, gamma: 0, absolute: true });
    expect(c.sensor.value).toEqual({
      ios: false,
      accuracy: undefined,
      declinationDegrees: 14.9,
    });
    void subscription.cancel();
  });

  it('before any fix tells of no declination, since none was applied', () => {
    // LastFix is empty while the lookup would answer 14.9, so the null below can come only from
    // the missing fix.
    const c = new WebCompass(window, new LastFix(), () => 14.9);
    const subscription = c.readings().listen(() => undefined);
    fire('deviceorientation', { alpha: 10, beta: 0, gamma: 0, absolute: true });
    // If no sensor had been reported, the optional chaining would give undefined and toBeNull
    // would fail, so this line also proves that the sensor is known.
    expect(c.sensor.value?.declinationDegrees).toBeNull();
    void subscription.cancel();
  });

  it('tells the sensor but no declination while the magnetic model is still loading', () => {
    // Here the fix is set and the lookup itself answers null; sensor and accuracy must still be
    // reported.
    const { c, subscription } = compass(null);
    fire('deviceorientation', { webkitCompassHeading: 50, webkitCompassAccuracy: 15 });
    expect(c.sensor.value).toEqual({
      ios: true,
      accuracy: 15,
      declinationDegrees: null,
    });
    void subscription.cancel();
  });
});
