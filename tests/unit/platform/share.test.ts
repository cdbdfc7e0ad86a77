// Sharing a link: the share sheet where there is one, else a copy, and a cancelled sheet is no
// failure.
import { describe, expect, it, vi } from 'vitest';
import { webSharing, type ShareOutcome } from '../../../src/platform/shell/share';

/**
 * 'refused' rejects with an error other than AbortError, 'cannot' has a `canShare` that says no,
 * and 'none' has neither method.
 */
type Sheet = 'none' | 'shares' | 'cancelled' | 'refused' | 'cannot';
type Clipboard = 'none' | 'copies' | 'fails';

function windowWith(sheet: Sheet, clipboard: Clipboard) {
  const copied: string[] = [];
  const nav: Record<string, unknown> = {};
  if (sheet !== 'none') {
    // For 'cannot' the sheet would resolve if it were called, so an outcome of 'copied' shows that
    // `canShare` was heeded; ignoring it would give 'shared'.
    nav.share = vi.fn(() =>
      sheet === 'shares' || sheet === 'cannot'
        ? Promise.resolve()
        : Promise.reject(
            new DOMException('no', sheet === 'cancelled' ? 'AbortError' : 'NotAllowedError'),
          ),
    );
    nav.canShare = () => sheet !== 'cannot';
  }
  if (clipboard !== 'none') {
    nav.clipboard = {
      writeText: (text: string) => {
        if (clipboard === 'fails') return Promise.reject(new Error('denied'));
        copied.push(text);
        return Promise.resolve();
      },
    };
  }
  // The page's own address carries a query, which must not leak into links: `linkTo` builds on the
  // base given to `webSharing`.
  const win = { navigator: nav, location: { href: 'https://example.org/qibla/?x=1' } };
  return { win: win as unknown as Window, copied, nav };
}

describe('sharing the direction', () => {
  // The last column says whether text reached the clipboard. A working clipboard stays untouched
  // after 'cancelled' as well as 'shared': closing the sheet is a choice, not a reason to copy.
  it.each<[Sheet, Clipboard, ShareOutcome, boolean]>([
    ['shares', 'copies', 'shared', false],
    ['cancelled', 'copies', 'cancelled', false],
    // Refused for another reason, or unable to share this: copying still works.
    ['refused', 'copies', 'copied', true],
    ['cannot', 'copies', 'copied', true],
    ['none', 'copies', 'copied', true],
    ['none', 'fails', 'failed', false],
    ['none', 'none', 'failed', false],
  ])('share sheet %s, clipboard %s: %s', async (sheet, clipboard, outcome, copiedIt) => {
    const { win, copied } = windowWith(sheet, clipboard);
    const sharing = webSharing(win, 'https://example.org/qibla/');
    await expect(sharing.share('The Qibla from Karachi.', 'https://x/?city=Karachi')).resolves.toBe(
      outcome,
    );
    // Text and link are copied as one string with a space between them.
    expect(copied).toEqual(copiedIt ? ['The Qibla from Karachi. https://x/?city=Karachi'] : []);
  });

  it('links to the app under its base, whatever the page is showing', () => {
    const { win } = windowWith('none', 'none');
    const sharing = webSharing(win, 'https://example.org/qibla/');
    expect(sharing.linkTo('?city=Karachi')).toBe('https://example.org/qibla/?city=Karachi');
    expect(sharing.linkTo('')).toBe('https://example.org/qibla/');
  });
});
