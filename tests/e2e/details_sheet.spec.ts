// The details sheet in a real browser: its figures on the good road in New York, the great circle
// on the map, the hard roads (no fix yet, the map's files missing), offline use, and access.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  newYork,
  prepare,
  shownAngle,
  turnTo,
  waitForAngle,
  type Harness,
} from './support/compass_harness';
import { serviceWorkerInControl, stubGeolocation } from './support/page_stubs';

// With service workers blocked, requests reach the routes a test sets up instead of being answered
// by a worker. The locale is fixed because it decides the units: here distances read in kilometres
// alone.
test.use({ serviceWorkers: 'block', locale: 'en-IE' });

/**
 * Call `prepare` first, and set any route that must catch the map's files before this too. The
 * position is set before the page loads, so the first fix already carries the 12 m accuracy.
 * Details is pressed only once the place and the angle are there, so the sheet opens with its
 * figures known.
 */
async function openOnGoodRoad(page: Page, h: Harness): Promise<void> {
  await page.context().setGeolocation({ ...newYork, accuracy: 12 });
  await page.goto('/');
  await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
  await waitForAngle(h.page);
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('dialog', { name: 'Details' })).toBeVisible();
}

/** Each figure's label and value, as the sheet shows them. */
async function figures(page: Page): Promise<Record<string, string>> {
  // This reads the page once and does not wait: with no sheet open it gives an empty object, and a
  // row without a value gives an empty string. Callers poll it where a figure may still change.
  // Rows are keyed by label, so of two rows with the same label the later would win.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('.details-figure')].map((row) => [
        row.querySelector('dt')?.textContent ?? '',
        row.querySelector('.details-value')?.textContent ?? '',
      ]),
    ),
  );
}

test('on the good road in New York the sheet reads out how the direction was found', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await openOnGoodRoad(page, h);
  // The whole record is compared, so a figure added, dropped or renamed fails here as well as a
  // wrong value.
  await expect
    .poll(() => figures(page))
    .toEqual({
      Qibla: '58.5° from true north',
      Distance: '10,300 km',
      'Magnetic declination': '12.5° W here',
      Location: '±12 m, from GPS',
      Compass: 'phone compass alone',
    });
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog).toContainText('World Magnetic Model 2025');
  await expect(dialog).toContainText('northeast');
  await expect(dialog.getByRole('link', { name: 'GeoNames' })).toHaveAttribute(
    'href',
    'https://www.geonames.org/',
  );
  await expect(dialog).toContainText('modified');
  await expect(dialog.getByRole('link', { name: 'Natural Earth' })).toBeVisible();
  expect(h.pageErrors).toEqual([]);
  expect(h.foreignRequests).toEqual([]);
});

test('where the region measures in miles, miles come first', async ({ browser }) => {
  // A locale belongs to a context from its creation, so this test makes its own and closes it at
  // the end.
  const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  const h = await prepare(page, context);
  await openOnGoodRoad(page, h);
  // 10,300 km divided by 1.609 is about 6,400 miles, so both figures state the same distance.
  await expect.poll(async () => (await figures(page)).Distance).toBe('6,400 mi (10,300 km)');
  await context.close();
});

test('the map draws the great circle as a straight line from the centre to the Kaaba', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await openOnGoodRoad(page, h);
  const map = page.getByRole('img', { name: /^Map: the great circle from / });
  // The place is read from the screen instead of being written out here, so the map's name must
  // agree with the place line whatever that line says.
  await expect(map).toHaveAccessibleName(
    `Map: the great circle from ${(await page.locator('.place-text').textContent()) ?? ''} to the Kaaba, 10,300 km, northeast`,
  );
  // Lengths and points come in the drawing's own units, not screen pixels, so the numbers below
  // hold at whatever size the sheet shows the map.
  const geometry = await page.evaluate(() => {
    const route = document.querySelector<SVGPathElement>('[data-testid="details-map-route"]');
    const kaaba = document.querySelector('.map-kaaba')?.getAttribute('transform') ?? '';
    if (route === null) return null;
    const length = route.getTotalLength();
    const at = (t: number): [number, number] => {
      const p = route.getPointAtLength(length * t);
      return [p.x, p.y];
    };
    return { start: at(0), middle: at(0.5), end: at(1), kaaba, length };
  });
  expect(geometry).not.toBeNull();
  // The check above has already thrown if there was no route; the empty fallback is there for the
  // type checker.
  const { start, middle, end, kaaba, length } = geometry ?? ({} as never);
  // Starts at the centre of the 320-unit map, ends on the Kaaba's marker, and is straight: its
  // midpoint is the midpoint of its ends.
  expect(start[0]).toBeCloseTo(160, 0);
  // With 0 digits, `toBeCloseTo` accepts a difference below 0.5.
  expect(start[1]).toBeCloseTo(160, 0);
  const [kx, ky] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(kaaba)?.slice(1).map(Number) ?? [];
  // If the marker's transform does not match the pattern, the distance becomes NaN, which is not
  // less than 0.5, so the test fails instead of passing by default.
  expect(Math.hypot(end[0] - (kx ?? NaN), end[1] - (ky ?? NaN))).toBeLessThan(0.5);
  // `middle` lies halfway along the path's length. A line bowed to one side would carry that point
  // off the chord between its ends.
  expect(
    Math.hypot(middle[0] - (start[0] + end[0]) / 2, middle[1] - (start[1] + end[1]) / 2),
  ).toBeLessThan(0.5);
  // 10,300 km of the 20,015 km from centre to rim, which is 158.5 units.
  expect(length).toBeGreaterThan(75);
  // 10,300 / 20,015 × 158.5 is about 81.6 units, so the bounds leave some 6.5 units on either
  // side.
  expect(length).toBeLessThan(88);
  // Towards the upper right: north-east.
  expect(end[0]).toBeGreaterThan(start[0]);
  // SVG's y grows downwards, so a smaller y is higher on the map.
  expect(end[1]).toBeLessThan(start[1]);
});

