/*
 * Checks that a page hidden for at least `RESTART_AFTER_HIDDEN_MS` starts over once when it is
 * shown again. The tests switch a fake document between hidden and visible and move a plain
 * number, `now`, which is the clock handed to `watchLongHides`, so no timers run.
 */
import { describe, expect, it, vi } from 'vitest';
import { RESTART_AFTER_HIDDEN_MS, watchLongHides } from '../../../src/platform/shell/resume';

function fakeDocument() {
  const target = new EventTarget();
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(target, 'visibilityState', { get: () => state });
  const doc = target as unknown as Document;
  // The state changes before the event goes out, because a listener reads `visibilityState`
  // through the getter during dispatch.
  const set = (next: DocumentVisibilityState): void => {
    state = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, set };
}

describe('a page shown again after a long hide starts over', () => {
  it.each([
    ['a glance away', 30_000, 0],
    ['just under the limit', RESTART_AFTER_HIDDEN_MS - 1, 0],
    ['exactly the limit', RESTART_AFTER_HIDDEN_MS, 1],
    ['ten minutes', 10 * 60_000, 1],
  ])('%s (%s ms hidden): %s new starts', (_name, hiddenMs, starts) => {
    let now = 0;
    const { doc, set } = fakeDocument();
    const onResume = vi.fn();
    watchLongHides(doc, onResume, () => now);
    set('hidden');
    now += hiddenMs;
    set('visible');
    expect(onResume).toHaveBeenCalledTimes(starts);
  });

  it('counts from the first hide, not from a repeated hidden event, and stops when asked', () => {
    let now = 0;
    const { doc, set } = fakeDocument();
    const onResume = vi.fn();
    const stop = watchLongHides(doc, onResume, () => now);
    set('hidden');
    // The two halves add up to exactly the limit. If the second hidden event restarted the count,
    // only half would have passed and nothing would start over.
    now += RESTART_AFTER_HIDDEN_MS / 2;
    set('hidden');
    now += RESTART_AFTER_HIDDEN_MS / 2;
    set('visible');
    set('visible');
    expect(onResume).toHaveBeenCalledTimes(1);
    stop();
    set('hidden');
    now += RESTART_AFTER_HIDDEN_MS;
    set('visible');
    expect(onResume).toHaveBeenCalledTimes(1);
  });
});
