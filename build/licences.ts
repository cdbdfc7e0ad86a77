// The licences of what the app ships, gathered from the packages the bundle really contains (and
// the service worker's runtime, which its own build bundles), with the data sources credited.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ShippedPackage {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  /**
   * Trimmed contents of the package's licence file, or an empty string when none was found;
   * licencesFile then prints the `licence` field instead.
   */
  readonly text: string;
}

/** Bundled into the service worker by Workbox's own build, outside the app's bundle. */
export const SERVICE_WORKER_PACKAGES = [
  'workbox-cacheable-response',
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

/** The package a module of node_modules belongs to ("@scope/name" or "name"), else null. */
export function packageOf(moduleId: string): string | null {
  // Bundler ids may carry Windows backslashes, a leading NUL or a query suffix; all three go
  // first, so that the search below sees a plain slash-separated path.
  const path = moduleId.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0] ?? '';
  // The last match wins, so a nested dependency is credited to itself:
  // "/app/node_modules/a/node_modules/b/x.js" gives "b", not "a".
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  const [first, second] = parts;
  if (first === undefined || first === '') return null;
  if (first.startsWith('@')) return second === undefined ? null : `${first}/${second}`;
  return first;
}

function licenceText(dir: string): string {
  // Matches either spelling in any case, bare or with .md or .txt; a name such as LICENSE-MIT does
  // not match.
  const file = readdirSync(dir).find((f) => /^licen[cs]e(\.(md|txt))?$/i.test(f));
  return file === undefined ? '' : readFileSync(join(dir, file), 'utf8').trim();
}

export function describePackage(root: string, name: string): ShippedPackage | null {
  const dir = join(root, 'node_modules', name);
  // Only the top level of the root's node_modules is looked at; a package absent there gives null,
  // while a malformed manifest throws.
  if (!existsSync(join(dir, 'package.json'))) return null;
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version?: string;
    license?: string;
  };
  return {
    name,
    version: manifest.version ?? '',
    licence: manifest.license ?? 'see below',
    text: licenceText(dir),
  };
}

/**
 * The two "licence below" notes hold only if world-atlas and magvar are among the packages passed
 * to licencesFile.
 */
const DATA = `Data
----
Place names: GeoNames (https://www.geonames.org/), licensed under Creative Commons Attribution 4.0
(https://creativecommons.org/licenses/by/4.0/). Modified: only populated places are kept, their
coordinates rounded and their names shortened into the app's offline gazetteer.

Map: Natural Earth (https://www.naturalearthdata.com/), land at 1:110 million, public domain, as
TopoJSON from the world-atlas package (licence below).

Magnetic declination: the World Magnetic Model WMM2025 of NOAA NCEI and the British Geological
Survey, public domain, through the magvar package (licence below).`;

export function licencesFile(packages: readonly ShippedPackage[]): string {
  // Copied because sort works in place and the list belongs to the caller.
  const sections = [...packages]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((p) => {
      const head = `${p.name} ${p.version} (${p.licence})`;
      // The rule is as long as the heading: "abc 1.0.0 (MIT)" gets 15 hyphens. `||` rather than
      // `??`, since a missing text is an empty string.
      return `${head}\n${'-'.repeat(head.length)}\n${p.text || `Licence: ${p.licence}`}`;
    });
  return [
    'Qibla Compass: licences of the code and data it ships',
    '======================================================',
    'Generated when the app was built, from the packages bundled into it.',
    '',
    DATA,
    '',
    'Code',
    '----',
    '',
    sections.join('\n\n'),
    '',
  ].join('\n');
}
