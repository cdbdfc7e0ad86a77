/*
 * Pushes timed headings into a HeadingSmoother under fake timers and checks what its callback
 * delivers: quick turns and jumps unchanged, small tremors flattened, and the last reading itself
 * once SETTLE_MS has passed. `follow` moves the fake clock along with the sample times, so settle
 * timers can fire between samples, and `run` reduces its result to the headings. The tests that
 * push directly pass the time by hand and move the clock only where settling matters. Both clocks
 * count: the time given to push and the one behind the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HeadingSmoother,
  JUMP_DEGREES,
  SETTLE_MS,
} from '../../../src/platform/compass/heading_smoother';
import { circularDiff } from '../../support/poses';

const FRAME_MS = 1000 / 60;

interface Delivered {
  readonly heading: number;
  /** The newest reading pushed in when this came out. */
  readonly latest: number;
}

/** Feeds headings at the given times (advancing fake time with them); returns what came out. */
function follow(samples: [heading: number, atMs: number][]): Delivered[] {
  const out: Delivered[] = [];
  let latest = NaN;
  const smoother = new HeadingSmoother((r) => out.push({ heading: r.heading, latest }));
  let now = 0;
  for (const [heading, at] of samples) {
    // The clock moves before `latest` changes, so a settle timer due in this gap is recorded with
    // the reading it belongs to, the previous one.
    vi.advanceTimersByTime(at - now);
    now = at;
    // Set before the push, because the callback can run inside push and reads `latest` there.
    latest = heading;
    smoother.push({ heading }, at);
  }
  return out;
}

