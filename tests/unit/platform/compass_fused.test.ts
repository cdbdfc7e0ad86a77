// The compass with the relative orientation beside it, as iOS sends them: one event carries both.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCompass } from '../../../src/platform/compass/compass';
import { loadHeadingKit } from '../../../src/platform/compass/lazy_heading_kit';
import { LastFix } from '../../../src/platform/location/last_fix';
import type { CompassReading } from '../../../src/platform/types';

/** A fix in Cape Town, where the declination is large. */
function setUp(declination = -26.9) {
  // The stubbed declination ignores the position.
  const lastFix = new LastFix();
  lastFix.set(-33.9, 18.4);
  const compass = new WebCompass(window, lastFix, () => declination);
  const readings: CompassReading[] = [];
  compass.readings().listen((r) => readings.push(r));
  return { compass, readings };
}

beforeAll(async () => {
  // The tests dispatch their events synchronously and never wait for a load, so the kit has to be
  // there before the first one.
  await loadHeadingKit();
});

describe('the compass with the gyroscope beside it (iOS: one event carries both)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** One iOS event a frame for `ms`: the relative alpha and the compass heading as given. */
  function events(ms: number, alpha: number, webkit: (i: number) => number, from: { t: number }) {
    // Runs while i × 16 is below ms, so 500 ms gives 32 events and moves the clock by 512 ms.
    for (let i = 0; i * 16 < ms; i++) {
      const event = Object.assign(new Event('deviceorientation'), {
        alpha,
        beta: 0,
        gamma: 0,
        absolute: false,
        webkitCompassHeading: webkit(i),
        webkitCompassAccuracy: 10,
      });
      // timeStamp is a read-only getter on Event, so plain assignment would fail; an own property
      // shadows it.
      Object.defineProperty(event, 'timeStamp', { value: from.t });
      window.dispatchEvent(event);
      // The caller's clock is changed in place, so consecutive calls form one unbroken stream.
      // Event times and fake timers must advance by the same step.
      from.t += 16;
      vi.advanceTimersByTime(16);
    }
  }

  it('fuses them, holds the heading through a magnet, goes neutral past 20 s, and recovers', () => {
    const { compass, readings } = setUp();
    const clock = { t: 1000 };
    // Alternates between 51° and 49°, so the mean is 50° and the true heading 50 − 26.9 = 23.1°.
    const shaky = (i: number) => 50 + (i % 2 === 0 ? 1 : -1);
    events(2000, 300, shaky, clock);
    expect(compass.sensor.value?.fused).toBe(true);
    expect(readings.at(-1)?.heading).toBeCloseTo(23.1, 0);
    // A magnet: the compass swings 40° while the phone does not move.
    events(500, 300, () => 90, clock);
    expect(compass.status.value).toBe('disturbed');
    // Following the magnet would give 90 − 26.9 = 63.1°. The unchanged alpha of 300 says that the
    // phone has not turned.
    expect(readings.at(-1)?.heading).toBeCloseTo(23.1, 0);
    events(20_000, 300, () => 90, clock);
    expect(compass.status.value).toBe('disturbed-long');
    // Past the limit no heading may go out at all: 13 more events must add no reading.
    const count = readings.length;
    events(200, 300, () => 90, clock);
    expect(readings).toHaveLength(count);
    // The magnet gone: after a second of agreement, trusted again.
    events(1500, 300, shaky, clock);
    expect(compass.status.value).toBe('working');
    expect(readings.at(-1)?.heading).toBeCloseTo(23.1, 0);
  });

  it('says the compass stopped when its stream falls silent, and resumes by itself', () => {
    const { compass } = setUp();
    const clock = { t: 1000 };
    events(1000, 300, () => 50, clock);
    expect(compass.status.value).toBe('working');
    // The last event already lies 16 ms back, so the silence reaches 2016 ms.
    vi.advanceTimersByTime(2000);
    expect(compass.status.value).toBe('stopped');
    events(100, 300, () => 50, clock);
    expect(compass.status.value).toBe('working');
  });
});

describe('Android: the relative orientation in events of its own', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Makes window look like a browser that has the absolute event. It is configurable so that
    // afterEach can delete it and leave no trace for other tests.
    Object.defineProperty(window, 'ondeviceorientationabsolute', {
      configurable: true,
      value: null,
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Reflect.deleteProperty(window, 'ondeviceorientationabsolute');
  });

  const fire = (type: string, alpha: number, absolute: boolean): void => {
    window.dispatchEvent(Object.assign(new Event(type), { alpha, beta: 0, gamma: 0, absolute }));
  };

  it.each([
    { what: 'no gyroscope: Chromium copies the compass, marked absolute', absolute: true },
    { what: 'a gyroscope', absolute: false },
  ])('with $what, listens to them for as long as they can turn the heading', ({ absolute }) => {
    // The spy still calls through, so the listener is really removed and the later events show
    // what remains.
    const removed = vi.spyOn(window, 'removeEventListener');
    // With no declination, the heading of a flat phone is simply 360 − alpha.
    const { readings } = setUp(0);
    fire('deviceorientationabsolute', 310, true);
    fire('deviceorientation', absolute ? 310 : 120, absolute);
    // Only the relative event's type counts here; removing other listeners would prove nothing.
    const stopped = removed.mock.calls.some(([type]) => type === 'deviceorientation');
    expect(stopped).toBe(absolute);
    if (!absolute) return;
    // The compass's own events go on being headings.
    vi.advanceTimersByTime(1000);
    fire('deviceorientationabsolute', 300, true);
    // Alpha 300 gives 360 − 300 = 60, so dropping the relative events has not cut off the compass.
    expect(readings.at(-1)?.heading).toBeCloseTo(60, 6);
  });
});
