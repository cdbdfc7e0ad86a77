// Builds the city-name index for the search from GeoNames' populated places: towns of 5,000 people
// or more and every capital and first-level seat, largest first, with ASCII spellings and, for the
// larger places, the Latin-script alternate names that answer the most spellings ("Makkah" for
// Mecca, "Bombay" for Mumbai). First-level regions are named where GeoNames' region code is the
// ISO one that country-region-data names.
import { readFileSync } from 'node:fs';
import { foldName } from '../src/city/fold.ts';
import { isoRegionCode, regionNames, trustedCountries } from './city_regions.ts';
import { pickAlternates } from './city_alternates.ts';
import { formatCityIndex, type CityEntry } from '../src/city/city_index_format.ts';
import { sourcePath } from './gazetteer_source.ts';

export const CITY_MIN_POPULATION = 5000;
/** Places in the head file: its brotli size stays under the first-results budget. */
export const HEAD_PLACES = 5000;
/**
 * Only the larger places carry alternate names, and the largest the most (they are the ones known
 * abroad by other names): a place ranked below a bound has at most that many spellings.
 */
const SPELLINGS_BY_RANK: readonly (readonly [rank: number, spellings: number])[] = [
  [1000, 20],
  [20_000, 6],
];

function spellingsAt(rank: number): number {
  return SPELLINGS_BY_RANK.find(([below]) => rank < below)?.[1] ?? 0;
}

const excluded = new Set(['PPLX', 'PPLH', 'PPLQ', 'PPLW', 'PPLCH']);
const seats = new Set(['PPLC', 'PPLA']);

interface Row {
  readonly entry: CityEntry;
  readonly population: number;
  readonly alternates: readonly string[];
}

function readRows(root: string): Row[] {
  const names = regionNames(root);
  const source: string[][] = [];
  for (const line of readFileSync(sourcePath(root), 'utf8').split('\n')) {
    const c = line.split('\t');
    if (c.length < 15 || c[6] !== 'P') continue;
    // Where GeoNames numbers the regions, their ISO letters find the names.
    c[10] = isoRegionCode(c[8] ?? '', c[10] ?? '');
    source.push(c);
  }
  const trusted = trustedCountries(source, names);
  const regions = new Map([...names].filter(([key]) => trusted.has(key.slice(0, 2))));
  const rows: Row[] = [];
  for (const c of source) {
    const code = c[7] ?? '';
    const population = Number(c[14]);
    if (excluded.has(code)) continue;
    if (!(population >= CITY_MIN_POPULATION || seats.has(code))) continue;
    const name = (c[1] ?? '').replace(/\s+/g, ' ').trim();
    const countryCode = (c[8] ?? '').toUpperCase();
    const latitude = Number(c[4]);
    const longitude = Number(c[5]);
    if (name === '' || !/^[A-Z]{2}$/.test(countryCode)) continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const names = [name];
    const ascii = (c[2] ?? '').trim();
    if (ascii !== '' && foldName(ascii) !== foldName(name)) names.push(ascii);
    rows.push({
      entry: {
        names,
        countryCode,
        region: regions.get(`${countryCode}.${c[10] ?? ''}`) ?? '',
        latitude,
        longitude,
      },
      population: Number.isFinite(population) ? population : 0,
      alternates: (c[3] ?? '').split(','),
    });
  }
  return rows.sort((a, b) => b.population - a.population);
}

function withAlternates(row: Row, rank: number): CityEntry {
  const max = spellingsAt(rank);
  if (max <= row.entry.names.length) return row.entry;
  return { ...row.entry, names: pickAlternates(row.entry.names, row.alternates, max) };
}

/** The largest places of each country, which a namesake is placed near. */
const ANCHORS_PER_COUNTRY = 300;
/** Farther than this, the distance is said instead. */
const NEAR_KM = 100;

function distanceKm(a: CityEntry, b: CityEntry): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Namesakes in one country that no region tells apart are placed by the closest larger of the
 * country's large places ("near Monterrey", "240 km from Lahore"), which is true and tells them
 * apart; the country's largest namesake may need no words at all. (One town that
 * GeoNames holds twice gets the same words twice, and the search shows it once.)
 */
export function tellNamesakesApart(entries: readonly CityEntry[]): CityEntry[] {
  const groups = new Map<string, number[]>();
  const anchors = new Map<string, number[]>();
  entries.forEach((e, i) => {
    const key = `${foldName(e.names[0] ?? '')}|${e.countryCode}|${e.region}`;
    groups.set(key, [...(groups.get(key) ?? []), i]);
    const a = anchors.get(e.countryCode) ?? [];
    if (a.length < ANCHORS_PER_COUNTRY) a.push(i);
    anchors.set(e.countryCode, a);
  });
  const out = [...entries];
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    for (const i of members) {
      const e = entries[i];
      if (e === undefined || e.region !== '') continue;
      const own = foldName(e.names[0] ?? '');
      let best: CityEntry | undefined;
      let bestKm = Infinity;
      for (const j of anchors.get(e.countryCode) ?? []) {
        const a = entries[j];
        // Only a larger place: a big city is not "near" a suburb of its own.
        if (a === undefined || j >= i || foldName(a.names[0] ?? '') === own) continue;
        const km = distanceKm(e, a);
        if (km < bestKm) {
          best = a;
          bestKm = km;
        }
      }
      if (best === undefined) continue;
      const anchor = best.names[0] ?? '';
      const region =
        bestKm <= NEAR_KM ? `near ${anchor}` : `${Math.round(bestKm / 10) * 10} km from ${anchor}`;
      out[i] = { ...e, region };
    }
  }
  return out;
}

export interface CityIndexFiles {
  readonly head: string;
  readonly rest: string;
  readonly places: number;
}

export function buildCityIndex(root: string): CityIndexFiles {
  const entries = tellNamesakesApart(readRows(root).map((row, i) => withAlternates(row, i)));
  return {
    head: formatCityIndex(entries.slice(0, HEAD_PLACES)),
    rest: formatCityIndex(entries.slice(HEAD_PLACES)),
    places: entries.length,
  };
}
