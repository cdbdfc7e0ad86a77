/*
 * Drives WebCompass with made-up orientation events on the window and checks what it gives out:
 * headings turned to true north, a status for the page, and a description of the sensor. Calling
 * start() or listening to readings() begins the wait for a first event, and events then move the
 * status on. The true heading is the magnetic one plus the declination for the last fix, so
 * without a fix no reading is delivered. Apart from the permission tests, time is faked so that
 * waits can be checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCompass } from '../../../src/platform/compass/compass';
import {
  CALIBRATION_GRACE_MS,
  MISSING_AFTER_MS,
} from '../../../src/platform/compass/compass_status';
import { SETTLE_MS } from '../../../src/platform/compass/heading_smoother';
import { loadHeadingKit } from '../../../src/platform/compass/lazy_heading_kit';
import { LastFix } from '../../../src/platform/location/last_fix';
import type { CompassSensor } from '../../../src/platform/details_sources';
import type { CompassReading } from '../../../src/platform/types';

/**
 * The fields are copied onto a plain Event because jsdom has no orientation event to construct.
 * Dispatch is synchronous, so a test can look at the readings on the next line.
 */
const fire = (type: string, fields: Record<string, unknown>): void => {
  window.dispatchEvent(Object.assign(new Event(type), fields));
};

/** A fix in Cape Town, where the declination is large. */
function fixed(): LastFix {
  const lastFix = new LastFix();
  lastFix.set(-33.9, 18.4);
  return lastFix;
}

/**
 * Listening starts here, so the status is already 'starting' and the missing-compass wait already
 * running when a test gets the compass. Passing 0 as declination makes true and magnetic headings
 * equal.
 */
function setUp(declination = -26.9) {
  const lastFix = new LastFix();
  lastFix.set(-33.9, 18.4);
  const compass = new WebCompass(window, lastFix, () => declination);
  const readings: CompassReading[] = [];
  const subscription = compass.readings().listen((r) => readings.push(r));
  return { compass, readings, subscription, lastFix };
}

beforeAll(async () => {
  // Loaded once and awaited before the tests, so that a reading expected straight after an event
  // does not depend on when the kit arrives.
  await loadHeadingKit();
});

