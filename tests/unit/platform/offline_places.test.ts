import { describe, expect, it, vi } from 'vitest';
import {
  KEEP_EVERY_PLACE_KEY,
  offlineScope,
  WebOfflinePlaces,
} from '../../../src/platform/offline_places';

/** A window with the parts these read: Save-Data, display mode and storage. */
function fakeWindow(opts: { saveData?: boolean; installed?: boolean; asked?: boolean } = {}) {
  const items = new Map<string, string>(
    opts.asked === true ? [[KEEP_EVERY_PLACE_KEY, 'true']] : [],
  );
  const win = {
    navigator: opts.saveData === undefined ? {} : { connection: { saveData: opts.saveData } },
    matchMedia: (query: string) => ({
      matches: query === '(display-mode: standalone)' && opts.installed === true,
    }),
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
    },
  };
  return { win: win as unknown as Window, items };
}

describe('how much is kept offline', () => {
  it.each([
    [{}, 'nearby'],
    [{ installed: true }, 'everything'],
    [{ asked: true }, 'everything'],
    [{ saveData: false, asked: true }, 'everything'],
    [{ saveData: true, installed: true }, 'nearby'],
    [{ saveData: true, asked: true }, 'nearby'],
  ] as const)('%j keeps %s', (opts, scope) => {
    const { win } = fakeWindow(opts);
    expect(offlineScope(win.navigator, win)).toBe(scope);
  });

  it('reads storage that throws as not asked', () => {
    const { win } = fakeWindow();
    win.localStorage.getItem = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    expect(offlineScope(win.navigator, win)).toBe('nearby');
  });
});

describe('the request to keep every place', () => {
  it('is remembered, and tells the download through to its end', async () => {
    const { win, items } = fakeWindow();
    let finish!: (complete: boolean) => void;
    const fetchAll = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const places = new WebOfflinePlaces(win, fetchAll);
    const seen: string[] = [];
    places.status.subscribe((s) => seen.push(s));
    places.keepEveryPlace();
    expect(items.get(KEEP_EVERY_PLACE_KEY)).toBe('true');
    expect(fetchAll).toHaveBeenCalledOnce();
    finish(true);
    await vi.waitFor(() => {
      expect(seen).toEqual(['nearby', 'fetching', 'everything']);
    });
  });

  it.each([
    ['an unfinished download', () => Promise.resolve(false)],
    ['a failed one', () => Promise.reject(new Error('offline'))],
  ])('after %s it can be asked again', async (_name, fetchAll) => {
    const { win } = fakeWindow();
    const places = new WebOfflinePlaces(win, fetchAll);
    places.keepEveryPlace();
    await vi.waitFor(() => {
      expect(places.status.value).toBe('nearby');
    });
  });

  it('fetches nothing under Save-Data', () => {
    const { win, items } = fakeWindow({ saveData: true });
    const fetchAll = vi.fn(() => Promise.resolve(true));
    const places = new WebOfflinePlaces(win, fetchAll);
    expect(places.status.value).toBe('save-data');
    places.keepEveryPlace();
    expect(fetchAll).not.toHaveBeenCalled();
    expect(items.size).toBe(0);
  });

  it('starts as everything for an installed app or an earlier request', () => {
    for (const opts of [{ installed: true }, { asked: true }]) {
      const { win } = fakeWindow(opts);
      expect(new WebOfflinePlaces(win, () => Promise.resolve(true)).status.value).toBe(
        'everything',
      );
    }
  });
});
