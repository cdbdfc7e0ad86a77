/*
 * Tests the path from index text to search result: a text is parsed into entries, the entries go
 * into a search index, and a query is folded to plain letters before it is compared. The index
 * takes its entries largest first and has no population to sort by, so position in the list stands
 * for size. Ranking then depends on how the name matched: own name or other spelling, start of the
 * name or start of a later word. The queries use fixed entries, while the ranking tests build
 * small lists of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCityIndex,
  parseCityIndex,
  type CityEntry,
} from '../../../src/city/city_index_format';
import { CityIndex } from '../../../src/city/city_search';
import { foldName } from '../../../src/city/fold';

/**
 * Coordinates default to 0, 0 for places whose position plays no part in a test. Those that share
 * a name and region get real ones.
 */
const place = (names: string[], countryCode: string, region = '', lat = 0, lon = 0): CityEntry => ({
  names,
  countryCode,
  region,
  latitude: lat,
  longitude: lon,
});

// Largest first, as the build writes it.
const fixture: CityEntry[] = [
  place(['São Paulo', 'Sao Paulo'], 'BR', '', -23.548, -46.636),
  place(['Karachi'], 'PK', '', 24.861, 67.001),
  place(['Köln', 'Koeln', 'Cologne'], 'DE', '', 50.933, 6.95),
  place(['Kara-Balta'], 'KG'),
  place(['Springfield'], 'US', 'Illinois', 39.802, -89.644),
  place(['Springfield'], 'US', 'Missouri', 37.215, -93.298),
  place(['West Springfield'], 'US', 'Massachusetts'),
  place(['Springfield'], 'US', 'Illinois', 39.8, -89.6),
  place(['Karakol'], 'KG'),
  place(['Łódź', 'Lodz'], 'PL'),
  place(['Nuuk'], 'GL'),
  place(['Karabük'], 'TR'),
  ...Array.from({ length: 12 }, (_, i) => place([`Kara Town ${i}`], 'ZA')),
];
const index = new CityIndex(fixture);
/**
 * Gives the first name of each result, so a match on another spelling still shows as the place's
 * own name: "cologne" gives Köln.
 */
const names = (query: string): string[] => index.search(query).map((e) => e.names[0] ?? '');

describe('the city search', () => {
  it.each([
    ['sao paulo', 'São Paulo'],
    ['SÃO PAULO', 'São Paulo'],
    ['koln', 'Köln'],
    ['koeln', 'Köln'],
    ['cologne', 'Köln'],
    ['lodz', 'Łódź'],
    ['łódź', 'Łódź'],
    ['  karachi  ', 'Karachi'],
    ['(karach', 'Karachi'],
    ['karach*', 'Karachi'],
  ])('%j finds %s first', (query, first) => {
    expect(names(query)[0]).toBe(first);
  });

  it('puts prefix matches first, larger places first, and word matches after them', () => {
    // Four Springfields match but three come back: the second Illinois entry is dropped as a
    // repeat. West Springfield is last because only its second word begins with the query.
    expect(names('springf')).toEqual(['Springfield', 'Springfield', 'West Springfield']);
    expect(index.search('springf').map((e) => e.region)).toEqual([
      'Illinois',
      'Missouri',
      'Massachusetts',
    ]);
  });

  it('lists places by their own name before places by another spelling, unless that is what was typed', () => {
    // Largest first: Mumbai and Caracas carry other spellings, the smaller towns only their own.
    const spellings = new CityIndex([
      place(['Mumbai', 'Bombaim', 'Bombay'], 'IN'),
      place(['Caracas', 'Karakas'], 'VE'),
      place(['Karaj'], 'IR'),
      place(['Bombay Beach'], 'US'),
    ]);
    const found = (query: string): string[] => spellings.search(query).map((e) => e.names[0] ?? '');
    // Caracas is larger but matches only through "Karakas", so Karaj, whose own name begins with
    // the query, goes ahead.
    expect(found('kara')).toEqual(['Karaj', 'Caracas']);
    expect(found('bomba')).toEqual(['Bombay Beach', 'Mumbai']);
    // The whole of "Bombay" is one of Mumbai's spellings. An exact match lifts it over Bombay
    // Beach, which was ahead while the query was still "bomba".
    expect(found('bombay')).toEqual(['Mumbai', 'Bombay Beach']);
  });

  it('puts a much longer spelling that merely begins with the query last', () => {
    // Largest first, as GeoNames ranks them: Luanda is larger than the small São Paulos.
    const spellings = new CityIndex([
      place(['São Paulo', 'Sao Paulo capital'], 'BR'),
      place(['Luanda', 'Sao Paulo de Loanda', 'Sao Paulo da Assuncao de Luanda'], 'AO'),
      place(['Ciudad de México', 'Mexico City', 'Mexico'], 'MX'),
      place(['São Paulo de Olivença'], 'BR'),
      place(['Vila São Paulo'], 'BR'),
    ]);
    const found = (query: string): string[] => spellings.search(query).map((e) => e.names[0] ?? '');
    // Luanda is second in size, yet it comes after even the word match in Vila São Paulo: its
    // spelling runs two words past the query, and it isn't the place's own name.
    expect(found('sao paulo')).toEqual([
      'São Paulo',
      'São Paulo de Olivença',
      'Vila São Paulo',
      'Luanda',
    ]);
    // A spelling that goes one word on still answers; typed far enough, the long one does too.
    expect(found('mexico c')).toEqual(['Ciudad de México']);
    // With "de lo" typed, no other place fits any longer. The long spelling was ranked low, not
    // removed from the index.
    expect(found('sao paulo de lo')).toEqual(['Luanda']);
  });

  it('answers at most eight, the largest of the prefix matches', () => {
    const found = names('kara');
    // Sixteen places in the fixture begin with "Kara": four towns and the twelve numbered ones.
    // The limit has to cut after ranking, or the larger ones could be lost.
    expect(found).toHaveLength(8);
    expect(found.slice(0, 4)).toEqual(['Karachi', 'Kara-Balta', 'Karakol', 'Karabük']);
  });

  it.each([
    ['', 'empty'],
    ['k', 'one letter'],
    [' k ', 'one letter among blanks'],
    ['!!', 'punctuation only'],
    ['😀', 'an emoji'],
    ['zzzzqqq', 'no match'],
    ['.*', 'regex characters'],
    ['k'.repeat(200), '200 characters'],
    ['كراتشي', 'right-to-left text'],
  ])('%j (%s) finds nothing, without an error', (query) => {
    // Several places begin with "k", so the empty answer to one letter comes from a minimum length
    // and not from a lack of matches. ".*" would match everything if a query were used as a
    // pattern.
    expect(index.search(query)).toEqual([]);
  });

  it('reads punctuation in a query as a blank between words', () => {
    expect(names('kara balta')).toEqual(['Kara-Balta']);
    expect(names('kara-balta')).toEqual(['Kara-Balta']);
  });

  it('keeps one of a place that the data holds twice', () => {
    // The two Illinois entries differ slightly in position, 39.802 against 39.8, so the repeat
    // can't be found by comparing coordinates for equality.
    expect(index.search('springfield').filter((e) => e.region === 'Illinois')).toHaveLength(1);
  });

  it('takes more places in later, without disturbing the order', () => {
    // Starts with São Paulo and Karachi alone. The later batch holds smaller places, so adding it
    // at the end keeps the whole list largest first.
    const grown = new CityIndex(fixture.slice(0, 2));
    expect(grown.search('kara').map((e) => e.names[0])).toEqual(['Karachi']);
    grown.add(fixture.slice(2));
    expect(grown.search('kara')[1]?.names[0]).toBe('Kara-Balta');
  });
});

