import { describe, expect, it, vi } from 'vitest';
import { ALLOWED_KEY, warmStart } from '../../../src/platform/location/warm_start';

/** A browser answering the permission question with `state` (null: no Permissions API). */
function start(state: PermissionState | null, allowedBefore: boolean, wanted = true) {
  localStorage.clear();
  if (allowedBefore) localStorage.setItem(ALLOWED_KEY, '1');
  let answer: (value: { state: PermissionState }) => void = () => undefined;
  const query = vi.fn(
    () =>
      new Promise<{ state: PermissionState }>((resolve) => {
        answer = resolve;
      }),
  );
  const nav = (state === null ? {} : { permissions: { query } }) as unknown as Navigator;
  const warm = vi.fn();
  warmStart(
    nav,
    () => localStorage,
    { warm },
    () => wanted,
  );
  return {
    warm,
    /** Lets the browser answer, and the start-up hear it (a few turns of promises). */
    answer: async () => {
      if (state !== null) answer({ state });
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    },
  };
}

describe('the position at start-up', () => {
  it.each([
    // A grant seen on an earlier visit: asked for before the question is answered.
    { state: 'granted', before: true, atOnce: 1, afterAnswer: 2, kept: true },
    // Revoked since: the request already out fails at once ("denied") or brings the very prompt
    // the screen would bring ("prompt"); either way the mark goes.
    { state: 'denied', before: true, atOnce: 1, afterAnswer: 1, kept: false },
    { state: 'prompt', before: true, atOnce: 1, afterAnswer: 1, kept: false },
    // A first visit asks the question first, and only a grant starts the request.
    { state: 'granted', before: false, atOnce: 0, afterAnswer: 1, kept: true },
    { state: 'prompt', before: false, atOnce: 0, afterAnswer: 0, kept: false },
    { state: 'denied', before: false, atOnce: 0, afterAnswer: 0, kept: false },
    // A browser that cannot tell takes nothing back: it was allowed, as far as anyone knows.
    { state: null, before: true, atOnce: 1, afterAnswer: 1, kept: true },
    { state: null, before: false, atOnce: 0, afterAnswer: 0, kept: false },
  ] as const)(
    '$state, allowed before: $before → $atOnce request(s) at once, $afterAnswer once answered',
    async ({ state, before, atOnce, afterAnswer, kept }) => {
      const { warm, answer } = start(state, before);
      expect(warm).toHaveBeenCalledTimes(atOnce);
      await answer();
      // A second warm() joins the request already running (PositionSource): no second prompt.
      expect(warm).toHaveBeenCalledTimes(afterAnswer);
      expect(localStorage.getItem(ALLOWED_KEY) === '1').toBe(kept);
    },
  );

  it('leaves the GPS alone once a city has been chosen meanwhile', async () => {
    const { warm, answer } = start('granted', false, false);
    await answer();
    expect(warm).not.toHaveBeenCalled();
    expect(localStorage.getItem(ALLOWED_KEY)).toBe('1');
  });

  it('starts as a first visit where storage cannot be read', async () => {
    const warm = vi.fn();
    const query = vi.fn(() => Promise.resolve({ state: 'granted' }));
    const blocked = (): Storage => {
      throw new DOMException('blocked', 'SecurityError');
    };
    warmStart({ permissions: { query } } as unknown as Navigator, blocked, { warm }, () => true);
    expect(warm).not.toHaveBeenCalled();
    await vi.waitFor(() => {
      expect(warm).toHaveBeenCalledTimes(1);
    });
  });
});
