import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MISSING_AFTER_MS, WebCompass } from '../../../src/platform/compass';
import { LastFix } from '../../../src/platform/last_fix';
import type { CompassReading } from '../../../src/platform/types';

const fire = (type: string, fields: Record<string, unknown>): void => {
  window.dispatchEvent(Object.assign(new Event(type), fields));
};

function setUp(declination = -26.9) {
  const lastFix = new LastFix();
  lastFix.set(-33.9, 18.4);
  const compass = new WebCompass(window, lastFix, () => declination);
  const readings: CompassReading[] = [];
  const subscription = compass.readings().listen((r) => readings.push(r));
  return { compass, readings, subscription, lastFix };
}

describe('the compass over orientation events', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has neither event: the plain one with webkitCompassHeading stands for iOS.
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent;
  });

  it('turns a magnetic heading into a true one, and says the compass works', () => {
    const { compass, readings } = setUp();
    expect(compass.status.value).toBe('starting');
    fire('deviceorientation', { webkitCompassHeading: 50, webkitCompassAccuracy: 10 });
    expect(readings).toHaveLength(1);
    expect(readings[0]?.heading).toBeCloseTo(23.1, 6);
    expect(readings[0]?.accuracy).toBe(10);
    expect(compass.status.value).toBe('working');
  });

  it('wraps into [0, 360)', () => {
    const { readings } = setUp(20);
    fire('deviceorientation', { webkitCompassHeading: 350 });
    expect(readings[0]?.heading).toBeCloseTo(10, 6);
  });

  it.each([
    ['null angles', { alpha: null, beta: null, gamma: null, absolute: true }],
    ['NaN', { alpha: NaN, beta: 0, gamma: 0, absolute: true }],
    ['Infinity', { alpha: 0, beta: Infinity, gamma: 0, absolute: true }],
    ['alpha out of range', { alpha: 400, beta: 0, gamma: 0, absolute: true }],
    ['a relative orientation (no north)', { alpha: 10, beta: 0, gamma: 0, absolute: false }],
    ['a webkit heading out of range', { webkitCompassHeading: -1 }],
    ['a webkit heading that is NaN', { webkitCompassHeading: NaN }],
  ])('ignores %s', (_name, fields) => {
    const { readings, compass } = setUp();
    fire('deviceorientation', fields);
    expect(readings).toEqual([]);
    expect(compass.status.value).toBe('starting');
  });

  it('says the compass is missing when no reading arrives in time, and recovers', () => {
    const { compass, readings } = setUp();
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    expect(compass.status.value).toBe('starting');
    vi.advanceTimersByTime(1);
    expect(compass.status.value).toBe('missing');
    fire('deviceorientation', { alpha: 310, beta: 0, gamma: 0, absolute: true });
    expect(compass.status.value).toBe('working');
    expect(readings[0]?.heading).toBeCloseTo(23.1, 6);
  });

  it('says the compass needs calibrating while iOS marks its headings invalid, once', () => {
    const { compass, readings } = setUp(0);
    const seen: string[] = [];
    compass.status.subscribe((s) => seen.push(s));
    for (let i = 0; i < 60; i++) {
      fire('deviceorientation', { webkitCompassHeading: 350, webkitCompassAccuracy: -1 });
    }
    vi.advanceTimersByTime(MISSING_AFTER_MS * 2);
    expect(readings).toEqual([]);
    expect(seen).toEqual(['starting', 'needs-calibration']);
    // Another listener (the page restarting the compass) does not start the wait over.
    compass.readings().listen(() => undefined);
    expect(seen).toEqual(['starting', 'needs-calibration']);
    fire('deviceorientation', { webkitCompassHeading: 90, webkitCompassAccuracy: 15 });
    expect(readings).toEqual([{ heading: 90, accuracy: 15 }]);
    expect(seen).toEqual(['starting', 'needs-calibration', 'working']);
  });

  it('keeps working through a short lapse in calibration, not a lasting one', () => {
    const { compass, readings } = setUp(0);
    const uncalibrated = (): void => {
      fire('deviceorientation', { webkitCompassHeading: 10, webkitCompassAccuracy: -1 });
    };
    fire('deviceorientation', { webkitCompassHeading: 90, webkitCompassAccuracy: 15 });
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    uncalibrated();
    expect(compass.status.value).toBe('working');
    vi.advanceTimersByTime(1);
    uncalibrated();
    expect(compass.status.value).toBe('needs-calibration');
    expect(readings).toHaveLength(1);
  });

  it('stops delivering once cancelled', async () => {
    const { readings, subscription } = setUp();
    await subscription.cancel();
    fire('deviceorientation', { webkitCompassHeading: 50 });
    expect(readings).toEqual([]);
  });

  it('delivers magnetic headings before any fix is known', () => {
    const compass = new WebCompass(window, new LastFix(), () => -26.9);
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    fire('deviceorientation', { webkitCompassHeading: 50 });
    expect(readings).toEqual([{ heading: 50 }]);
  });
});

