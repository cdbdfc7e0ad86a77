/*
 * Covers the offer to keep every place offline: how the scope is chosen, what status is shown, and
 * when a download runs. WebOfflinePlaces takes the download and two questions about the service
 * worker as functions, so the tests hold back their promises and settle them in a chosen order. A
 * download starts in the constructor when the scope is already everything, on a press of
 * keepEveryPlace, or again when a worker takes the page late, and its outcome sets the next
 * status. The last part wraps such an object in untilInstalled, which changes the status shown
 * while the worker's first install is late.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import {
  untilInstalled,
  WebOfflinePlaces,
  type FetchEveryPlace,
  type OfflinePlacesStatus,
} from '../../../src/platform/places/offline_places';
import {
  KEEP_EVERY_PLACE_KEY,
  offlineScope,
  type KeepOutcome,
} from '../../../src/platform/places/offline_scope';

/** A window with the parts these read: Save-Data, display mode and storage. */
function fakeWindow(opts: { saveData?: boolean; installed?: boolean; asked?: boolean } = {}) {
  // Returned along with the window so a test can see whether the choice was written; asked seeds
  // it as an earlier visit would have left it.
  const items = new Map<string, string>(
    opts.asked === true ? [[KEEP_EVERY_PLACE_KEY, 'true']] : [],
  );
  // Leaving saveData out gives a navigator without a connection object, as in browsers that lack
  // it; false gives one that is switched off. Both have to lead to the same scope.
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
  // Save-Data wins over both an installed app and an earlier request; without it, either of the
  // two is enough for everything.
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

/**
 * Answers that a worker already controls the page, so the status is not turned to unavailable.
 */
const inCharge = () => Promise.resolve(true);
/** No worker takes the page later than it was asked about. */
const neverTaken = () => new Promise<void>(() => undefined);
/** Lets every promise already resolved run its handlers. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the request to keep every place', () => {
  it('is remembered, and tells the download through to its end', async () => {
    const { win, items } = fakeWindow();
    // Assigned only when fetchAll runs and its promise is built, so finish may be called only
    // after the download has started.
    let finish!: (outcome: KeepOutcome) => void;
    const fetchAll = vi.fn(() => new Promise<KeepOutcome>((resolve) => (finish = resolve)));
    const places = new WebOfflinePlaces(win, fetchAll, inCharge, neverTaken);
    const seen: string[] = [];
    places.status.subscribe((s) => seen.push(s));
    places.keepEveryPlace();
    expect(items.get(KEEP_EVERY_PLACE_KEY)).toBe('true');
    expect(fetchAll).toHaveBeenCalledOnce();
    finish('everything');
    await vi.waitFor(() => {
      expect(seen).toEqual(['nearby', 'fetching', 'everything']);
    });
  });

  it('says the phone is offline when a download ends unfinished without a network', async () => {
    const { win } = fakeWindow();
    // With onLine left unset, as in the later tests, the same outcome reads as incomplete; this
    // flag alone turns it into offline.
    Object.assign(win.navigator, { onLine: false });
    const places = new WebOfflinePlaces(
      win,
      () => Promise.resolve('incomplete'),
      inCharge,
      neverTaken,
    );
    places.keepEveryPlace();
    await vi.waitFor(() => {
      expect(places.status.value).toBe('offline');
    });
  });

  it.each([
    ['a write that throws (storage full)', false],
    ['a write that is taken', true],
  ])('after %s, the press tells whether the choice is remembered', (_name, takes) => {
    const { win } = fakeWindow();
    if (!takes)
      Object.assign(win.localStorage, {
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      });
    const fetchAll = vi.fn<FetchEveryPlace>(() => Promise.resolve('everything'));
    const places = new WebOfflinePlaces(win, fetchAll, inCharge, neverTaken);
    // The return value tells only whether the write succeeded, not how the download ends, which
    // has not been reported yet.
    expect(places.keepEveryPlace()).toBe(takes);
    // Remembered or not, this visit keeps every place.
    expect(fetchAll).toHaveBeenCalledOnce();
  });

  it.each([
    ['an unfinished download', () => Promise.resolve<KeepOutcome>('incomplete')],
    ['a failed one', () => Promise.reject(new Error('offline'))],
  ])('after %s it says so, and a second press runs it again', async (_name, outcome) => {
    const { win } = fakeWindow();
    const fetchAll = vi.fn<FetchEveryPlace>(outcome);
    const places = new WebOfflinePlaces(win, fetchAll, inCharge, neverTaken);
    places.keepEveryPlace();
    await vi.waitFor(() => {
      expect(places.status.value).toBe('incomplete');
    });
    // Only the next call gets this answer. The status has to turn to fetching in the press itself,
    // before any promise settles.
    fetchAll.mockResolvedValueOnce('everything');
    places.keepEveryPlace();
    expect(places.status.value).toBe('fetching');
    await vi.waitFor(() => {
      expect(places.status.value).toBe('everything');
    });
    expect(fetchAll).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing under Save-Data', () => {
    const { win, items } = fakeWindow({ saveData: true });
    const fetchAll = vi.fn(() => Promise.resolve<KeepOutcome>('everything'));
    const places = new WebOfflinePlaces(win, fetchAll, inCharge, neverTaken);
    expect(places.status.value).toBe('save-data');
    places.keepEveryPlace();
    // The press is refused before anything is stored, so it leaves no request behind for a later
    // visit.
    expect(fetchAll).not.toHaveBeenCalled();
    expect(items.size).toBe(0);
  });

  it.each([
    [{ installed: true }, 'everything'],
    [{ asked: true }, 'everything'],
    [{ installed: true }, 'incomplete'],
    [{ asked: true }, 'incomplete'],
    [{ asked: true }, 'unavailable'],
  ] as const)(
    '%j starts by checking the cache, and says %s only once it answers so',
    async (opts, outcome) => {
      // The stored choice or the installed display mode makes the constructor start the download.
      // Whether the cache is complete is not known yet, so the status is fetching, not everything,
      // until the outcome arrives.
      const { win } = fakeWindow(opts);
      let finish!: (outcome: KeepOutcome) => void;
      const fetchAll = vi.fn(() => new Promise<KeepOutcome>((resolve) => (finish = resolve)));
      const places = new WebOfflinePlaces(win, fetchAll, inCharge, neverTaken);
      expect(places.status.value).toBe('fetching');
      expect(fetchAll).toHaveBeenCalledOnce();
      // A press while it runs is the same download.
      places.keepEveryPlace();
      expect(fetchAll).toHaveBeenCalledOnce();
      finish(outcome);
      await vi.waitFor(() => {
        expect(places.status.value).toBe(outcome);
      });
    },
  );
});

describe('without a service worker in charge', () => {
  it.each([
    [false, 'unavailable'],
    [true, 'nearby'],
  ] as const)('a worker in charge: %s; the sheet then says %s', async (yes, status) => {
    const { win } = fakeWindow();
    let answer!: (yes: boolean) => void;
    const places = new WebOfflinePlaces(
      win,
      () => Promise.resolve('everything'),
      () => new Promise((resolve) => (answer = resolve)),
      neverTaken,
    );
    // While a worker may still be installing, the usual offer stands.
    expect(places.status.value).toBe('nearby');
    answer(yes);
    await settled();
    expect(places.status.value).toBe(status);
  });

  it('lets a download asked for meanwhile tell its own end', async () => {
    const { win } = fakeWindow();
    let answer!: (yes: boolean) => void;
    let finish!: (outcome: KeepOutcome) => void;
    const places = new WebOfflinePlaces(
      win,
      () => new Promise((resolve) => (finish = resolve)),
      () => new Promise((resolve) => (answer = resolve)),
      neverTaken,
    );
    places.keepEveryPlace();
    // With nothing running, this answer would turn the status to unavailable. While a download
    // runs it is set aside, and the status changes only when finish is called.
    answer(false);
    await settled();
    expect(places.status.value).toBe('fetching');
    finish('unavailable');
    await vi.waitFor(() => {
      expect(places.status.value).toBe('unavailable');
    });
  });
});

describe('a worker that takes the page after the sheet said none keeps anything', () => {
  // With writes failing, the request lives only in the WebOfflinePlaces object, so a second
  // download shows that it is remembered there.
  const blockStorage = (win: Window) => {
    win.localStorage.setItem = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
  };

  // Each row gives the starting window, what happens before the worker question is answered, and
  // the full list of statuses said. Taking the page resumes what was wanted: with nothing asked
  // the offer returns, a request runs the download again, and Data Saver overrides with save-data.
  it.each([
    ['nothing was asked', {}, () => undefined, ['nearby', 'unavailable', 'nearby']],
    [
      'every place was asked at an earlier start',
      { asked: true },
      () => undefined,
      ['fetching', 'unavailable', 'fetching', 'everything'],
    ],
    [
      'every place was asked on this visit, with storage blocked',
      {},
      (places: WebOfflinePlaces, win: Window) => {
        blockStorage(win);
        places.keepEveryPlace();
      },
      ['nearby', 'fetching', 'unavailable', 'fetching', 'everything'],
    ],
    [
      'Data Saver came on meanwhile',
      {},
      (_places: WebOfflinePlaces, win: Window) => {
        Object.assign(win.navigator, { connection: { saveData: true } });
      },
      ['nearby', 'unavailable', 'save-data'],
    ],
  ] as const)('where %s, says what is true then', async (_name, opts, meanwhile, seen) => {
    const { win } = fakeWindow(opts);
    // Asked at an earlier start, the sheet asks the download rather than the worker.
    let answer: (yes: boolean) => void = () => undefined;
    let take!: () => void;
    // The first download finds no worker; the one after it keeps every place.
    const fetchAll = vi
      .fn<FetchEveryPlace>()
      .mockResolvedValueOnce('unavailable')
      .mockResolvedValue('everything');
    const places = new WebOfflinePlaces(
      win,
      fetchAll,
      () => new Promise((resolve) => (answer = resolve)),
      () => new Promise((resolve) => (take = resolve)),
    );
    const said: string[] = [];
    places.status.subscribe((s) => said.push(s));
    meanwhile(places, win);
    // In the row asked at an earlier start the worker question is not put, so answer is still the
    // empty default and this call does nothing.
    answer(false);
    await settled();
    expect(places.status.value).toBe('unavailable');
    take();
    await settled();
    expect(said).toEqual(seen);
    // Every fetching entry stands for one call: the row with fetching, unavailable, fetching,
    // everything needs 2, and the rows without it need 0.
    expect(fetchAll).toHaveBeenCalledTimes(seen.filter((s) => s === 'fetching').length);
  });

  it.each([
    ['while the download runs', 'fetching'],
    ['once it has ended unfinished', 'incomplete'],
  ] as const)('changes nothing %s: no second download', async (_name, when) => {
    const { win } = fakeWindow({ asked: true });
    let finish!: (outcome: KeepOutcome) => void;
    let take!: () => void;
    const fetchAll = vi.fn(() => new Promise<KeepOutcome>((resolve) => (finish = resolve)));
    const places = new WebOfflinePlaces(
      win,
      fetchAll,
      inCharge,
      () => new Promise((resolve) => (take = resolve)),
    );
    // The constructor has already called fetchAll, as asked is set, so finish exists. In the other
    // row it is left alone and the download is still running when the worker takes the page.
    if (when === 'incomplete') finish('incomplete');
    await settled();
    take();
    await settled();
    expect(places.status.value).toBe(when);
    expect(fetchAll).toHaveBeenCalledOnce();
  });
});

describe('while the first install of the worker is late', () => {
  // The last three rows pass through unchanged, so the mapping must look at the status and not
  // just at the late flag.
  it.each<[OfflinePlacesStatus, OfflinePlacesStatus]>([
    ['nearby', 'not-ready'],
    ['fetching', 'not-ready'],
    ['unavailable', 'not-ready'],
    ['everything', 'everything'],
    ['save-data', 'save-data'],
    ['offline', 'offline'],
  ])('%s reads as %s, and as itself again once it is not', (status, whileLate) => {
    const inner = {
      status: new BehaviorSubject<OfflinePlacesStatus>('nearby'),
      keepEveryPlace: vi.fn(() => true),
    };
    const late = new BehaviorSubject(false);
    const places = untilInstalled(inner, late);
    inner.status.next(status);
    expect(places.status.value).toBe(status);
    late.next(true);
    // The inner object keeps its own status throughout; only the wrapper's view changes, which is
    // why clearing the flag brings the old one back.
    expect(places.status.value).toBe(whileLate);
    late.next(false);
    expect(places.status.value).toBe(status);
    expect(places.keepEveryPlace()).toBe(true);
    expect(inner.keepEveryPlace).toHaveBeenCalledOnce();
  });
});
