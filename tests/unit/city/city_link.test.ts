// Links that open the app on a city: read from the address, written for sharing, and matched
// against the index by name, region and country.
import { describe, expect, it } from 'vitest';
import type { CityEntry } from '../../../src/city/city_index_format';
import {
  cityLinkQuery,
  findLinkedCity,
  readCityLink,
  withoutCityLink,
} from '../../../src/city/city_link';
import { CityIndex } from '../../../src/city/city_search';

/**
 * Every place has the same coordinates, so only names, country and region can tell one result from
 * another in the comparisons below.
 */
const place = (names: string[], countryCode: string, region: string): CityEntry => ({
  names,
  countryCode,
  region,
  latitude: 1,
  longitude: 2,
});
// Largest first, as the index files list them.
const karachi = place(['Karachi', 'Karāchi'], 'PK', 'Sindh');
/**
 * Missouri stands before Illinois, which is why a link with the bare name Springfield opens the
 * Missouri one.
 */
const springfieldMo = place(['Springfield'], 'US', 'Missouri');
const springfieldIl = place(['Springfield'], 'US', 'Illinois');
const zurich = place(['Zürich', 'Zurich'], 'CH', 'Zurich');
/**
 * Begins with a whole linked name. It is here so that matching by prefix would have a wrong
 * candidate to find.
 */
const springfieldSuburb = place(['Springfield Gardens'], 'US', 'New York');
const index = new CityIndex([karachi, springfieldMo, springfieldIl, zurich, springfieldSuburb]);

describe('a city link', () => {
  it.each([
    ['?city=Karachi', { name: 'Karachi', region: null, countryCode: null }],
    [
      '?city=%20Springfield%20&region=Illinois&country=us',
      { name: 'Springfield', region: 'Illinois', countryCode: 'US' },
    ],
    ['?city=Zurich&country=Switzerland', { name: 'Zurich', region: null, countryCode: null }],
    ['?city=', null],
    ['?town=Karachi', null],
    ['', null],
  ])('%s reads as %j', (search, link) => {
    // The name is trimmed and the country put in capitals. "Switzerland" is no two-letter code, so
    // the country is dropped and the city still reads. An empty city gives null, the same as no
    // city at all.
    expect(readCityLink(search)).toEqual(link);
  });

  it.each([
    ['Karachi', null, null, karachi],
    ['karachi', null, null, karachi],
    ['Zurich', null, null, zurich],
    ['Springfield', null, null, springfieldMo],
    ['Springfield', 'illinois', 'US', springfieldIl],
    ['Springfield', null, 'CH', null],
    // A name that only begins the place's own is not that place.
    ['Springf', null, null, null],
    ['Atlantis', null, null, null],
  ])('%s (region %s, country %s) finds %j', (name, region, countryCode, found) => {
    // Region and country narrow the match and are never ignored: Springfield in CH finds nothing
    // instead of falling back to an American one. Case does not matter, as "illinois" shows.
    expect(findLinkedCity(index, { name, region, countryCode })).toEqual(found);
  });

  it('written for a place, reads back as that place and leaves the address clean', () => {
    const query = cityLinkQuery({ name: 'Springfield', region: 'Illinois', countryCode: 'US' });
    expect(query).toBe('?city=Springfield&region=Illinois&country=US');
    const link = readCityLink(query);
    expect(link === null ? null : findLinkedCity(index, link)).toEqual(springfieldIl);
    expect(withoutCityLink(query)).toBe('');
    // Only the link's own three parameters are taken out. Others stay, and the question mark goes
    // only when nothing is left.
    expect(withoutCityLink(`${query}&utm=x`)).toBe('?utm=x');
    // An empty region is left out of the query altogether. A blank is written as a plus sign and
    // the accented letter as its UTF-8 bytes, as URLSearchParams does.
    expect(cityLinkQuery({ name: 'São Paulo', region: '', countryCode: 'BR' })).toBe(
      '?city=S%C3%A3o+Paulo&country=BR',
    );
  });
});
