/*
 * Checks, under fake timers, that a place shown as bare coordinates after a failed gazetteer read
 * is looked up again until it has a name, and that the retries end when they no longer apply. A
 * test builds a rig whose reader rejects until `mend()`, sends a lookup through the screen
 * geocoder, then moves time on and counts two spies: `asked` for reads of the gazetteer, `again`
 * for places reported as named. Position, reader and healing share state inside one rig, so the
 * order of `lookUp`, `mend`, `moveTo` and `pass` decides what a count means.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyGeocoder } from '../../../src/platform/places/lazy_geocoder';
import { coordinatesText } from '../../../src/platform/places/locality';
import { HEAL_DELAYS_MS, PlaceHealing } from '../../../src/platform/places/place_healing';
import { ReaderAnswers } from '../../../src/platform/places/reader_answers';
import type { Geocoder } from '../../../src/platform/services';

const paris = { latitude: 48.8566, longitude: 2.3522 };
const coords = coordinatesText(paris.latitude, paris.longitude);

/**
 * A reader whose gazetteer is broken until `mend()`; the open sea answers coordinates itself.
 * `early`: the reader is counted and warmed before the healing exists, as the entry script does.
 */
function rig(options: { online?: boolean; sea?: boolean; early?: boolean } = {}) {
  let broken = true;
  // Reads `broken` at call time, so a `mend()` between two lookups changes the next answer. With
  // `sea` set, a successful answer is the same text the screen shows after a failure, so the
  // locality alone cannot tell the two apart.
  const asked = vi.fn((lat: number, lon: number) =>
    broken
      ? Promise.reject(new Error('tile would not download'))
      : Promise.resolve([{ locality: options.sea === true ? coordinatesText(lat, lon) : 'Paris' }]),
  );
  const reader: Geocoder = { placemarkFromCoordinates: asked };
  const events = new EventTarget();
  const win = Object.assign(events, { navigator: { onLine: options.online ?? true } });
  let position: { latitude: number; longitude: number } | null = paris;
  const answers = new ReaderAnswers();
  // An early reader is wrapped by `answers` directly and warmed before the healing is constructed;
  // otherwise `healing.reader` does the wrapping. Handing the same `answers` to the healing is
  // what links it to a reader it did not wrap itself.
  const early =
    options.early === true
      ? new LazyGeocoder(() => Promise.resolve(answers.wrap(reader)), 100)
      : null;
  early?.warm();
  const healing = new PlaceHealing(win, () => position, HEAL_DELAYS_MS, answers);
  const lazy = early ?? new LazyGeocoder(() => Promise.resolve(healing.reader(reader)), 100);
  const screen = healing.screen(lazy, lazy);
  const again = vi.fn();
  healing.whenNamed(again);
  return {
    asked,
    screen,
    again,
    win,
    mend: () => {
      broken = false;
    },
    moveTo: (to: typeof position) => {
      position = to;
    },
  };
}

const lookUp = (screen: Geocoder) =>
  screen.placemarkFromCoordinates(paris.latitude, paris.longitude);
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('a place shown as coordinates because the gazetteer could not be read', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is looked up again, at growing pauses, and asked of the state machine once it is named', async () => {
    const r = rig();
    expect(await lookUp(r.screen)).toEqual([{ locality: coords }]);
    expect(r.asked).toHaveBeenCalledTimes(1);
    await pass(HEAL_DELAYS_MS[0] ?? 0);
    expect(r.asked).toHaveBeenCalledTimes(2);
    // One millisecond short of the second pause there must be no third read. Mending inside that
    // pause lets the retry at its end succeed.
    await pass((HEAL_DELAYS_MS[1] ?? 0) - 1);
    expect(r.asked).toHaveBeenCalledTimes(2);
    r.mend();
    await pass(1);
    expect(r.again).toHaveBeenCalledExactlyOnceWith(paris.latitude, paris.longitude);
    // The machine's lookup that follows names it, and nothing is looked at after that.
    expect(await lookUp(r.screen)).toEqual([{ locality: 'Paris' }]);
    await pass(10 * 120_000);
    // Four reads: the first lookup, the failed retry, the retry that found the name, and the
    // screen's own lookup after it. Twenty more minutes add none.
    expect(r.asked).toHaveBeenCalledTimes(4);
    expect(r.again).toHaveBeenCalledTimes(1);
  });

  it('waits while offline, and looks at once when the phone is back online', async () => {
    const r = rig({ online: false });
    await lookUp(r.screen);
    await pass(10 * 120_000);
    // The one read is the lookup itself, which is made even while offline; only the retries wait.
    expect(r.asked).toHaveBeenCalledTimes(1);
    r.mend();
    r.win.navigator.onLine = true;
    r.win.dispatchEvent(new Event('online'));
    await pass(0);
    expect(r.again).toHaveBeenCalledOnce();
  });

  it.each([
    ['the app has moved on to another position', { latitude: 21.42, longitude: 39.83 }],
    ['a chosen city stands in for it', { latitude: 24.86, longitude: 67.01 }],
  ])('is dropped when %s', async (_case, elsewhere) => {
    const r = rig();
    await lookUp(r.screen);
    r.mend();
    // The reader already works at this point, so a retry would find a name: nothing but the
    // changed position can keep the count at 1.
    r.moveTo(elsewhere);
    await pass(10 * 120_000);
    expect(r.asked).toHaveBeenCalledTimes(1);
    expect(r.again).not.toHaveBeenCalled();
  });

  it('is not healed when the reader itself gave the coordinates (nothing near, the open sea)', async () => {
    const r = rig({ sea: true });
    r.mend();
    expect(await lookUp(r.screen)).toEqual([{ locality: coords }]);
    await pass(10 * 120_000);
    expect(r.asked).toHaveBeenCalledOnce();
  });

  it('stays quiet for a name, and a newer lookup ends the wait for an older one', async () => {
    const r = rig();
    await lookUp(r.screen);
    r.mend();
    await lookUp(r.screen);
    await pass(10 * 120_000);
    // Both reads come from `lookUp`. The second brought a name straight to its caller, so the
    // retry pending from the first must be gone and there is nothing to report.
    expect(r.asked).toHaveBeenCalledTimes(2);
    expect(r.again).not.toHaveBeenCalled();
  });

  it.each([
    ['gives the coordinates of the open sea, which are left alone', true, 1, 0],
    ['cannot read a tile, whose place is named once it can', false, 2, 1],
  ])(
    'counts the reader started before the healing came: a reader that %s',
    async (_case, sea, asks, named) => {
      const r = rig({ early: true, sea });
      // The sea reader has to work from its first lookup, so that its coordinates are a real
      // answer: 1 read, 0 reports. The other fails once and is mended before the first pause ends:
      // 2 reads, 1 report.
      if (sea) r.mend();
      await lookUp(r.screen);
      r.mend();
      await pass(10 * 120_000);
      expect(r.asked).toHaveBeenCalledTimes(asks);
      expect(r.again).toHaveBeenCalledTimes(named);
    },
  );
});
