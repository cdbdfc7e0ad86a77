// The browser adapters under real Chromium: emulated geolocation and permissions, the emulated
// absolute-orientation sensor, and the gazetteer's network traffic. Results are read from the
// console lines the state machine writes and from the requests the page makes.
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

// The tile requests must reach the page's network log, not be answered by a service worker.
test.use({ serviceWorkers: 'block' });

const capeTown = { latitude: -33.9249, longitude: 18.4241 };
const london = { latitude: 51.5074, longitude: -0.1278 };
const sensors = ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'];

interface Watch {
  readonly lines: string[];
  readonly errors: string[];
  readonly gazetteer: string[];
}

function watch(page: Page): Watch {
  const w: Watch = { lines: [], errors: [], gazetteer: [] };
  page.on('console', (m) => {
    if (m.type() === 'error') w.errors.push(m.text());
    else w.lines.push(m.text());
  });
  page.on('pageerror', (e) => w.errors.push(e.message));
  page.on('request', (r) => {
    if (r.url().includes('/gazetteer/')) w.gazetteer.push(new URL(r.url()).pathname);
  });
  return w;
}

/** The phone lies flat, turned `alpha` degrees about its vertical axis. */
async function turnFlat(cdp: CDPSession, alpha: number): Promise<void> {
  const half = (alpha * Math.PI) / 360;
  await cdp.send('Emulation.setSensorOverrideReadings', {
    type: 'absolute-orientation',
    reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
  });
}

async function withSensor(page: Page, context: BrowserContext, alpha: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSensorOverrideEnabled', {
    enabled: true,
    type: 'absolute-orientation',
  });
  await turnFlat(cdp, alpha);
  return cdp;
}

const headings = (w: Watch): number[] =>
  w.lines.filter((l) => l.startsWith('heading is ')).map((l) => Number(l.slice(11)));

test('Cape Town, flat, magnetic 50°: the heading is true north, 23.1°', async ({
  page,
  context,
}) => {
  const w = watch(page);
  await context.grantPermissions(sensors);
  await context.setGeolocation(capeTown);
  // alpha 310 is a magnetic heading of 50° for a phone lying flat.
  const cdp = await withSensor(page, context, 310);
  await page.goto('/');
  await expect.poll(() => headings(w).at(-1), { timeout: 15_000 }).toBeDefined();
  // WMM2025 puts Cape Town's declination near −27°; it drifts by about 0.1° a year.
  expect(headings(w).at(-1)).toBeGreaterThan(22.5);
  expect(headings(w).at(-1)).toBeLessThan(23.8);
  // Turned back to magnetic north: the true heading is minus the declination.
  const first = headings(w)[0] ?? NaN;
  await turnFlat(cdp, 0);
  await expect.poll(() => headings(w).at(-1)).toBeCloseTo(first - 50 + 360, 6);
  expect(w.lines).toContain('Cape Town');
  expect(w.errors).toEqual([]);
});

for (const [city, fix, name, tileCount] of [
  // Central London's 30 km search reaches across the prime meridian, an edge between two tiles.
  ['London', london, 'London', 2],
  ['Mecca', { latitude: 21.4225, longitude: 39.8262 }, 'Mecca', 1],
] as const) {
  test(`${city}: the place name comes from the tiles around the fix only`, async ({
    page,
    context,
  }) => {
    const w = watch(page);
    await context.grantPermissions(sensors);
    await context.setGeolocation(fix);
    await withSensor(page, context, 0);
    await page.goto('/');
    await expect.poll(() => w.lines.includes(name), { timeout: 15_000 }).toBe(true);
    expect(w.gazetteer.filter((p) => p.endsWith('.bin'))).toHaveLength(tileCount);
    expect(w.gazetteer.filter((p) => p.endsWith('/gazetteer/index.json'))).toHaveLength(1);
    expect(w.lines.some((l) => l.endsWith(': kaaba angle yavoooo'))).toBe(true);
    expect(w.errors).toEqual([]);
  });
}

test('location refused: no fix is asked for, and the settings help opens', async ({
  page,
  context,
}) => {
  const w = watch(page);
  // Nothing granted: the Permissions API answers "denied" and requests fail with code 1.
  await context.setGeolocation(london);
  await page.goto('/');
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await expect(grant).toBeVisible({ timeout: 15_000 });
  await grant.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(w.lines.some((l) => l.endsWith('kaaba angle yavoooo'))).toBe(false);
  // The tile index loads at start-up and says nothing about where anyone is; no tile is fetched.
  expect(w.gazetteer.filter((p) => !p.endsWith('/gazetteer/index.json'))).toEqual([]);
  expect(w.errors).toEqual([]);
});

test('no compass: events without angles are no readings', async ({ page, context }) => {
  const w = watch(page);
  await context.grantPermissions(sensors);
  await context.setGeolocation(london);
  await page.goto('/');
  await expect.poll(() => w.lines.includes('London'), { timeout: 15_000 }).toBe(true);
  await page.evaluate(() => {
    for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
      window.dispatchEvent(
        Object.assign(new Event(type), { alpha: null, beta: null, gamma: null, absolute: true }),
      );
    }
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  expect(headings(w)).toEqual([]);
  expect(w.errors).toEqual([]);
});