const run = (samples: [number, number][]): number[] => follow(samples).map((d) => d.heading);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('smoothing the heading', () => {
  // A steady turn, sampled at the sensor's rate (with jitter in the last rows): once the turn is
  // seen (within the first few readings), each delivered heading is the reading itself.
  it.each([
    ['60 Hz, 90°/s to the right', 60, 90, 0],
    ['60 Hz, 200°/s to the left', 60, -200, 0],
    ['30 Hz, 120°/s', 30, 120, 0],
    ['100 Hz, 150°/s', 100, 150, 0],
    ['about 50 Hz with jitter, 100°/s', 50, 100, 6],
  ])('%s: a turn is not held back', (_name, hz, degPerS, jitterMs) => {
    // The jitter shifts neighbouring samples by at most 12 · |sin 3.5|, about 4.2 ms, against a
    // step of 20 ms at 50 Hz. The times therefore keep rising, and the clock in `follow` is never
    // asked to go backwards.
    const times = Array.from(
      { length: 60 },
      (_, i) => i * (1000 / hz) + jitterMs * Math.sin(i * 7),
    );
    // The turn starts at 350° so that it soon meets north: at 60 Hz and 90°/s, sample 7 is 350 +
    // 10.5 = 360.5, which becomes 0.5°. JavaScript's % keeps the sign of its left operand, and the
    // 720 keeps that positive for left turns.
    const samples = times.map((t): [number, number] => [
      (350 + (degPerS * t) / 1000 + 720) % 360,
      t,
    ]);
    const out = follow(samples);
    // At least one delivery per reading; a settle between two samples may add another.
    expect(out.length).toBeGreaterThanOrEqual(samples.length);
    out.slice(6).forEach(({ heading, latest }) => {
      expect(Math.abs(circularDiff(heading, latest))).toBeLessThan(1e-9);
    });
  });

  it('turns through north the short way: 359° and 1° never average to 180°', () => {
    // A quarter degree per frame is 15°/s. Sample 8 reaches 360° and becomes 0°, and sample 39
    // ends at 7.75°.
    const samples = Array.from({ length: 40 }, (_, i): [number, number] => [
      (358 + i * 0.25) % 360,
      i * FRAME_MS,
    ]);
    const out = run([...samples, [181, 1000], [179, 1000 + FRAME_MS], [181, 1000 + 2 * FRAME_MS]]);
    // A slow turn is held a moment (a few tenths of a second) before it counts as one.
    out.slice(0, 40).forEach((heading, i) => {
      // A missing entry becomes NaN, and any comparison with NaN is false, so a list that is too
      // short fails here instead of passing unseen.
      expect(Math.abs(circularDiff(heading, samples[i]?.[0] ?? NaN))).toBeLessThan(2.5);
    });
    expect(Math.abs(circularDiff(out[39] ?? NaN, samples[39]?.[0] ?? NaN))).toBeLessThan(1e-9);
    // Skips the forty readings of the turn and the jump to 181° after them. What remains mixes
    // 179° with 181°, so it may lie at most 1° from 180°.
    for (const heading of out.slice(41)) {
      expect(Math.abs(circularDiff(heading, 180))).toBeLessThanOrEqual(1);
    }
  });

  it('takes a 10 Hz tremor of ±1° out almost wholly: the phone rests', () => {
    // Six samples cover one swing, so the sines seen are 0 and ±0.866 and the raw spread is about
    // 1.73°. The limit of 0.5° below is less than a third of that.
    const samples = Array.from({ length: 120 }, (_, i): [number, number] => [
      90 + Math.sin(2 * Math.PI * 10 * (i / 60)),
      i * FRAME_MS,
    ]);
    // The first 20 deliveries, a third of a second, are left out as the smoother's start.
    const out = run(samples).slice(20);
    const spread = Math.max(...out) - Math.min(...out);
    expect(spread).toBeLessThan(0.5);
  });

  it('passes a jump at once: a quick move is no tremor', () => {
    // One degree more than JUMP_DEGREES has to come out exactly; any averaging with the 10° before
    // it would break the equality.
    const out = run([
      [10, 0],
      [10 + JUMP_DEGREES + 1, FRAME_MS],
      [200, 2 * FRAME_MS],
    ]);
    expect(out).toEqual([10, 10 + JUMP_DEGREES + 1, 200]);
  });

  it('delivers the last reading itself once the sensor falls quiet', () => {
    const out: number[] = [];
    const smoother = new HeadingSmoother((r) => out.push(r.heading));
    smoother.push({ heading: 100, accuracy: 5 }, 0);
    smoother.push({ heading: 105, accuracy: 5 }, FRAME_MS);
    expect(out[1]).toBeGreaterThanOrEqual(100);
    expect(out[1]).toBeLessThan(105);
    // The clock has stood still during both pushes, so the whole wait is still ahead: nothing may
    // come one millisecond early, and the held 105 comes on the next.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(out).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(out).toEqual([100, out[1], 105]);
    // And nothing more while nothing new arrives.
    vi.advanceTimersByTime(10 * SETTLE_MS);
    expect(out).toHaveLength(3);
  });

  it('keeps what else the reading carries', () => {
    const seen: unknown[] = [];
    const smoother = new HeadingSmoother((r) => seen.push(r));
    smoother.push({ heading: 100, accuracy: 5 }, 0);
    smoother.push({ heading: 101, accuracy: 7 }, FRAME_MS);
    // The heading may be a blend of both readings, but the other fields come from the newest one.
    expect(seen[1]).toMatchObject({ accuracy: 7 });
  });

  it('after a reset, delivers nothing left over and starts from the next reading', () => {
    const out: number[] = [];
    const smoother = new HeadingSmoother((r) => out.push(r.heading));
    smoother.push({ heading: 100 }, 0);
    smoother.push({ heading: 104 }, FRAME_MS);
    smoother.reset();
    vi.advanceTimersByTime(10 * SETTLE_MS);
    expect(out).toHaveLength(2);
    smoother.push({ heading: 108 }, 3 * FRAME_MS);
    // Exactly 108 shows that the history is gone: blended with the 100 and 104 from before the
    // reset, it would come out lower.
    expect(out.at(-1)).toBe(108);
  });

  it('counts readings in one task, or a clock that steps back, without freezing', () => {
    const out: number[] = [];
    const smoother = new HeadingSmoother((r) => out.push(r.heading));
    smoother.push({ heading: 100 }, 50);
    // All thirty readings share the time of the first, so no time passes between them. A smoother
    // that moved only with elapsed time would stay at 100.
    for (let i = 0; i < 30; i++) smoother.push({ heading: 110 }, 50);
    expect(out.at(-1)).toBeGreaterThan(109);
    // The time drops from 50 to 40 here. The output may stand still but must not turn back.
    smoother.push({ heading: 112 }, 40);
    expect(out.at(-1)).toBeGreaterThanOrEqual(out.at(-2) ?? NaN);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(out.at(-1)).toBe(112);
  });
});

describe('the settle timer under a steady stream', () => {
  it('is set a few times a second at most, not once per reading, and still settles on the last', () => {
    let sets = 0;
    let clears = 0;
    // Counts the calls and passes them on to the global timers, which are faked by then, so
    // advancing the clock still fires them.
    const timers = {
      setTimeout: (run: () => void, ms: number) => {
        sets++;
        return setTimeout(run, ms);
      },
      clearTimeout: (handle: unknown) => {
        clears++;
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    };
    const out: number[] = [];
    const smoother = new HeadingSmoother((r) => out.push(r.heading), timers);
    // One second of a slow drift at 60 Hz: every reading is smoothed, none settles on its own.
    for (let i = 0; i < 60; i++) {
      smoother.push({ heading: 100 + i * 0.05 }, i * FRAME_MS);
      vi.advanceTimersByTime(FRAME_MS);
    }
    // Re-armed only when it fires, for what is left of the wait: about one per 25 ms.
    expect(sets).toBeLessThanOrEqual(45);
    // No reading cancels the running timer. Cancelling and setting it again at each push would
    // give about 60 sets and as many clears.
    expect(clears).toBe(0);
    const last = 100 + 59 * 0.05;
    // One frame has passed since the last push, too short to settle, so the newest output is still
    // a smoothed value below 102.95.
    expect(out.at(-1)).not.toBe(last);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(out.at(-1)).toBe(last);
  });
});
