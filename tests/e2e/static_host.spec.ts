// The build served as the README's "Deploy" says, by a plain static server (`serve`, which reads
// the build's serve.json), and the `_headers` file that Netlify and Cloudflare Pages read: the same
// security headers as the preview server, fresh pages, immutable hashed files, and a 404 for a
// missing file where the app fetches files.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { securityHeaders } from '../../build/csp.ts';
import { IMMUTABLE, NO_CACHE } from '../../build/hosts.ts';
import { startOwnServer, type OwnServer } from './support/own_server';

const outDir = process.env.PREVIEW_DIR ?? 'dist';
const asset = readdirSync(join(outDir, 'assets')).find((f) => f.endsWith('.js')) ?? '';
const tile = readdirSync(join(outDir, 'gazetteer')).find((f) => f.endsWith('.bin')) ?? '';

// Path, then what it must answer: its status and Cache-Control (null: the host's own default).
const paths: [string, number, string | null][] = [
  ['/', 200, NO_CACHE],
  ['/index.html', 200, NO_CACHE],
  ['/sw.js', 200, NO_CACHE],
  ['/manifest.webmanifest', 200, NO_CACHE],
  ['/gazetteer/index.json', 200, NO_CACHE],
  [`/assets/${asset}`, 200, IMMUTABLE],
  [`/gazetteer/${tile}`, 200, IMMUTABLE],
  ['/assets/gone-1234.js', 404, null],
  ['/gazetteer/t99.0123456789.bin', 404, null],
  ['/cities/gone.txt', 404, null],
];

test.describe('served by a static host', () => {
  test.describe.configure({ mode: 'serial' });
  let server: OwnServer | null = null;
  const origin = (): string => server?.origin ?? '';

  test.beforeAll(async () => {
    server = await startOwnServer('npx', ['serve', outDir, '-l', 'tcp://127.0.0.1:0'], {
      NO_UPDATE_CHECK: '1',
    });
  });

  test.afterAll(() => {
    server?.stop();
  });

  for (const [path, status, cache] of paths) {
    test(`${path} answers ${String(status)} with the security headers`, async () => {
      const response = await fetch(`${origin()}${path}`);
      expect(response.status).toBe(status);
      for (const [name, value] of Object.entries(securityHeaders)) {
        expect(response.headers.get(name), name).toBe(value);
      }
      if (cache !== null) expect(response.headers.get('cache-control')).toBe(cache);
    });
  }

  test('any other path opens the app, framed by no one', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const response = await page.goto(`${origin()}/somewhere/else`);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('button', { name: 'Choose a city' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

/** The headers `_headers` gives a path, as Netlify and Cloudflare Pages join its rules. */
function headersFor(file: string, path: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  let matches = false;
  for (const line of file.split('\n')) {
    if (line.trim() === '') continue;
    if (!line.startsWith(' ')) {
      const pattern = new RegExp(`^${line.trim().replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`);
      matches = pattern.test(path);
    } else if (matches) {
      const [name = '', ...rest] = line.trim().split(': ');
      found.set(name, [...(found.get(name) ?? []), rest.join(': ')]);
    }
  }
  return found;
}

test('_headers gives every path the security headers and one Cache-Control', () => {
  const file = readFileSync(join(outDir, '_headers'), 'utf8');
  for (const [path, status, cache] of paths) {
    if (status !== 200) continue;
    const headers = headersFor(file, path);
    for (const [name, value] of Object.entries(securityHeaders)) {
      expect(headers.get(name), `${name} of ${path}`).toEqual([value]);
    }
    expect(headers.get('Cache-Control'), path).toEqual(cache === null ? undefined : [cache]);
  }
  // Cloudflare Pages and serve both answer a missing file with the nearest 404 page, if any.
  for (const folder of ['assets', 'gazetteer', 'cities']) {
    expect(readFileSync(join(outDir, folder, '404.html'), 'utf8')).toContain('Not found');
  }
});