test('compass readings re-render the sheet but never redraw the map', async ({ page, context }) => {
  const h = await prepare(page, context);
  await openOnGoodRoad(page, h);
  await expect(page.getByTestId('details-map-route')).toBeVisible();
  // The watch starts only after the route is visible, so the first drawing is not counted. The
  // count lives on `window` because a later `evaluate` has to read it.
  await page.evaluate(() => {
    const w = window as unknown as { __mapMutations: number };
    w.__mapMutations = 0;
    new MutationObserver((records) => {
      w.__mapMutations += records.length;
    }).observe(document.querySelector('[data-testid="details-map"]') as Node, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  for (const alpha of [30, 75, 140]) {
    const before = await shownAngle(page);
    await turnTo(h, alpha);
    // Each turn must be seen to change the angle on screen. Without that, a count of zero could
    // just mean that no reading arrived. New alphas added to the list must therefore each give a
    // different whole-degree angle from the one before.
    await expect.poll(() => shownAngle(page)).not.toBe(before);
  }
  // The count is zero from the start, so polling for zero would pass at once. The pause gives a
  // late redraw time to show up.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as { __mapMutations: number }).__mapMutations),
  ).toBe(0);
});

test('the sheet follows the compass when its sensor or its accuracy changes', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await openOnGoodRoad(page, h);
  const compass = async (): Promise<string | undefined> => (await figures(page)).Compass;
  await expect.poll(compass).toBe('phone compass alone');
  // iOS's own compass heading, with the accuracy it reports, in place of the emulated sensor.
  const ios = (accuracy: number): Promise<void> =>
    page.evaluate((degrees) => {
      // The heading runs 50, 51, 52, 50 and so on, so no two events in a row are alike, while the
      // accuracy stays the same throughout the burst. The two iOS fields are defined on the event
      // afterwards because Chromium's constructor ignores names it does not know.
      for (let i = 0; i < 30; i++) {
        const e = new DeviceOrientationEvent('deviceorientationabsolute', { beta: 0, gamma: 0 });
        Object.defineProperty(e, 'webkitCompassHeading', { value: 50 + (i % 3) });
        Object.defineProperty(e, 'webkitCompassAccuracy', { value: degrees });
        window.dispatchEvent(e);
      }
    }, accuracy);
  // The first burst changes the sensor and the second changes the accuracy alone, so each kind of
  // change is seen to reach the sheet by itself.
  await ios(15);
  await expect.poll(compass).toBe('iOS compass alone, ±15°');
  await ios(30);
  await expect.poll(compass).toBe('iOS compass alone, ±30°');
  expect(h.pageErrors).toEqual([]);
});

test('opened before there is a fix, the sheet says "not known yet" and never NaN', async ({
  page,
  context,
}) => {
  await prepare(page, context);
  // The stub must be in place before the page's own scripts run, hence before `goto`.
  // `openOnGoodRoad` is no use here: it waits for an angle, which needs a fix.
  await page.addInitScript(stubGeolocation, { mode: 'hang', code: 0 } as const);
  await page.goto('/');
  await page.getByRole('button', { name: 'Details' }).click();
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog).toBeVisible();
  const shown = await figures(page);
  expect(shown.Qibla).toBe('not known yet');
  expect(shown.Distance).toBe('not known yet');
  expect(shown.Location).toBe('not known yet');
  await expect(dialog).toContainText('The map appears once your location is known.');
  // The three figures are checked by name above; this covers the rest of the sheet's text, where a
  // missing number could slip into a sentence.
  expect(await dialog.textContent()).not.toMatch(/NaN|undefined|Infinity/);
});

