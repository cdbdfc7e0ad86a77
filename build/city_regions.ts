// The first-level regions that the city search names beside a town ("Ontario", "Texas"): their
// names from country-region-data under ISO codes, and which countries' GeoNames codes can be
// trusted to be those ISO codes.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { foldName } from '../src/city/fold.ts';

/**
 * GeoNames numbers the regions of some countries where ISO gives letters. Read off GeoNames' own
 * seats (Toronto and Ottawa under 08, Québec under 10; Sydney 02, Perth 08), these are the ISO
 * codes the numbers stand for, so that a town in London, Ontario is named as one in Texas is.
 */
const NUMBERED_REGIONS: Readonly<Record<string, readonly (string | null)[]>> = {
  // 01 to 14; there is no 06.
  CA: ['AB', 'BC', 'MB', 'NB', 'NL', null, 'NS', 'ON', 'PE', 'QC', 'SK', 'YT', 'NT', 'NU'],
  AU: ['ACT', 'NSW', 'NT', 'QLD', 'SA', 'TAS', 'VIC', 'WA'],
};

/** The ISO code for a GeoNames region code, where the country numbers its regions. */
export function isoRegionCode(country: string, code: string): string {
  const table = NUMBERED_REGIONS[country];
  if (table === undefined || !/^\d\d$/.test(code)) return code;
  return table[Number(code) - 1] ?? code;
}

export function regionNames(root: string): Map<string, string> {
  const require = createRequire(join(root, 'package.json'));
  const data = require('country-region-data/data.json') as {
    countryShortCode: string;
    regions: { name: string; shortCode?: string }[];
  }[];
  const names = new Map<string, string>();
  for (const country of data) {
    for (const region of country.regions) {
      if (region.shortCode !== undefined)
        names.set(`${country.countryShortCode}.${region.shortCode}`, region.name);
    }
  }
  return names;
}

/**
 * GeoNames uses ISO region codes for some countries and older codes for others, which can collide
 * with ISO codes of other regions (GeoNames' Tokyo is "40", ISO's Fukuoka). A wrong region is worse
 * than none, so a country's names are trusted only when its codes are ISO letters throughout, or
 * when the seats of its regions mostly carry their region's name (provinces named after their
 * capitals), which a shuffled mapping would not give.
 */
export function trustedCountries(
  rows: readonly string[][],
  names: ReadonlyMap<string, string>,
): Set<string> {
  const tally = new Map<
    string,
    { groups: Set<string>; matched: Set<string>; seats: number; named: number }
  >();
  for (const c of rows) {
    const country = c[8] ?? '';
    const key = `${country}.${c[10] ?? ''}`;
    const t = tally.get(country) ?? { groups: new Set(), matched: new Set(), seats: 0, named: 0 };
    tally.set(country, t);
    t.groups.add(key);
    const region = names.get(key);
    if (region === undefined) continue;
    t.matched.add(key);
    if (c[7] !== 'PPLA') continue;
    t.seats++;
    const seat = foldName(c[1] ?? '').split(' ')[0] ?? '';
    const folded = foldName(region);
    if (seat.length >= 3 && (folded.includes(seat) || seat.includes(folded.split(' ')[0] ?? '')))
      t.named++;
  }
  const trusted = new Set<string>();
  for (const [country, t] of tally) {
    const letters = [...t.matched].every((k) => /\.[A-Z]+$/.test(k));
    const whole = t.matched.size >= 0.8 * t.groups.size;
    if ((letters && whole) || (t.seats >= 3 && t.named >= 0.5 * t.seats)) trusted.add(country);
  }
  return trusted;
}
