/*
 * Exercises the browser compass while the module with its heading formulas is loaded, fails to
 * load or never arrives. Each test resets the module registry, mocks that module if it needs to,
 * and only then imports the compass through freshCompass. Orientation events sent on the window
 * are turned into readings, or held until the formulas come, and the tests compare the readings,
 * the compass status and the loader's progress. Apart from the first, the tests run on a fake
 * clock moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompassReading } from '../../../src/platform/types';

/**
 * With beta and gamma at 0 the heading is 360 − 310 = 50, the rounded value the first test
 * expects.
 */
const fire = (): void => {
  window.dispatchEvent(
    Object.assign(new Event('deviceorientation'), {
      alpha: 310,
      beta: 0,
      gamma: 0,
      absolute: true,
    }),
  );
};

/** A compass over fresh modules, so the heading formulas are not loaded yet. */
async function freshCompass() {
  // Imported here, not at the top, so that the registry reset and the mock a test has set up
  // beforehand take effect. The loader returned is the same module instance the compass uses,
  // since nothing resets the registry between these imports.
  const { WebCompass } = await import('../../../src/platform/compass/compass');
  const { LastFix } = await import('../../../src/platform/location/last_fix');
  const kit = await import('../../../src/platform/compass/lazy_heading_kit');
  const lastFix = new LastFix();
  lastFix.set(21.4, 39.8);
  const compass = new WebCompass(window, lastFix, () => 0);
  const readings: CompassReading[] = [];
  const subscription = compass.readings().listen((r) => readings.push(r));
  return { compass, readings, subscription, kit };
}

describe('the heading formulas, fetched when the compass starts', () => {
  afterEach(() => {
    vi.doUnmock('../../../src/platform/compass/heading_kit');
    vi.resetModules();
    vi.useRealTimers();
  });

  it('turn events into readings once they are there, the last one before included', async () => {
    vi.resetModules();
    const { readings, subscription, kit, compass } = await freshCompass();
    // Two events before the formulas come must give one reading afterwards, as only the newest is
    // held.
    fire();
    fire();
    expect(readings).toEqual([]);
    expect(compass.status.value).toBe('starting');
    // The last event before they came is not lost: a still phone may send no other.
    expect(await kit.loadHeadingKit()).not.toBeNull();
    await vi.waitFor(() => {
      expect(readings.map((r) => Math.round(r.heading))).toEqual([50]);
    });
    fire();
    expect(readings).toHaveLength(2);
    await subscription.cancel();
  });

  it('are fetched again after a failure, not at every event', async () => {
    vi.resetModules();
    // Only Date is faked, so the setTimeout further down still fires in real time, while advancing
    // the clock lets the retry delay pass.
    vi.useFakeTimers({ toFake: ['Date'] });
    let attempts = 0;
    vi.doMock('../../../src/platform/compass/heading_kit', () => {
      attempts++;
      throw new Error('offline');
    });
    const { readings, subscription, kit } = await freshCompass();
    expect(await kit.loadHeadingKit()).toBeNull();
    for (let i = 0; i < 50; i++) fire();
    // A full turn of the event loop lets an import started by one of the 50 events reach the mock
    // factory and be counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(attempts).toBe(1);
    expect(readings).toEqual([]);
    vi.doUnmock('../../../src/platform/compass/heading_kit');
    vi.advanceTimersByTime(kit.KIT_RETRY_AFTER_MS);
    expect(await kit.loadHeadingKit()).not.toBeNull();
    // The event held through the failure is the newest there is: it is handed over, then live ones.
    expect(readings).toHaveLength(1);
    fire();
    expect(readings).toHaveLength(2);
    await subscription.cancel();
  });

  it('back off after each failure, trying by themselves, and say so until they load', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    const triedAt: number[] = [];
    vi.doMock('../../../src/platform/compass/heading_kit', () => {
      triedAt.push(Date.now());
      throw new Error('offline');
    });
    const start = Date.now();
    const { readings, subscription, kit, compass } = await freshCompass();
    fire();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.kitProgress.value).toBe('failed');
    // Events at sensor rate, for a minute: the fetches come at 0, 2, 6, 14, 30 and 62 s.
    for (let t = 0; t < 60_000; t += 100) {
      fire();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(triedAt.map((at) => Math.round((at - start) / 1000))).toEqual([0, 2, 6, 14, 30]);
    expect(kit.kitProgress.value).toBe('failed');
    // The sensor has spoken all along: no "missing" compass, only the formulas awaited.
    expect(compass.status.value).toBe('starting');
    vi.doUnmock('../../../src/platform/compass/heading_kit');
    // The clock stands at 60 s and the next try is due at 62 s, so one longest wait is enough to
    // reach it with the mock gone.
    await vi.advanceTimersByTimeAsync(kit.KIT_MAX_RETRY_AFTER_MS);
    await vi.waitFor(() => {
      expect(kit.kitProgress.value).toBe('ready');
    });
    expect(readings.length).toBeGreaterThan(0);
    expect(compass.status.value).toBe('working');
    await subscription.cancel();
  });
});

describe('the wait for a first reading, while the formulas are still on their way', () => {
  afterEach(() => {
    vi.doUnmock('../../../src/platform/compass/heading_kit');
    vi.resetModules();
    vi.useRealTimers();
  });

  const held = (): void => {
    // The import stays pending for good, so the status has to come from the events themselves, not
    // from a loaded or failed fetch.
    vi.doMock('../../../src/platform/compass/heading_kit', () => new Promise(() => undefined));
  };

  it.each([
    {
      name: 'real angles',
      event: { alpha: 10, beta: 5, gamma: -3, absolute: true },
      status: 'starting',
    },
    // Angles with no north (the only kind some browsers send) prove no compass.
    {
      name: 'relative angles',
      event: { alpha: 10, beta: 5, gamma: -3, absolute: false },
      status: 'missing',
    },
    { name: 'an iOS compass heading', event: { webkitCompassHeading: 200 }, status: 'starting' },
    { name: 'null angles', event: { alpha: null, beta: null, gamma: null }, status: 'missing' },
    { name: 'alpha alone', event: { alpha: 10, beta: null, gamma: null }, status: 'missing' },
  ])('an event held for them with $name ends it as $status', async ({ event, status }) => {
    vi.resetModules();
    vi.useFakeTimers();
    held();
    const { compass, subscription } = await freshCompass();
    compass.start();
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), event));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(compass.status.value).toBe(status);
    await subscription.cancel();
  });

  it('an event with real angles after the wait ran out takes back "missing"', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    held();
    const { compass, subscription } = await freshCompass();
    // No event is sent during these 5 s, so the wait ends as missing; the later event changes the
    // status at once, without any formulas.
    await vi.advanceTimersByTimeAsync(5000);
    expect(compass.status.value).toBe('missing');
    fire();
    expect(compass.status.value).toBe('starting');
    await subscription.cancel();
  });
});
