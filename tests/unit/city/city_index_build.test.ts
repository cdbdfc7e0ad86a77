/*
 * Checks the build step that tells places of the same name apart, and the two region helpers it
 * can draw names from. Namesakes without a region get a text made from the closest larger place,
 * so the order of the input, largest first, is part of what is tested. Region names count for a
 * country only where its codes can be relied on, and numeric codes of some countries are turned
 * into ISO letters. The fixtures are small hand-made rows, and no data file is read.
 */
import { describe, expect, it } from 'vitest';
import { tellNamesakesApart } from '../../../build/city_index';
import { isoRegionCode, trustedCountries } from '../../../build/city_regions';
import type { CityEntry } from '../../../src/city/city_index_format';

const place = (
  name: string,
  countryCode: string,
  lat: number,
  lon: number,
  region = '',
): CityEntry => ({
  names: [name],
  countryCode,
  region,
  latitude: lat,
  longitude: lon,
});

describe('namesakes', () => {
  it('are placed by the closest larger place, near or at a distance', () => {
    // Largest first, as the index is written.
    const out = tellNamesakesApart([
      place('Lahore', 'PK', 31.55, 74.34),
      place('Karachi', 'PK', 24.86, 67.01),
      place('Hyderabad', 'PK', 25.39, 68.37),
      place('Faisalabad', 'PK', 31.42, 73.08),
      place('Hyderabad', 'PK', 31.6, 74.0),
      place('Nuuk', 'GL', 64.18, -51.72),
    ]);
    // The first Hyderabad has only Lahore and Karachi before it, and Karachi is closer at about
    // 150 km. The second lies some 33 km from Lahore, close enough for "near" without a figure.
    // The other names occur once and keep their empty region.
    expect(out.map((e) => e.region)).toEqual([
      '',
      '',
      '150 km from Karachi',
      '',
      'near Lahore',
      '',
    ]);
  });

  // Chicago is larger and in the same state, yet the Illinois Springfield is not described by it:
  // a region already present wins over a distance.
  it('keep a region where the data names one', () => {
    const out = tellNamesakesApart([
      place('Chicago', 'US', 41.85, -87.65, 'Illinois'),
      place('Springfield', 'US', 39.8, -89.64, 'Illinois'),
      place('Springfield', 'US', 37.22, -93.3, 'Missouri'),
    ]);
    expect(out.map((e) => e.region)).toEqual(['Illinois', 'Illinois', 'Missouri']);
  });
});

describe('region names', () => {
  // Columns as GeoNames writes them: 1 name, 7 feature code, 8 country, 10 region code.
  const row = (name: string, code: string, country: string, region: string): string[] => {
    // All 19 columns exist, empty unless set, so a reader that looks at any other column finds an
    // empty string and not undefined.
    const c = Array.from({ length: 19 }, () => '');
    c[1] = name;
    c[6] = 'P';
    c[7] = code;
    c[8] = country;
    c[10] = region;
    return c;
  };

  it('are trusted where the codes are ISO letters throughout, or the seats bear their names', () => {
    const names = new Map([
      ['US.IL', 'Illinois'],
      ['US.MO', 'Missouri'],
      ['KR.11', 'Seoul-teukbyeolsi'],
      ['KR.26', 'Busan-gwangyeoksi'],
      ['KR.27', 'Daegu-gwangyeoksi'],
      // A shuffled numbering: GeoNames' Tokyo is "40", the ISO Fukuoka.
      ['JP.40', 'Fukuoka'],
      ['JP.01', 'Hokkaido'],
      ['JP.13', 'Tokyo'],
    ]);
    const rows = [
      row('Springfield', 'PPLA', 'US', 'IL'),
      row('Jefferson City', 'PPLA', 'US', 'MO'),
      row('Seoul', 'PPLA', 'KR', '11'),
      row('Busan', 'PPLA', 'KR', '26'),
      row('Daegu', 'PPLA', 'KR', '27'),
      row('Tokyo', 'PPLA', 'JP', '40'),
      row('Sapporo', 'PPLA', 'JP', '01'),
      row('Kobe', 'PPLA', 'JP', '13'),
    ];
    // The US passes by its letters, although Jefferson City does not resemble Missouri. Korea has
    // numbers, but Seoul, Busan and Daegu each begin the name found under their code. Japan fails,
    // since Tokyo's code 40 leads to Fukuoka. Sorting keeps the order of the result out of the
    // test.
    expect([...trustedCountries(rows, names)].sort()).toEqual(['KR', 'US']);
  });
});

describe('numbered regions', () => {
  it.each([
    ['CA', '08', 'ON'],
    ['CA', '10', 'QC'],
    ['CA', '14', 'NU'],
    ['AU', '02', 'NSW'],
    ['AU', '08', 'WA'],
    // Letters already, or a country that numbers nothing here: kept as they are.
    ['US', 'TX', 'TX'],
    ['CA', 'ON', 'ON'],
    ['JP', '40', '40'],
    ['CA', '99', '99'],
  ])('%s %s is %s', (country, code, iso) => {
    // An unknown number such as CA 99 comes back unchanged, so a caller can't take every result
    // for an ISO code.
    expect(isoRegionCode(country, code)).toBe(iso);
  });
});
