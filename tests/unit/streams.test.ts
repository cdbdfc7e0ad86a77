/*
 * Checks the two subjects, which differ in what a new listener hears first, and the throttle built
 * on top of them. A behaviour subject has a value from the start, while a replay subject has none
 * until its first item. The throttle tests run on fake timers, so the edges of a window can be hit
 * to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, ReplaySubject, throttleLeading } from '../../src/common/streams';

afterEach(() => {
  vi.useRealTimers();
});

describe('subjects', () => {
  it('a behaviour subject gives its value at once and every later one, until unsubscribed', () => {
    const subject = new BehaviorSubject(1);
    const seen: number[] = [];
    const sub = subject.subscribe((v) => seen.push(v));
    subject.next(2);
    sub.unsubscribe();
    subject.next(3);
    // The 3 still becomes the subject's value, but the cancelled listener no longer hears it.
    expect(seen).toEqual([1, 2]);
    expect(subject.value).toBe(3);
  });

  it('a replay subject replays only its latest item, and nothing before the first', () => {
    const subject = new ReplaySubject<string>();
    const early: string[] = [];
    subject.subscribe((v) => early.push(v));
    subject.next('a');
    subject.next('b');
    const late: string[] = [];
    subject.subscribe((v) => late.push(v));
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b']);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const subject = new BehaviorSubject(0);
    const seen: number[] = [];
    subject.subscribe((v) => {
      // Lets the initial 0 through, so the error is thrown during `next(1)` and not while
      // subscribing.
      if (v > 0) throw new Error('boom');
    });
    subject.subscribe((v) => seen.push(v));
    subject.next(1);
    expect(seen).toEqual([0, 1]);
  });
});

describe('leading-edge throttle', () => {
  it('passes the first item, drops the rest of the window, sends nothing at its end', () => {
    vi.useFakeTimers();
    const source = new ReplaySubject<number>();
    const out: [number, number][] = [];
    throttleLeading(source, 2500, (v) => out.push([v, Date.now()]));
    const t0 = Date.now();
    source.next(1);
    vi.advanceTimersByTime(1000);
    source.next(2);
    vi.advanceTimersByTime(1499);
    source.next(3);
    // Reaches 1000 + 1499 + 1 = 2500 ms, the end of the window. Items 2 and 3, sent at 1000 and
    // 2499 ms, are gone for good; a trailing throttle would deliver 3 here. Item 4 at 2500 ms is
    // the first of a new window.
    vi.advanceTimersByTime(1);
    expect(out.map(([v]) => v)).toEqual([1]);
    source.next(4);
    vi.advanceTimersByTime(10_000);
    expect(out).toEqual([
      [1, t0],
      [4, t0 + 2500],
    ]);
  });

  it('hears the item a replay subject already holds, and stops when unsubscribed', () => {
    vi.useFakeTimers();
    const source = new ReplaySubject<boolean>();
    source.next(true);
    const out: boolean[] = [];
    const sub = throttleLeading(source, 2500, (v) => out.push(v));
    expect(out).toEqual([true]);
    sub.unsubscribe();
    // Moves past the 2500 ms window, so the next item can only be missing because of the
    // unsubscribe and not because of the throttling.
    vi.advanceTimersByTime(3000);
    source.next(false);
    expect(out).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
