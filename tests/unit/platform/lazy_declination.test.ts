import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_AFTER_MS, WebCompass } from '../../../src/platform/compass';
import { LastFix } from '../../../src/platform/last_fix';
import {
  LazyDeclination,
  RETRY_AFTER_MS,
  type DeclinationModel,
} from '../../../src/platform/lazy_declination';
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
vi.mock('../../../src/platform/declination', async () => {
  model.imported();
  await model.loaded;
  return { declinationDegrees: () => 10 };
});

const fireHeading = (webkitCompassHeading: number): void => {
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
    Reflect.deleteProperty(window.navigator, 'geolocation');
    Reflect.deleteProperty(window, 'isSecureContext');
  });

  it('loads the model on the first fix and holds readings back until it is there', async () => {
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
    expect(model.imported).not.toHaveBeenCalled();
    await services.obtainLocationService().getLocation();
    await vi.waitFor(() => {
      expect(model.imported).toHaveBeenCalledTimes(1);
    });

    const { readings, subscription } = listen(services.compass);
    fireHeading(50);
    expect(readings).toEqual([]);
    expect(services.compassControl.status.value).toBe('starting');

    model.open();
    await vi.waitFor(() => {
      fireHeading(50);
      expect(readings).toEqual([{ heading: 60 }]);
    });
    expect(services.compassControl.status.value).toBe('working');
    await subscription.cancel();
  });

  it('keeps waiting while the model cannot load, and says so once the compass is overdue', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<DeclinationModel>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(() => -26.9);
    const declination = new LazyDeclination(load);
    const lastFix = new LastFix(() => {
      declination.prepare();
    });
    lastFix.set(-33.9, 18.4);
    const compass = new WebCompass(window, lastFix, (lat, lon) => declination.at(lat, lon));
    const { readings, subscription } = listen(compass);
    await vi.advanceTimersByTimeAsync(0);
    fireHeading(50);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS - 1);
    fireHeading(50);
    // One failed fetch, and no second one sooner than the pause.
    expect(load).toHaveBeenCalledTimes(1);
    expect(readings).toEqual([]);

    await vi.advanceTimersByTimeAsync(MISSING_AFTER_MS - RETRY_AFTER_MS + 1);
    expect(compass.status.value).toBe('missing');
    fireHeading(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
    fireHeading(50);
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(23.1, 6)]);
    expect(compass.status.value).toBe('working');
    await subscription.cancel();
  });

  it('applies the new declination from the first reading after a new fix', () => {
    const lastFix = new LastFix();
    lastFix.set(-33.9, 18.4);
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
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(23.1, 6), 51.5]);
  });
});
