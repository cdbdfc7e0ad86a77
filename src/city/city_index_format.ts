// The text format of the city-name index, shared by the build that writes it and the search that
// reads it. Two files: the head (the largest places, enough for first results) and the rest.
//
//   line 1: the format tag
//   line 2: the first-level region names, tab-separated; a place names one by its position
//   then one line per place, largest first:
//     name|other name|…  TAB  country code  TAB  region position (empty: none)  TAB  lat  TAB  lon
// Larger places come first, so a place's position is its rank among equal matches.

export const CITY_INDEX_TAG = 'qibla-cities 1';
export const CITY_INDEX_FILES = ['cities/head.txt', 'cities/rest.txt'] as const;

export interface CityEntry {
  /** The display name first, then ASCII and alternate spellings. */
  readonly names: readonly string[];
  readonly countryCode: string;
  /** The first-level region, or "" where the data names none. */
  readonly region: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Every line that does not read whole is skipped; a file of another format gives nothing. */
export function parseCityIndex(text: string): CityEntry[] {
  const lines = text.split('\n');
  if (lines[0] !== CITY_INDEX_TAG) return [];
  const regions = (lines[1] ?? '').split('\t');
  const entries: CityEntry[] = [];
  for (let i = 2; i < lines.length; i++) {
    const cells = (lines[i] ?? '').split('\t');
    if (cells.length !== 5) continue;
    const [names = '', countryCode = '', region = '', lat = '', lon = ''] = cells;
    const latitude = Number(lat);
    const longitude = Number(lon);
    const all = names.split('|').filter((n) => n !== '');
    if (all.length === 0 || !/^[A-Z]{2}$/.test(countryCode)) continue;
    if (lat === '' || lon === '' || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180))
      continue;
    entries.push({
      names: all,
      countryCode,
      region: region === '' ? '' : (regions[Number(region)] ?? ''),
      latitude,
      longitude,
    });
  }
  return entries;
}

export function formatCityIndex(entries: readonly CityEntry[]): string {
  const regions: string[] = [];
  const position = new Map<string, number>();
  const lines = entries.map((e) => {
    let r = '';
    if (e.region !== '') {
      let p = position.get(e.region);
      if (p === undefined) {
        p = regions.length;
        regions.push(e.region);
        position.set(e.region, p);
      }
      r = String(p);
    }
    const clean = (s: string): string => s.replace(/[\t\n|]/g, ' ');
    return [
      e.names.map(clean).join('|'),
      e.countryCode,
      r,
      e.latitude.toFixed(3),
      e.longitude.toFixed(3),
    ].join('\t');
  });
  return [CITY_INDEX_TAG, regions.join('\t'), ...lines].join('\n');
}
