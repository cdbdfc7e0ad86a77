/*
 * Checks that the compass delivers no heading until the declination at the fix is known, and then
 * corrects the newest reading without waiting for another. The first test runs the whole service
 * wiring with the model's module mocked and held back; the others build the compass or the
 * declination by hand with a load or lookup they control. The two classes call each other: the
 * compass asks for the declination at the fix, and a loaded model tells the compass that it is
 * ready. The mocked module stays open once opened, so only one test can watch it being held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCompass } from '../../../src/platform/compass/compass';
import { LastFix } from '../../../src/platform/location/last_fix';
import { loadHeadingKit } from '../../../src/platform/compass/lazy_heading_kit';
import {
  LazyDeclination,
  MAX_RETRY_AFTER_MS,
  RETRY_AFTER_MS,
  type DeclinationModel,
} from '../../../src/platform/compass/lazy_declination';
import type { CompassReading } from '../../../src/platform/types';
import { createWebServices } from '../../../src/platform/web_services';

// The magnetic model's module, held back until a test lets it load.
const model = vi.hoisted(() => {
  let open!: () => void;
  const loaded = new Promise<void>((resolve) => (open = resolve));
  return {
    loaded,
    open: () => {
      open();
    },
    imported: vi.fn(),
  };
});
vi.mock('../../../src/platform/compass/declination', async () => {
  model.imported();
  // The import stays pending until `open` is called. The model then gives 10° everywhere, which
  // turns a heading of 50° into 60°.
  await model.loaded;
  return { declinationDegrees: () => 10 };
});

const fireHeading = (webkitCompassHeading: number): void => {
  // A plain Event has no such field, so it is assigned onto the event before dispatch.
  window.dispatchEvent(Object.assign(new Event('deviceorientation'), { webkitCompassHeading }));
};

function listen(compass: WebCompass | ReturnType<typeof createWebServices>['compass']) {
  const readings: CompassReading[] = [];
  const subscription = compass.readings().listen((r) => readings.push(r));
  return { readings, subscription };
}

describe('no heading before the declination at the fix is known', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The tests define these on the objects themselves as configurable, which is what allows them
    // to be deleted again and keeps them out of the next test.
    Reflect.deleteProperty(window.navigator, 'geolocation');
    Reflect.deleteProperty(window, 'isSecureContext');
  });

  it('fetches the model as the app starts, and replays the newest reading once it is there', async () => {
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    Object.defineProperty(window.navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback) => {
          ok({ coords: { latitude: 51.5, longitude: 0, accuracy: 10 } } as GeolocationPosition);
        },
      },
    });
    const services = createWebServices(window);
    // In parallel with the fix, not after it.
    await vi.waitFor(() => {
      expect(model.imported).toHaveBeenCalledTimes(1);
    });
    await services.obtainLocationService().getLocation();

    // The compass fetched its heading formulas as it started; here only the model is held back.
    expect(await loadHeadingKit()).not.toBeNull();
    const { readings, subscription } = listen(services.compass);
    fireHeading(50);
    expect(readings).toEqual([]);
    // The sensor works; only its correction is missing, which is no reason to say "no compass".
    expect(services.compassControl.status.value).toBe('working');
    expect(services.modelProgress?.value).toBe('loading');

    model.open();
    await vi.waitFor(() => {
      // No second event was fired: this is the 50° from before the model loaded, plus 10°.
      expect(readings).toEqual([{ heading: 60 }]);
    });
    expect(services.modelProgress?.value).toBe('ready');
    await subscription.cancel();
  });

  it('never says "no compass" while readings flow and the model fails, and backs off its fetches', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<DeclinationModel>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(() => -26.9);
    const lastFix = new LastFix();
    lastFix.set(-33.9, 18.4);
    // The callback names `compass`, which is declared further down. That works because it runs
    // only after a load has succeeded, when both exist. The explicit types are needed since each
    // initialiser refers to the other constant.
    const declination: LazyDeclination = new LazyDeclination(load, () => {
      compass.declinationReady();
    });
    const compass: WebCompass = new WebCompass(window, lastFix, (lat, lon) =>
      declination.at(lat, lon),
    );
    declination.prepare();
    const { readings, subscription } = listen(compass);
    // Advancing by zero lets the rejected promise run its handlers, so the first failure has been
    // recorded before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(declination.progress.value).toBe('failed');
    // Readings at sensor rate do not bring the next fetch forward.
    for (let t = 0; t < RETRY_AFTER_MS * 3 - 100; t += 100) {
      fireHeading(50);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Fetched at 0, then 2 s later, then 4 s after that.
    expect(load).toHaveBeenCalledTimes(2);
    expect(readings).toEqual([]);
    expect(compass.status.value).toBe('working');

    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(3);
    // The newest reading is shown as soon as the model is there, without waiting for another.
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(23.1, 6)]);
    await subscription.cancel();
  });

  // The pause doubles with each failure: one gives the base, three give 2 × 2 = 4 times the base.
  // By twenty the doubling has long passed the cap, so the cap applies.
  it.each([
    [1, RETRY_AFTER_MS],
    [3, RETRY_AFTER_MS * 4],
    [20, MAX_RETRY_AFTER_MS],
  ])('after %s failures waits %s ms before the next fetch', async (failures, pause) => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const declination = new LazyDeclination(load);
    declination.prepare();
    // Fires just the retry that is waiting, one failure per round, so the test need not add up the
    // pauses before it.
    for (let i = 1; i < failures; i++) await vi.runOnlyPendingTimersAsync();
    // The last rejection must be handled first, because the pause measured below starts there.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(failures);
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(load).toHaveBeenCalledTimes(failures);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });

  it('applies the new declination from the first reading after a new fix', () => {
    const lastFix = new LastFix();
    lastFix.set(-33.9, 18.4);
    // Stands for what is known so far; null means that the declination at this fix has yet to
    // come.
    const known = new Map([['-33.9,18.4', -26.9]]);
    const compass = new WebCompass(
      window,
      lastFix,
      (lat, lon) => known.get(`${lat},${lon}`) ?? null,
    );
    const { readings } = listen(compass);
    fireHeading(50);
    lastFix.set(51.5, 0);
    fireHeading(50);
    known.set('51.5,0', 1.5);
    fireHeading(50);
    // Three events give two headings. The second came after the fix had moved but before its
    // declination was known, and it is dropped rather than corrected with the old -26.9. The third
    // is 50 + 1.5.
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(23.1, 6), 51.5]);
  });
});
