// The page's own early lines (written into index.html by the build) and the compass taking over
// what they heard.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebCompass } from '../../../src/platform/compass/compass';
import { EARLY_ORIENTATION, earlyScript } from '../../../src/platform/compass/early_orientation';
import { loadHeadingKit } from '../../../src/platform/compass/lazy_heading_kit';
import { LastFix } from '../../../src/platform/location/last_fix';
import type { CompassReading } from '../../../src/platform/types';

const fire = (type: string, fields: Record<string, unknown>): void => {
  window.dispatchEvent(Object.assign(new Event(type), fields));
};

/** iOS's compass heading, as jsdom's window (no deviceorientationabsolute) is taken for iOS. */
const ios = (heading: number) => ({ webkitCompassHeading: heading, webkitCompassAccuracy: 10 });

function compassNow() {
  // No declination: the headings handed on are the ones fired.
  const lastFix = new LastFix();
  lastFix.set(51.5, 0);
  const compass = new WebCompass(window, lastFix, () => 0);
  compass.start();
  const readings: number[] = [];
  compass.readings().listen((r: CompassReading) => readings.push(r.heading));
  return { compass, readings };
}

/** The lines as the page runs them: their very text, in the window's global scope. */
function runEarlyLines(): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the text is what ships
  (new Function(earlyScript) as () => void)();
}

let visibility: DocumentVisibilityState = 'visible';

beforeAll(async () => {
  await loadHeadingKit();
});

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'visibilityState');
  Reflect.deleteProperty(window, EARLY_ORIENTATION);
});

describe('the sensor heard before the app came', () => {
  it.each([
    { what: 'one reading', before: [40], shown: [40] },
    // A still phone may send nothing after its first reading; a moving one, only the newest counts.
    { what: 'a turn', before: [40, 45, 50], shown: [50] },
    { what: 'nothing yet', before: [], shown: [] },
  ])('hands the compass $what, as if it had listened all along', async ({ before, shown }) => {
    runEarlyLines();
    for (const heading of before) fire('deviceorientation', ios(heading));
    const { compass, readings } = compassNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toEqual(shown);
    expect(compass.status.value).toBe(shown.length > 0 ? 'working' : 'starting');
  });

  it('hands over nothing measured before the page was hidden', async () => {
    runEarlyLines();
    fire('deviceorientation', ios(40));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    const { readings } = compassNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toEqual([]);
    // What comes once shown again is the user's heading now.
    fire('deviceorientation', ios(70));
    expect(readings).toEqual([70]);
  });

  it('stops its own listening once the compass listens: each later reading comes once', async () => {
    runEarlyLines();
    fire('deviceorientation', ios(40));
    const { readings } = compassNow();
    expect(window).not.toHaveProperty(EARLY_ORIENTATION);
    await vi.advanceTimersByTimeAsync(0);
    fire('deviceorientation', ios(60));
    expect(readings).toEqual([40, 60]);
  });

  it('leaves events the compass does not listen to unheard', async () => {
    runEarlyLines();
    // Absolute angles that an iOS-style compass takes no heading from.
    fire('deviceorientationabsolute', { alpha: 300, beta: 0, gamma: 0, absolute: true });
    const { compass, readings } = compassNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toEqual([]);
    expect(compass.status.value).toBe('starting');
  });

  it.each([
    { what: 'no early lines (the dev server)', handOver: undefined },
    { what: 'a hand-over that is not ours', handOver: 'planted' },
    {
      what: 'a hand-over that throws',
      handOver: () => {
        throw new Error('broken');
      },
    },
    { what: 'a hand-over of no events', handOver: () => ({ deviceorientation: { heading: 1 } }) },
  ])('starts as usual with $what', async ({ handOver }) => {
    if (handOver !== undefined) Object.assign(window, { [EARLY_ORIENTATION]: handOver });
    const { readings } = compassNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(readings).toEqual([]);
    fire('deviceorientation', ios(20));
    expect(readings).toEqual([20]);
  });
});
