// Following a link that names a city: from the page's own address, which then loses the link, or
// from a launch that reached the app already open, whose address is left alone.
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from '../../../src/common/streams';
import { CityIndex } from '../../../src/city/city_search';
import type { ChosenCity } from '../../../src/city/chosen_city';
import type { CityChoice } from '../../../src/platform/city/city_choice';
import { followCityLink } from '../../../src/platform/city/city_link';

/**
 * The one city in the index, so any other name is sure to be unknown.
 */
const karachi = {
  names: ['Karachi'],
  countryCode: 'PK',
  region: 'Sindh',
  latitude: 24.86,
  longitude: 67.01,
};

/**
 * The search string goes into both href and search, as in a real location, so the code under test
 * may read either. An empty string makes an address without a link.
 */
function setUp(search: string) {
  const replaced: string[] = [];
  const win = {
    location: { href: `https://a.org/${search}`, search },
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url),
    },
  } as unknown as Window;
  // A spy that accepts every city, letting the tests see which one was chosen and that none was.
  const choose = vi.fn((_city: ChosenCity) => true);
  const choice: CityChoice = {
    chosen: new BehaviorSubject<ChosenCity | null>(null),
    choose,
    clear: () => undefined,
    searchIndex: () => ({
      first: Promise.resolve(new CityIndex([karachi])),
      complete: Promise.resolve(true),
    }),
  };
  return { win, choice, choose, replaced };
}

describe('a city link followed', () => {
  // The first row takes the link from the page's address, which is then rewritten without it. The
  // second passes the link as the launched argument, so the history stays untouched; its
  // lower-case name must still find Karachi.
  it.each([
    ['from the address it opened at', '?city=Karachi', undefined, ['https://a.org/']],
    ['from a launch into the open app', '', '?city=karachi&country=PK', []],
  ])('%s: the city is chosen', async (_name, search, launched, replaced) => {
    const s = setUp(search);
    await followCityLink(s.win, s.choice, () => undefined, launched);
    expect(s.choose).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Karachi', region: 'Sindh' }),
    );
    expect(s.replaced).toEqual(replaced);
  });

  it('a name the index does not know is handed on to the search; no link, nothing happens', async () => {
    const s = setUp('');
    const notFound = vi.fn();
    await followCityLink(s.win, s.choice, notFound, '?city=Atlantis');
    expect(notFound).toHaveBeenCalledWith('Atlantis');
    // With neither a search string nor a launched link the result is null itself, not a promise of
    // null, so callers can tell at once that there is no link to follow.
    expect(followCityLink(s.win, s.choice, notFound)).toBeNull();
    expect(s.choose).not.toHaveBeenCalled();
  });
});