describe('the folding', () => {
  it.each([
    ['Straße', 'strasse'],
    ['Þórshöfn', 'thorshofn'],
    ['Ærøskøbing', 'aeroskobing'],
    ["Ra's al Khaymah", 'ras al khaymah'],
    ['Saint-Étienne', 'saint etienne'],
    ['İstanbul', 'istanbul'],
  ])('%s folds to %s', (text, folded) => {
    // Removing accents after Unicode decomposition is not enough for these: ß, Þ, Æ and ø have no
    // decomposition and need replacements of their own. The capital İ lowercases to an i with a
    // combining dot, which must go as well.
    expect(foldName(text)).toBe(folded);
  });
});

describe('the index file', () => {
  it('reads back what it wrote, regions included', () => {
    const entries = [
      place(['Karachi'], 'PK', 'Sindh', 24.861, 67.001),
      place(['Springfield'], 'US', 'Illinois', 39.802, -89.644),
      place(['Nuuk'], 'GL', '', 64.184, -51.722),
    ];
    // The comparison covers order, coordinates and the empty region of Nuuk, which must come back
    // as an empty string.
    expect(parseCityIndex(formatCityIndex(entries))).toEqual(entries);
  });

  it.each([
    ['another format', 'qibla-cities 0\n\nKarachi\tPK\t\t24.8\t67.0'],
    ['nothing', ''],
  ])('gives no places for %s', (_what, text) => {
    // The first text has a whole place line under a header with version 0. The header alone
    // decides, so nothing is read from it.
    expect(parseCityIndex(text)).toEqual([]);
  });

  it('skips lines that do not read whole', () => {
    const text = [
      'qibla-cities 1',
      'Sindh',
      'Karachi\tPK\t0\t24.861\t67.001',
      'Broken\tPK\t0\t24.861',
      'Nowhere\tPK\t\tabc\t67',
      'Far\tPK\t\t91\t0',
      '\tPK\t\t1\t1',
      'Lower\tpk\t\t1\t1',
    ].join('\n');
    // The 0 in Karachi's line points to the first region, Sindh. The others each fail for one
    // reason: no longitude, a latitude that isn't a number, a latitude over 90, an empty name, and
    // a country in small letters. One bad line does not cost the good ones.
    expect(parseCityIndex(text).map((e) => [e.names[0], e.region])).toEqual([['Karachi', 'Sindh']]);
  });
});