test('when the map cannot be fetched the figures stay and the map area says so', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  const pattern = /\/assets\/(d3-geo|land-110m|topojson)-[^/]+\.js$/;
  // The route is set before the page loads, so an early request for the map's files fails too, not
  // just one made when the sheet opens.
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  await openOnGoodRoad(page, h);
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog).toContainText('The map could not load.');
  expect((await figures(page)).Qibla).toBe('58.5° from true north');
  // The block has to be lifted before "Try again" is pressed, or the second attempt would be
  // aborted like the first.
  await page.unroute(pattern);
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('details-map-route')).toBeVisible();
  expect(h.pageErrors).toEqual([]);
});

test('focus moves into the sheet and back, Escape closes it, and axe finds nothing', async ({
  browser,
}) => {
  // axe runs its script inside the page, so the page's content security policy is switched off for
  // this context to keep it from getting in the way.
  const context = await browser.newContext({ bypassCSP: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const h = await prepare(page, context);
  await openOnGoodRoad(page, h);
  const dialog = page.getByRole('dialog', { name: 'Details' });
  // `contains` counts the element itself, so focus on the dialog or on anything within it passes.
  await expect
    .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), {
      message: 'focus is inside the sheet',
    })
    .toBe(true);
  // Waiting for the route means axe examines the sheet with its map drawn, not the state before
  // it.
  await expect(page.getByTestId('details-map-route')).toBeVisible();
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Details' })).toBeFocused();
  await context.close();
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the sheet, its map and the licences work offline after one visit', async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    await page.goto('/');
    // The worker must control the page before the network goes, or the reload below would have
    // nothing to answer it. Details is not pressed while online, so the map must work offline
    // without having been opened first.
    await serviceWorkerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await waitForAngle(page);
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByTestId('details-map-route')).toBeVisible();
    // Fetching from inside the page sends the request through the service worker, as the app's own
    // would go.
    const licences = await page.evaluate(async () => (await fetch('/licences.txt')).text());
    for (const name of ['preact', 'd3-geo', 'topojson-client', 'world-atlas', 'GeoNames'])
      expect(licences).toContain(name);
    expect(h.pageErrors).toEqual([]);
  });
});

// Whether a line is drawn, and the sentence that goes with it or stands in for it.
for (const [name, where, line, sentence] of [
  [
    'at the Kaaba',
    { latitude: 21.4225, longitude: 39.8262 },
    false,
    /You are at the Kaaba: there is no line/,
  ],
  [
    'at the point opposite the Kaaba',
    { latitude: -21.4225, longitude: -140.1738 },
    false,
    /every direction is equally short, 20,000 km/,
  ],
  [
    'at the North Pole',
    { latitude: 90, longitude: 0 },
    true,
    /North Pole every direction is south/,
  ],
  ['on the antimeridian', { latitude: -17, longitude: 180 }, true, null],
] as const) {
  // `line` and `sentence` are separate: the pole has both, the antimeridian only a line, the Kaaba
  // and its opposite only a sentence. The opposite point flips the latitude's sign and takes 180
  // from the longitude: 39.8262 − 180 = −140.1738.
  test(`${name} the sheet holds up: no NaN, and a sentence where the line does not say it all`, async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    await context.setGeolocation(where);
    await page.goto('/');
    // Where no direction means anything the screen says so in place of an angle, as the sheet does.
    if (sentence !== null)
      await expect(page.locator('.special-place')).toBeVisible({ timeout: 15_000 });
    else await waitForAngle(page);
    await page.getByRole('button', { name: 'Details' }).click();
    const dialog = page.getByRole('dialog', { name: 'Details' });
    // The map has to be there before the counts of zero below mean anything: while it was still
    // loading, they would hold for every place.
    await expect(page.locator('.map-svg')).toBeVisible();
    const route = page.getByTestId('details-map-route');
    // Only digits and dots may stand before the `L`, so a NaN or a negative starting point does
    // not match.
    if (line) await expect(route).toHaveAttribute('d', /^M[\d.]+,[\d.]+L/);
    else await expect(route).toHaveCount(0);
    if (sentence === null) await expect(dialog.locator('.map-sentence')).toHaveCount(0);
    else await expect(dialog.locator('.map-sentence')).toHaveText(sentence);
    expect(await dialog.textContent()).not.toMatch(/NaN|undefined|Infinity/);
    const paths = await page
      .locator('.map-svg path')
      .evaluateAll((els) => els.map((el) => el.getAttribute('d') ?? ''));
    // The text check cannot see attributes, and a path with a bad number raises no error by
    // itself. The filter keeps the faulty paths, so a failure prints them.
    expect(paths.filter((d) => /NaN|Infinity/.test(d))).toEqual([]);
    expect(h.pageErrors).toEqual([]);
  });
}
