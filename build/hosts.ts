// What a static host must send, written into the build for the hosts that read such files: the
// security headers that a <meta> policy cannot carry (framing, above all), "no-cache" for what
// must be fresh on every start (the page, the worker, the manifest, the tile list), "immutable"
// for files whose names change with their content, and a 404 for a missing file in the folders
// the app fetches from, never the page in its place.
import { securityHeaders } from './csp.ts';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const NO_CACHE = 'no-cache';

/** Folders whose files are fetched by name: a missing one is missing, not the app's page. */
export const FILE_FOLDERS = ['assets', 'gazetteer', 'cities'] as const;

/** The files that must be asked for again on every start, relative to the base. */
export const FRESH_FILES = [
  '',
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'gazetteer/index.json',
];

/** A file whose name carries its content's hash. */
export function isHashed(fileName: string): boolean {
  return fileName.startsWith('assets/') || /^gazetteer\/.+\.[0-9a-f]{8,}\.bin$/.test(fileName);
}

export const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en-US"><meta charset="utf-8"><title>Not found</title><p>Not found.</p></html>\n';

/**
 * Netlify's and Cloudflare Pages' `_headers`. Both join the values of a header that several rules
 * give, so each file gets its Cache-Control from one rule only: the hashed tiles by name.
 */
export function headersFile(base: string, fileNames: readonly string[]): string {
  const block = (path: string, headers: Record<string, string>): string =>
    [path, ...Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`)].join('\n');
  const tiles = fileNames.filter((f) => f.startsWith('gazetteer/') && isHashed(f)).sort();
  return (
    [
      block(`${base}*`, securityHeaders),
      ...FRESH_FILES.map((f) => block(`${base}${f}`, { 'Cache-Control': NO_CACHE })),
      block(`${base}assets/*`, { 'Cache-Control': IMMUTABLE }),
      ...tiles.map((f) => block(`${base}${f}`, { 'Cache-Control': IMMUTABLE })),
    ].join('\n') + '\n'
  );
}

/**
 * `serve.json` for the `serve` package (serve-handler), which serves the build folder as the site's
 * root. Later header rules win over earlier ones.
 */
export function serveConfig(): object {
  const header = (headers: Record<string, string>) =>
    Object.entries(headers).map(([key, value]) => ({ key, value }));
  const folders = FILE_FOLDERS.join('|');
  return {
    cleanUrls: false,
    directoryListing: false,
    // Every other path is the app's one route: a link to it opens the app.
    rewrites: [
      { source: '/', destination: '/index.html' },
      { source: `/!(${folders})`, destination: '/index.html' },
      { source: `/!(${folders})/**`, destination: '/index.html' },
    ],
    headers: [
      { source: '**', headers: header(securityHeaders) },
      { source: 'assets/**', headers: header({ 'Cache-Control': IMMUTABLE }) },
      { source: 'gazetteer/*.bin', headers: header({ 'Cache-Control': IMMUTABLE }) },
      {
        source: `{${FRESH_FILES.filter((f) => f !== '').join(',')}}`,
        headers: header({ 'Cache-Control': NO_CACHE }),
      },
    ],
  };
}
