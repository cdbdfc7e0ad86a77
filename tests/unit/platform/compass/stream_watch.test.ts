/*
 * Drives StreamWatch on fake timers and counts how often it reports that the compass has stopped.
 * Readings and events without angles go in, time is advanced by hand, and the callback's count is
 * compared. Two ways to a stop are covered: silence after a steady stream, and an empty event that
 * no reading follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EMPTY_GRACE_MS,
  StreamWatch,
  STOPPED_AFTER_MS,
} from '../../../../src/platform/compass/stream_watch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function watch(): { w: StreamWatch; stops: () => number } {
  let stops = 0;
  const w = new StreamWatch(() => {
    stops++;
  });
  // A function, because a destructured number would stay at 0 while the callback goes on counting.
  return { w, stops: () => stops };
}

/** Readings every `everyMs` for `count` readings. */
function stream(w: StreamWatch, count: number, everyMs: number): void {
  for (let i = 0; i < count; i++) {
    w.reading();
    // Time also passes after the last reading, so a stream at 16 ms ends with 16 ms of silence
    // already behind it.
    vi.advanceTimersByTime(everyMs);
  }
}

describe('a compass that stops', () => {
  it('after a stream, silence for 2 s is a stop, said once', () => {
    const { w, stops } = watch();
    stream(w, 60, 16);
    // With 2 s as the limit, silence is now 1996 ms; the next 40 ms bring it to 2036 ms.
    vi.advanceTimersByTime(STOPPED_AFTER_MS - 20);
    expect(stops()).toBe(0);
    vi.advanceTimersByTime(40);
    expect(stops()).toBe(1);
    vi.advanceTimersByTime(10 * STOPPED_AFTER_MS);
    expect(stops()).toBe(1);
  });

  it.each([
    ['a few readings a second apart (a still phone Chromium sends nothing for)', 5, 1000],
    ['one burst of readings in one task', 1000, 0],
  ])('no stop after %s', (_name, count, everyMs) => {
    const { w, stops } = watch();
    stream(w, count, everyMs);
    vi.advanceTimersByTime(10 * STOPPED_AFTER_MS);
    expect(stops()).toBe(0);
  });

  it('an event without angles after readings, and nothing after it, is a stop within a second', () => {
    const { w, stops } = watch();
    // Without an earlier reading, an empty event means nothing.
    w.empty();
    vi.advanceTimersByTime(10 * STOPPED_AFTER_MS);
    expect(stops()).toBe(0);
    // One reading is enough here, whereas silence counts only after a stream.
    w.reading();
    w.empty();
    vi.advanceTimersByTime(EMPTY_GRACE_MS);
    expect(stops()).toBe(1);
  });

  it('an event without angles amid real readings is a glitch', () => {
    const { w, stops } = watch();
    w.reading();
    w.empty();
    vi.advanceTimersByTime(EMPTY_GRACE_MS / 2);
    w.reading();
    vi.advanceTimersByTime(10 * STOPPED_AFTER_MS);
    expect(stops()).toBe(0);
  });

  it('a hidden page is no stop, and readings again arm it again', () => {
    const { w, stops } = watch();
    stream(w, 30, 16);
    w.forget();
    vi.advanceTimersByTime(10 * STOPPED_AFTER_MS);
    expect(stops()).toBe(0);
    stream(w, 30, 16);
    vi.advanceTimersByTime(STOPPED_AFTER_MS);
    expect(stops()).toBe(1);
  });
});
