/*
 * Runs createWakeLock against a made-up navigator and document, so that the browser's answer and
 * the page's visibility are under the test's control. Requests are counted by a spy, and each
 * granted lock is kept in sentinels, in order of request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWakeLock } from '../../../src/platform/shell/wake_lock';

/**
 * A timeout of 0 fires after the pending promise callbacks, so a request and what follows it are
 * settled.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function fakeBrowser(refuse = false) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(() => {
    if (refuse) return Promise.reject(new DOMException('no', 'NotAllowedError'));
    const sentinel = {
      released: false,
      release: vi.fn(() => {
        sentinel.released = true;
        return Promise.resolve();
      }),
    };
    sentinels.push(sentinel);
    return Promise.resolve(sentinel);
  });
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const nav = { wakeLock: { request } } as unknown as Navigator;
  return { nav, doc: doc as unknown as Document & { visibilityState: string }, request, sentinels };
}

describe('screen wake lock', () => {
  it('is absent where the browser has none', () => {
    expect(createWakeLock({} as Navigator, document)).toBeUndefined();
  });

  it('holds while shown, takes the lock again after the page was hidden, lets go on release', async () => {
    const b = fakeBrowser();
    const lock = createWakeLock(b.nav, b.doc);
    const hold = lock?.hold();
    await flush();
    expect(b.request).toHaveBeenCalledTimes(1);
    // Hiding the page drops the lock; coming back takes it again.
    const first = b.sentinels[0];
    // Sets the flag directly, as when the browser drops the lock without the holder calling
    // release.
    if (first) first.released = true;
    b.doc.visibilityState = 'visible';
    b.doc.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(b.request).toHaveBeenCalledTimes(2);
    // The second release must do no harm, and the event after it must not ask for the lock again.
    hold?.release();
    hold?.release();
    expect(b.sentinels[1]?.released).toBe(true);
    b.doc.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(b.request).toHaveBeenCalledTimes(2);
  });

  it('a refusal or a release before the answer breaks nothing', async () => {
    const refused = fakeBrowser(true);
    createWakeLock(refused.nav, refused.doc)?.hold();
    await flush();
    expect(refused.request).toHaveBeenCalledTimes(1);

    const early = fakeBrowser();
    // Released before the request is answered: the lock that arrives later must be let go, not
    // kept.
    createWakeLock(early.nav, early.doc)?.hold().release();
    await flush();
    expect(early.sentinels[0]?.released).toBe(true);
  });
});