describe('the compass over orientation events', () => {
  beforeEach(() => {
    // Must come before the compass is made, or its timers would run on the real clock and
    // advanceTimersByTime would not move them.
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
    // 50 magnetic plus a declination of -26.9 gives 23.1 true.
    expect(readings[0]?.heading).toBeCloseTo(23.1, 6);
    expect(readings[0]?.accuracy).toBe(10);
    expect(compass.status.value).toBe('working');
  });

  it('wraps into [0, 360)', () => {
    const { readings } = setUp(20);
    fire('deviceorientation', { webkitCompassHeading: 350 });
    // 350 + 20 = 370, which wraps to 10.
    expect(readings[0]?.heading).toBeCloseTo(10, 6);
  });

  // Each of these events must leave no trace: no reading, and a status still at 'starting', since
  // an event without a usable north does not show that a compass exists.
  it.each([
    ['null angles', { alpha: null, beta: null, gamma: null, absolute: true }],
    ['alpha without beta or gamma', { alpha: 10, beta: null, gamma: null, absolute: true }],
    ['alpha and beta without gamma', { alpha: 10, beta: 20, absolute: true }],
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
    // One millisecond short of the limit and then exactly on it, to pin down the moment at which
    // the status changes.
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    expect(compass.status.value).toBe('starting');
    vi.advanceTimersByTime(1);
    expect(compass.status.value).toBe('missing');
    // Alpha grows counter-clockwise while a heading grows clockwise, so flat on its back the phone
    // reads 360 - 310 = 50 magnetic, then 23.1 true. A late event also undoes 'missing'.
    fire('deviceorientation', { alpha: 310, beta: 0, gamma: 0, absolute: true });
    expect(compass.status.value).toBe('working');
    expect(readings[0]?.heading).toBeCloseTo(23.1, 6);
  });

  it('says the compass needs calibrating while iOS marks its headings invalid, once', () => {
    const { compass, readings } = setUp(0);
    const seen: string[] = [];
    // A new status subscriber is told the current value at once, which is why the expected lists
    // begin with 'starting'.
    compass.status.subscribe((s) => seen.push(s));
    for (let i = 0; i < 60; i++) {
      fire('deviceorientation', { webkitCompassHeading: 350, webkitCompassAccuracy: -1 });
    }
    // Twice the wait goes by without 'missing': headings marked invalid with accuracy -1 still
    // show that there is a sensor.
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
    // The grace runs from the last good reading, not from the first bad one. The first invalid
    // event, a millisecond before its end, changes nothing; the second, on the limit, does.
    vi.advanceTimersByTime(CALIBRATION_GRACE_MS - 1);
    uncalibrated();
    expect(compass.status.value).toBe('working');
    vi.advanceTimersByTime(1);
    uncalibrated();
    expect(compass.status.value).toBe('needs-calibration');
    expect(readings).toHaveLength(1);
  });

  it('says to hold the phone flat or upright while no heading is meaningful, once', () => {
    const { compass, readings } = setUp(0);
    const seen: string[] = [];
    compass.status.subscribe((s) => seen.push(s));
    fire('deviceorientation', { alpha: 310, beta: 0, gamma: 0, absolute: true });
    // Rolled onto its side, then face down: no reading, and the wait for one does not run out.
    for (let i = 0; i < 30; i++) {
      // Gamma creeps from 70 to 72.9, so the events differ from one another yet all stay in a pose
      // without a heading, and the status must still change only once.
      fire('deviceorientation', { alpha: 310, beta: 0, gamma: 70 + i / 10, absolute: true });
      fire('deviceorientation', { alpha: 310, beta: 180, gamma: 0, absolute: true });
    }
    vi.advanceTimersByTime(MISSING_AFTER_MS * 2);
    // Rounded to six decimals to absorb floating-point error: 360 - 310 = 50.
    expect(readings.map((r) => Math.round(r.heading * 1e6) / 1e6)).toEqual([50]);
    expect(seen).toEqual(['starting', 'working', 'bad-pose']);
    // A good pose brings readings back at once, here 360 - 300 = 60, with no blending from the 50
    // held before the bad pose.
    fire('deviceorientation', { alpha: 300, beta: 0, gamma: 10, absolute: true });
    expect(readings.map((r) => Math.round(r.heading * 1e6) / 1e6)).toEqual([50, 60]);
    expect(seen).toEqual(['starting', 'working', 'bad-pose', 'working']);
  });

  it('tells a pose without heading from the very first events', () => {
    const { compass, readings } = setUp(0);
    fire('deviceorientation', { alpha: 0, beta: 180, gamma: 0, absolute: true });
    // The wait for a first reading runs out in full, yet a known bad pose is not overwritten by
    // 'missing'.
    vi.advanceTimersByTime(MISSING_AFTER_MS);
    expect(compass.status.value).toBe('bad-pose');
    expect(readings).toEqual([]);
  });

  // The last column is the heading expected, or null for none. When iOS sends no tilt angles there
  // is no pose to judge by, and the heading is let through.
  it.each([
    ['flat', { beta: 0, gamma: 0 }, 100],
    ['face down', { beta: 180, gamma: 0 }, null],
    ['on its side', { beta: 0, gamma: 80 }, null],
    ['no tilt angles at all', {}, 100],
  ])('iOS: the heading stands or falls with the pose, %s', (_name, tilt, expected) => {
    const { compass, readings } = setUp(0);
    fire('deviceorientation', { webkitCompassHeading: 100, webkitCompassAccuracy: 10, ...tilt });
    expect(readings.map((r) => r.heading)).toEqual(expected === null ? [] : [expected]);
    expect(compass.status.value).toBe(expected === null ? 'bad-pose' : 'working');
  });

  it('holds a small move of a still phone, and once cancelled delivers nothing still pending', async () => {
    const { readings, subscription } = setUp(0);
    fire('deviceorientation', { alpha: 310, beta: 0, gamma: 0, absolute: true });
    vi.advanceTimersByTime(16);
    // Alpha 308 means a raw heading of 52. Smoothing lets only part of the two-degree move
    // through, so the second reading lies from 50 up to but not including 52.
    fire('deviceorientation', { alpha: 308, beta: 0, gamma: 0, absolute: true });
    expect(readings).toHaveLength(2);
    expect(readings[1]?.heading).toBeGreaterThanOrEqual(50);
    expect(readings[1]?.heading).toBeLessThan(52);
    await subscription.cancel();
    // Long enough for any settling step still due to have fired, had the cancellation not stopped
    // it.
    vi.advanceTimersByTime(SETTLE_MS * 2);
    expect(readings).toHaveLength(2);
  });

  it('does not blend the top and the back when the hold changes', () => {
    const { readings } = setUp(0);
    // Rolled 8° about the top: held flat the top points north, held upright the back points about
    // 10° west of it once raised past 50°.
    fire('deviceorientation', { alpha: 0, beta: 30, gamma: 8, absolute: true });
    vi.advanceTimersByTime(16);
    fire('deviceorientation', { alpha: 0, beta: 49, gamma: 8, absolute: true });
    vi.advanceTimersByTime(16);
    fire('deviceorientation', { alpha: 0, beta: 51, gamma: 8, absolute: true });
    // tan 8° / sin 51° is about 0.181, whose arctangent is about 10.25°, so the back points at
    // about 349.75.
    const expected =
      360 -
      (Math.atan(Math.tan((8 * Math.PI) / 180) / Math.sin((51 * Math.PI) / 180)) * 180) / Math.PI;
    expect(readings.map((r) => r.heading)).toHaveLength(3);
    expect(readings[1]?.heading).toBeCloseTo(0, 6);
    // The exact value matters: a smoothed step from 0 would land somewhere between 349.75 and 360.
    expect(readings[2]?.heading).toBeCloseTo(expected, 6);
  });

  it('stops delivering once cancelled', async () => {
    const { readings, subscription } = setUp();
    await subscription.cancel();
    fire('deviceorientation', { webkitCompassHeading: 50 });
    expect(readings).toEqual([]);
  });

  it('delivers no magnetic heading as true before a fix, and the newest once one is known', async () => {
    const lastFix = new LastFix();
    const compass = new WebCompass(window, lastFix, () => -26.9);
    compass.start();
    fire('deviceorientation', { webkitCompassHeading: 50 });
    const early: CompassReading[] = [];
    compass.readings().listen((r) => early.push(r));
    fire('deviceorientation', { webkitCompassHeading: 50 });
    // The async form also lets promise callbacks run between timers, so a reading handed over that
    // way would be caught here.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(early).toEqual([]);
    // The status speaks of the sensor, not of delivery: it is 'working' although no reading can be
    // given without a fix.
    expect(compass.status.value).toBe('working');
    lastFix.set(-33.9, 18.4);
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    // Advancing by zero lets the held reading arrive, as it is not handed over inside listen.
    await vi.advanceTimersByTimeAsync(0);
    expect(readings.map((r) => r.heading)).toEqual([expect.closeTo(23.1, 6)]);
  });

  it('tells of the sensor once per change, not once per reading', () => {
    const lastFix = new LastFix();
    lastFix.set(-33.9, 18.4);
    // Cape Town's declination; London's is near nothing.
    const compass = new WebCompass(window, lastFix, (latitude) => (latitude < 0 ? -26.9 : 1.2));
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    const told: (CompassSensor | null)[] = [];
    compass.sensor.subscribe((s) => told.push(s));
    const readingsOf = (count: number, fields: Record<string, unknown>): void => {
      for (let i = 0; i < count; i++) {
        fire('deviceorientation', fields);
        // About one frame at 60 Hz, so the events come at a realistic pace for the smoother.
        vi.advanceTimersByTime(16);
      }
    };
    readingsOf(100, { alpha: 310, beta: 0, gamma: 0, absolute: true });
    expect(readings).toHaveLength(100);
    const absolute = { ios: false, accuracy: undefined, declinationDegrees: -26.9 };
    // One null from before any event and one description for a hundred readings. An unchanged
    // sensor must not be announced again, or subscribers would be woken at every event.
    expect(told).toEqual([null, absolute]);
    // A turn is a new heading from the same sensor.
    for (const alpha of [300, 290, 280])
      readingsOf(1, { alpha, beta: 0, gamma: 0, absolute: true });
    expect(told).toHaveLength(2);
    // Then what the sheet shows does change: iOS's compass, its accuracy, the declination.
    readingsOf(50, { webkitCompassHeading: 50, webkitCompassAccuracy: 15 });
    const ios = { ios: true, accuracy: 15, declinationDegrees: -26.9 };
    readingsOf(50, { webkitCompassHeading: 50, webkitCompassAccuracy: 30 });
    // The new fix moves the declination from -26.9 to 1.2, while the events before and after it
    // are identical, so the last change told comes from the place alone.
    lastFix.set(51.5, -0.13);
    readingsOf(50, { webkitCompassHeading: 50, webkitCompassAccuracy: 30 });
    expect(told).toEqual([
      null,
      absolute,
      ios,
      { ...ios, accuracy: 30 },
      { ...ios, accuracy: 30, declinationDegrees: 1.2 },
    ]);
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
    // No one is listening yet; start() alone must take events and keep the newest, here 50 in
    // place of 40.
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
    // The held 23.1 is not repeated: the next event adds just its own 60 - 26.9 = 33.1.
    fire('deviceorientation', { webkitCompassHeading: 60 });
    expect(readings.map((r) => r.heading)).toEqual([
      expect.closeTo(23.1, 6),
      expect.closeTo(33.1, 6),
    ]);
  });

  it('gives a fresher reading instead of the held one when it comes first', async () => {
    const compass = new WebCompass(window, fixed(), () => 0);
    compass.start();
    fire('deviceorientation', { webkitCompassHeading: 40 });
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    // Fired after listen but before the held 40 has been handed over, so the two compete for the
    // first delivery.
    fire('deviceorientation', { webkitCompassHeading: 70 });
    // The fresher reading comes through; the held one is never handed over after it.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(readings.map((r) => r.heading)).not.toContain(40);
    expect(readings.at(-1)).toEqual({ heading: 70 });
  });

  it('hands over no heading from before the phone was put in a pose without one', async () => {
    const compass = new WebCompass(window, fixed(), () => 0);
    compass.start();
    fire('deviceorientation', { webkitCompassHeading: 40, beta: 0, gamma: 0 });
    // Same heading, but face down: the pose makes the 40 held from the event before out of date.
    fire('deviceorientation', { webkitCompassHeading: 40, beta: 180, gamma: 0 });
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    // Announcing the declination could prompt delivery of a held heading, so it is called here to
    // show that the discarded one does not come back.
    compass.declinationReady();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(readings).toEqual([]);
    expect(compass.status.value).toBe('bad-pose');
  });

  it.each([
    [
      'the page was hidden',
      () => {
        // An own property on document hides the inherited getter. Deleting it below brings the
        // environment's value back, so the compass sees the page hidden and then shown again
        // before anyone listens.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
        Reflect.deleteProperty(document, 'visibilityState');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'calibration lapsed',
      () => {
        // Accuracy -1 marks the heading invalid, so the good 40 taken just before must not outlive
        // it.
        fire('deviceorientation', { webkitCompassHeading: 40, webkitCompassAccuracy: -1 });
      },
    ],
  ])('hands over no heading from before %s', async (_name, meanwhile) => {
    const compass = new WebCompass(window, fixed(), () => 0);
    compass.start();
    fire('deviceorientation', { webkitCompassHeading: 40 });
    meanwhile();
    const readings: CompassReading[] = [];
    compass.readings().listen((r) => readings.push(r));
    compass.declinationReady();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(readings).toEqual([]);
  });

  it('counts the wait for a first reading from start-up, and a late subscriber does not restart it', () => {
    const compass = new WebCompass(window, fixed(), () => 0);
    compass.start();
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    // Joins with one millisecond of the wait left. Had it started the wait over, the status would
    // still be 'starting' after the next step.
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
    // The getter reads the variable, so changing state and dispatching the event is all it takes
    // to show the page.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const compass = new WebCompass(window, fixed(), () => 0);
    compass.start();
    // The whole wait passes while the page is hidden, which must not leave it marked as missing
    // once shown.
    vi.advanceTimersByTime(MISSING_AFTER_MS);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(compass.status.value).toBe('starting');
    // Almost a second full wait passes before the event, so the count must have begun afresh when
    // the page was shown.
    vi.advanceTimersByTime(MISSING_AFTER_MS - 1);
    fire('deviceorientation', { webkitCompassHeading: 10 });
    expect(compass.status.value).toBe('working');
  });
});

describe('iOS sensor permission', () => {
  afterEach(() => {
    // Removes the stub, so that a compass made later does not find a requestPermission to ask.
    delete (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent;
  });

  it('asks for one tap when the request without a gesture is refused, then works', async () => {
    // Two answers in order: the request made on listening is refused for want of a gesture, and
    // the one made from the tap is granted.
    const requestPermission = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new DOMException('needs a gesture', 'NotAllowedError'))
      .mockResolvedValueOnce('granted');
    (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent = { requestPermission };
    const { compass, readings } = setUp(0);
    // The refusal arrives through a promise, so the status changes some time after setUp has
    // returned; polling works because this group uses real timers.
    await vi.waitFor(() => {
      expect(compass.status.value).toBe('needs-tap');
    });
    await compass.enableFromTap();
    expect(requestPermission).toHaveBeenCalledTimes(2);
    // Permission alone does not prove a working sensor, so the status goes back to 'starting'
    // until an event arrives.
    expect(compass.status.value).toBe('starting');
    fire('deviceorientation', { webkitCompassHeading: 90 });
    expect(readings).toEqual([{ heading: 90 }]);
    expect(compass.status.value).toBe('working');
  });

  it('stays on the tap when the tap is refused too', async () => {
    const requestPermission = vi.fn(() => Promise.reject(new Error('no')));
    (window as { DeviceOrientationEvent?: unknown }).DeviceOrientationEvent = { requestPermission };
    const { compass } = setUp(0);
    // The refusal must not reject out of enableFromTap; the promise resolves and the status keeps
    // asking for a tap, so the user can try again.
    await compass.enableFromTap();
    expect(compass.status.value).toBe('needs-tap');
  });
});