describe('listening from start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands the newest reading taken before anyone subscribed to the first subscriber, once', async () => {
    const lastFix = new LastFix();
    lastFix.set(-33.9, 18.4);
    const compass = new WebCompass(window, lastFix, () => -26.9);
    compass.start();
    fire('deviceorientation', { webkitCompassHeading: 40 });
    fire('deviceorientation', { webkitCompassHeading: 50 });
    expect(compass.status.value).toBe('working');
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    // Not inside listen: the caller keeps its handle before the first reading arrives.
    expect(readings).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(23.1, 6)]);
    fire('deviceorientation', { webkitCompassHeading: 60 });
    expect(readings.map((r) => r.heading)).toEqual([
      expect.closeTo(23.1, 6),
      expect.closeTo(33.1, 6),
    ]);
  });

  it('gives a fresher reading instead of the held one when it comes first', async () => {
    const compass = new WebCompass(window, new LastFix(), () => 0);
    compass.start();
    fire('deviceorientation', { webkitCompassHeading: 40 });
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    fire('deviceorientation', { webkitCompassHeading: 41 });
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toEqual([{ heading: 41 }]);
  });

  it('counts the wait for a first reading from start-up, and a late subscriber does not restart it', () => {
    const compass = new WebCompass(window, new LastFix(), () => 0);
    compass.start();
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    compass.readings().listen(() => undefined);
    vi.advanceTimersByTime(1);
    expect(compass.status.value).toBe('missing');
    compass.readings().listen(() => undefined);
    expect(compass.status.value).toBe('missing');
  });
});

describe('a page opened hidden', () => {
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('counts the wait for a first reading again once it is shown', () => {
    vi.useFakeTimers();
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const compass = new WebCompass(window, new LastFix(), () => 0);
    compass.start();
    vi.advanceTimersByTime(MISSING_AFTER_MS);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(compass.status.value).toBe('starting');
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    fire('deviceorientation', { webkitCompassHeading: 10 });
    expect(compass.status.value).toBe('working');
  });
});

describe('iOS sensor permission', () => {
  afterEach(() => {
    delete (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent;
  });

  it('asks for one tap when the request without a gesture is refused, then works', async () => {
    const requestPermission = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new DOMException('needs a gesture', 'NotAllowedError'))
      .mockResolvedValueOnce('granted');
    (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent = { requestPermission };
    const { compass, readings } = setUp(0);
    await vi.waitFor(() => {
      expect(compass.status.value).toBe('needs-tap');
    });
    await compass.enableFromTap();
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(compass.status.value).toBe('starting');
    fire('deviceorientation', { webkitCompassHeading: 90 });
    expect(readings).toEqual([{ heading: 90 }]);
    expect(compass.status.value).toBe('working');
  });

  it('stays on the tap when the tap is refused too', async () => {
    const requestPermission = vi.fn(() => Promise.reject(new Error('no')));
    (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent = { requestPermission };
    const { compass } = setUp(0);
    await compass.enableFromTap();
    expect(compass.status.value).toBe('needs-tap');
  });
});
