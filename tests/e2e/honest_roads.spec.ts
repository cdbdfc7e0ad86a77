// The roads real phones take before the first angle: what the screen says and what a screen reader
// hears while nothing is measured yet, while location fails, while the fix or the magnetic model is
// slow, far from any town, after a deployment and after a long time in the background.
import { APP_SLOW_MS, appSlowText } from '../../src/view/first_screen/arrival_texts';
import { expect, test, type Page } from '@playwright/test';
import { prepare, shownAngle, turnTo, waitForAngle } from './support/compass_harness';
import { probe, serviceWorkerInControl, stubGeolocation, type Probe } from './support/page_stubs';

/**
 * Computed colours come back in the browser's own serialised form, so this has to be written
 * exactly as `rgb(r, g, b)` with spaces; a hex value would not match.
 */
const grey = 'rgb(50, 50, 50)';
const background = (page: Page): Promise<string> =>
  page.getByTestId('qibla-panel').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Playwright locators look the element up afresh at each assertion, so the same helper keeps
 * working when the line is redrawn, removed or comes back after a reload.
 */
const status = (page: Page) => page.getByTestId('status-line');
const announcement = (page: Page) => page.getByTestId('announcement');

/** Init script: a GPS that has a fix from `readyAt` ms after the page starts, as a browser answers. */
function warmingGps(readyAt: number): void {
  // Playwright sends an init script to the page as source text, so the body cannot use anything
  // from the test's scope. `readyAt` comes in as the script's argument, and results go back
  // through properties on `window`.
  const w = window as unknown as Probe;
  const start = Date.now();
  w.__gpsStart = start;
  w.__geoCalls = 0;
  // The method lives on the prototype and `navigator.geolocation` inherits it, so replacing it
  // here reaches whatever reference the app holds. The script runs before the page's own code,
  // hence no request can slip past it.
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    configurable: true,
    value(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
      w.__geoCalls = (w.__geoCalls as number) + 1;
      const now = Date.now() - start;
      // A request without a timeout waits for ever, as the Geolocation API defines, so it takes
      // one of the two answering branches below and cannot fail.
      const timeout = opts?.timeout ?? Infinity;
      const answer = (): void => {
        ok({
          coords: { latitude: 40.7128, longitude: -74.006, accuracy: 30 },
          timestamp: Date.now(),
        } as unknown as GeolocationPosition);
      };
      // Three cases. With `readyAt` 8000 and a timeout of 5000, a request at 0 ms would need 8000
      // ms and fails at 5000; one made at 5000 needs 3000 more and is answered at 8000; one made
      // later is answered in the next task. The zero delay keeps the callback from running before
      // `getCurrentPosition` has returned, as in a browser.
      if (now >= readyAt) setTimeout(answer, 0);
      else if (readyAt - now <= timeout) setTimeout(answer, readyAt - now);
      else
        setTimeout(() => {
          // Code 3 is the API's TIMEOUT. The error callback is optional, so a caller that passed
          // none simply hears nothing.
          fail?.({ code: 3, message: 'Timeout expired', TIMEOUT: 3 } as GeolocationPositionError);
        }, timeout);
    },
  });
}

test('before the fix the panel is neutral, the arrow idle, and the screen says it is finding you', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  // Init scripts affect documents loaded after they are added, so the stub has to be in place
  // before `goto`. With a request that gets no answer, the waiting state stays put long enough for
  // all the checks below.
  await page.addInitScript(stubGeolocation, { mode: 'hang' as const, code: 0 });
  await page.goto('/');
  await expect(status(page)).toHaveText('Finding your location…');
  await expect(announcement(page)).toHaveText('Finding your location…');
  expect(await background(page)).toBe(grey);
  await expect(page.getByTestId('arrow-idle')).toBeVisible();
  // `toBeHidden` passes both for an element that is present but not visible and for one that is
  // not in the page, so this does not tie the app to either way of hiding the arrow.
  await expect(page.getByTestId('arrow-group')).toBeHidden();
  expect(await shownAngle(page)).toBeNull();
  expect(h.pageErrors).toEqual([]);
});

// In the Geolocation API code 2 means the position is unavailable and code 3 that the request
// timed out. They get different advice: switch Location on, or move to where a fix is easier. Each
// pattern matches part of the text, so more words may stand around it.
for (const road of [
  { code: 2, words: /Location is off or unavailable\. Turn on Location/ },
  { code: 3, words: /No location fix yet\. Being outdoors or near a window helps\./ },
]) {
  test(`location error ${road.code}, every time: the screen says why, and keeps trying`, async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    await page.addInitScript(stubGeolocation, { mode: 'fail' as const, code: road.code });
    await page.goto('/');
    await expect(status(page)).toHaveText(road.words);
    await expect(announcement(page)).toHaveText(road.words);
    expect(await background(page)).toBe(grey);
    // The count is taken after the words have appeared, so a higher number later proves a request
    // made while the message was already on screen, not the first one that caused it.
    const calls = (await probe(page, '__geoCalls')) as number;
    // The retries go on, and the words stay put between them rather than blink.
    await expect.poll(() => probe(page, '__geoCalls'), { timeout: 10_000 }).toBeGreaterThan(calls);
    await expect(status(page)).toHaveText(road.words);
    expect(h.pageErrors).toEqual([]);
  });
}

test('location error 1 while the site is allowed: the phone blocks the browser, and the screen says so', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  // Code 1 is the API's "permission denied". A site that was refused gets the same code, so the
  // number alone cannot tell the two situations apart; the wording checked here is the one for a
  // block on the whole browser.
  await page.addInitScript(stubGeolocation, { mode: 'fail' as const, code: 1 });
  await page.goto('/');
  await expect(status(page)).toHaveText(/Location is blocked for this browser/);
  await expect(announcement(page)).toHaveText(/Location is blocked for this browser/);
  expect(h.pageErrors).toEqual([]);
});

test('no geolocation on this page: the permission view says it needs https', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.addInitScript(() => {
    // `geolocation` is a getter on `Navigator.prototype`; deleting it from the `navigator` object
    // itself would leave it in place.
    Reflect.deleteProperty(Navigator.prototype, 'geolocation');
  });
  await page.goto('/');
  await expect(page.getByTestId('permission-reason')).toHaveText(/needs a secure \(https\)/);
  // There is no API left to ask, so the tap cannot bring up a prompt. The reason has to survive
  // it, and the tap must not raise a page error.
  await page.getByRole('button', { name: 'Grant Permission' }).click();
  await expect(page.getByTestId('permission-reason')).toBeVisible();
  expect(h.pageErrors).toEqual([]);
});

for (const readyAt of [8000, 20_000]) {
  test(`a fix that takes ${readyAt / 1000} s still gives a bearing`, async ({ page, context }) => {
    const h = await prepare(page, context);
    // The clock is installed before the page loads so that the app's timers and `Date.now()` run
    // on it from the start. `runFor` below can then drive the GPS stub and the app's retries
    // together.
    await page.clock.install();
    await page.addInitScript(warmingGps, readyAt);
    await page.goto('/');
    await expect(status(page)).toBeVisible();
    // Counted on the page's own clock from when its GPS started warming up.
    const start = (await probe(page, '__gpsStart')) as number;
    // Stays null until an angle is seen, which also ends the loop. The loop allows six seconds
    // beyond the fix: 140 steps of 100 ms for 8 s, 260 steps for 20 s.
    let shownAt: number | null = null;
    for (let i = 0; i < (readyAt + 6000) / 100 && shownAt === null; i++) {
      await page.clock.runFor(100);
      // The time is read inside the page, on the same clock as `__gpsStart`. A `Date.now()` in the
      // test process would not be comparable with it.
      if ((await shownAngle(page)) !== null) shownAt = await page.evaluate(() => Date.now());
    }
    expect(shownAt, 'an angle is shown').not.toBeNull();
    // Within a second and a half of the fix.
    expect((shownAt ?? Infinity) - start).toBeLessThanOrEqual(readyAt + 1500);
    expect(h.pageErrors).toEqual([]);
  });
}

test('"No compass" is never shown while readings flow and the magnetic model is delayed', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  // The promise's executor runs at once, so `release` is set before anything can call it. The
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The part after the dash in the file name changes between builds, so the pattern accepts
  // whatever stands there. The handler parks the request until `release` is called, which makes
  // the model late without making it fail.
  await context.route(/\/assets\/declination-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(status(page)).toHaveText('Waiting for the compass…', { timeout: 15_000 });
  // Longer than the wait for a first reading: the sensor is working, only its correction waits.
  await page.waitForTimeout(3500);
  await expect(page.getByText(/No compass/)).toHaveCount(0);
  expect(await shownAngle(page)).toBeNull();
  release();
  // The angle could not be shown while the model was held, so one that appears now shows that the
  // app picked up the late file without a reload.
  expect(await waitForAngle(page)).not.toBeNaN();
  await expect(page.getByText(/No compass/)).toHaveCount(0);
  expect(h.pageErrors).toEqual([]);
});

test('a magnetic model that cannot load is said in words, not as "No compass"', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  // `abort` makes the request fail at network level, with no response at all, unlike the 404
  // answers used for missing chunks further down.
  await context.route(/\/assets\/declination-[^/]+\.js$/, (route) => route.abort('failed'));
  await page.goto('/');
  await expect(status(page)).toHaveText(/magnetic model could not load.*from north/, {
    timeout: 15_000,
  });
  await expect(page.getByText(/No compass/)).toHaveCount(0);
  expect(h.pageErrors).toEqual([]);
});

/**
 * Shared so that `unroute` is given the same pattern that `route` was; a different one would leave
 * the blocking handler installed.
 */
const headingKit = /\/assets\/heading_kit-[^/]+\.js$/;

test('"No compass" is never shown while readings flow and the heading formulas are 5 s late', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.clock.install();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(headingKit, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // The timeout of an assertion counts real time in the test process, so it still works while the
  // page's clock is under the test's control.
  await expect(status(page)).toHaveText('Waiting for the compass…', { timeout: 15_000 });
  // Five seconds on the page's clock, past the wait for a first reading: the sensor has spoken.
  for (let i = 0; i < 5; i++) await page.clock.runFor(1000);
  await expect(page.getByText(/No compass/)).toHaveCount(0);
  await expect(status(page)).toHaveText('Waiting for the compass…');
  release();
  expect(await waitForAngle(page)).not.toBeNaN();
  await expect(page.getByText(/No compass/)).toHaveCount(0);
  expect(h.pageErrors).toEqual([]);
});

test('heading formulas that cannot load are said in words, tried again less and less often, and then used', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.clock.install();
  let fetches = 0;
  await context.route(headingKit, (route) => {
    // The page's own fetches: a worker installing the app asks for the file too, and again at
    // each new attempt at installing, which this file failing makes fail. Each failure is also
    // checked for a new deployment, with a HEAD of its own: not a fetch.
    const request = route.request();
    if (request.method() === 'GET' && request.serviceWorker() === null) fetches += 1;
    return route.abort('failed');
  });
  await page.goto('/');
  await expect(status(page)).toHaveText(/compass could not finish loading.*from north/, {
    timeout: 15_000,
  });
  await expect(announcement(page)).toHaveText(/compass could not finish loading/);
  // Half a minute of the page's time, with the phone turning: fetches at 0, 2, 6, 14 and 30 s at
  // most, where one every 2 s would make 15.
  for (let i = 0; i < 30; i++) {
    await turnTo(h, i % 2 === 0 ? 10 : 20);
    await page.clock.runFor(1000);
  }
  expect(fetches).toBeGreaterThanOrEqual(3);
  expect(fetches).toBeLessThanOrEqual(6);
  await expect(page.getByText(/No compass/)).toHaveCount(0);
  await context.unroute(headingKit);
  // The next try finds them, with no new reading needed.
  for (let i = 0; i < 40 && (await shownAngle(page)) === null; i++) await page.clock.runFor(1000);
  expect(await shownAngle(page)).not.toBeNull();
  await expect(status(page)).toHaveCount(0);
  expect(h.pageErrors).toEqual([]);
});

// The first place checks the edge of the format: latitude 0 carries no N or S, while longitude -30
// is written as a positive number with W. The second has a letter on both parts.
for (const place of [
  { name: 'mid-Atlantic', latitude: 0, longitude: -30, text: '0.00°, 30.00° W' },
  { name: 'the Sahara', latitude: 23, longitude: 12, text: '23.00° N, 12.00° E' },
]) {
  test(`far from any town (${place.name}) the place is the position, not "Loading..."`, async ({
    page,
    context,
  }) => {
    await prepare(page, context);
    // Set after `prepare` and before the page loads, so the app's first fix is already the remote
    // place.
    await context.setGeolocation({ latitude: place.latitude, longitude: place.longitude });
    await page.goto('/');
    await expect(page.locator('.place-text')).toHaveText(place.text, { timeout: 15_000 });
  });
}

test('a stale chunk reloads the page once, and a chunk still missing after that does not loop', async ({
  page,
  context,
}) => {
  await prepare(page, context);
  // `sessionStorage` survives a reload of the same tab, and this script runs again in each new
  // document. The first load stores 1 and the reload 2, whereas a counter on `window` would start
  // over.
  await page.addInitScript(() => {
    const loads = Number(sessionStorage.getItem('test-loads') ?? '0') + 1;
    sessionStorage.setItem('test-loads', String(loads));
  });
  await page.route(/\/assets\/details_sheet-[^/]+\.js$/, (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  await page.goto('/');
  const about = page.getByRole('button', { name: 'Details' });
  await expect(about).toBeVisible({ timeout: 15_000 });
  await about.click();
  await expect
    // Read while the page may be reloading: a read that meets the navigation is asked again.
    .poll(
      () => page.evaluate(() => sessionStorage.getItem('test-loads')).catch(() => 'reloading'),
      { timeout: 10_000 },
    )
    .toBe('2');
  // The button being back means the reloaded page has drawn itself. The chunk is still answered
  // with 404, so this second tap meets the same failure as the first and would show a loop if
  // there were one.
  await expect(about).toBeVisible({ timeout: 15_000 });
  await about.click();
  // Whatever that tap meets now, it does not reload the page again.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => sessionStorage.getItem('test-loads'))).toBe('2');
});

/** Init script: a GPS that answers at once with wherever window.__where says the phone is. */
function movableGps(): void {
  const w = window as unknown as Probe;
  // Runs again in each new document, so a reload would put the phone back in New York. A test that
  // moves the phone and then sees the new town has therefore also shown that the app started over
  // without reloading.
  w.__where = { latitude: 40.7128, longitude: -74.006 };
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    configurable: true,
    value(ok: PositionCallback) {
      // The position is copied when the request is made, so a later change of `__where` affects
      // the next request and not one already under way.
      const coords = { ...(w.__where as object), accuracy: 30 };
      setTimeout(() => {
        ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
      }, 0);
    },
  });
}

/** Init script: a visibility the test sets through window.__setHidden. */
function controllableVisibility(): void {
  let hidden = false;
  // Both properties read the same variable, so `visibilityState` and `hidden` cannot disagree,
  // whichever of them the app looks at.
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  (window as unknown as Probe).__setHidden = (value: boolean) => {
    // The value changes before the event goes out, because listeners read the visibility while
    // they handle it. The event has to be sent by hand: the browser knows nothing of this
    // pretended change.
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

async function hideFor(page: Page, ms: number): Promise<void> {
  // The order matters: hide, let time pass, show. The clock has to move while the page counts as
  // hidden, or the app would see no time in the background. Needs `controllableVisibility` and an
  // installed clock. `fastForward` fires due timers at most once, much like a device waking from
  // sleep.
  await page.evaluate(() => {
    (window as unknown as { __setHidden: (v: boolean) => void }).__setHidden(true);
  });
  await page.clock.fastForward(ms);
  await page.evaluate(() => {
    (window as unknown as { __setHidden: (v: boolean) => void }).__setHidden(false);
  });
}

test('shown again after a long hide, the app starts over for a fresh fix; a short hide changes nothing', async ({
  page,
  context,
}) => {
  await prepare(page, context);
  await page.clock.install();
  await page.addInitScript(controllableVisibility);
  await page.addInitScript(movableGps);
  // One line is collected for each bearing the app logs, so the length tells how often it worked
  // one out. The listener is attached before `goto` so that the first is not missed.
  const bearings: string[] = [];
  page.on('console', (m) => {
    if (m.text().endsWith('kaaba angle yavoooo')) bearings.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('.place-text')).toHaveText('New York City', { timeout: 15_000 });
  await waitForAngle(page);
  // The user travels while the app sits in the background.
  await page.evaluate(() => {
    (window as unknown as Probe).__where = { latitude: 51.5, longitude: -0.12 };
  });
  await hideFor(page, 60_000);
  // Three more seconds give a wrongly started update the chance to show itself. The GPS stub would
  // answer London by now, so New York and a single bearing mean that one minute away did not start
  // the app over.
  await page.clock.runFor(3000);
  await expect(page.locator('.place-text')).toHaveText('New York City');
  expect(bearings).toHaveLength(1);
  // Ten minutes, against one minute before: the app's limit for a long hide lies somewhere between
  // the two.
  await hideFor(page, 10 * 60_000);
  await expect.poll(() => bearings.length).toBe(2);
  await expect(page.locator('.place-text')).toHaveText('London', { timeout: 15_000 });
  expect(await waitForAngle(page)).not.toBeNaN();
});

test('shown again after a long hide with location now off: the old town stays, and the screen says why', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.clock.install();
  await page.addInitScript(controllableVisibility);
  await page.addInitScript(stubGeolocation, { mode: 'real' as const, code: 0 });
  await page.goto('/');
  await expect(page.locator('.place-text')).toHaveText('New York City', { timeout: 15_000 });
  await waitForAngle(page);
  // No status line while all is well, so the words checked after the hide must have come from the
  // return.
  await expect(status(page)).toHaveCount(0);
  await page.evaluate(() => {
    // The request hangs first so that "Updating your location…" stays up long enough to be
    // checked; an immediate failure could replace it before the assertion looked.
    (window as unknown as Probe).__geo = { mode: 'hang', code: 0 };
  });
  await hideFor(page, 10 * 60_000);
  await expect(status(page)).toHaveText('Updating your location…');
  await expect(announcement(page)).toHaveText('Updating your location…');
  await page.evaluate(() => {
    (window as unknown as Probe).__geo = { mode: 'fail', code: 2 };
  });
  // The hung request is left behind once past the browser's own timeout; newer ones fail at once.
  for (let i = 0; i < 15; i++) await page.clock.runFor(1000);
  await expect(status(page)).toHaveText(/Location is off or unavailable/);
  await expect(announcement(page)).toHaveText(/Location is off or unavailable/);
  // A failed update must not wipe the last good place: the status line explains the failure while
  // the town stays.
  await expect(page.locator('.place-text')).toHaveText('New York City');
  expect(h.pageErrors).toEqual([]);
});

test('a fix with coordinates that are no position is no fix, and is said as none yet', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  await page.addInitScript(() => {
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
      configurable: true,
      value(ok: PositionCallback) {
        // Neither value can be a position: the latitude is not a number, and 400 lies outside the
        // ±180 range of longitudes. They arrive through the success callback, so the app has to
        // check the numbers itself and end with the same words as for a timeout.
        const coords = { latitude: Number.NaN, longitude: 400, accuracy: 10 };
        setTimeout(() => {
          ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
        }, 10);
      },
    });
  });
  await page.goto('/');
  await expect(status(page)).toHaveText(/No location fix yet/);
  expect(await background(page)).toBe(grey);
  expect(await shownAngle(page)).toBeNull();
  expect(h.pageErrors).toEqual([]);
});

/**
 * Counts each document of the tab as it starts (a reload can come before the first load event);
 * resolves to a reader of the count so far.
 */
async function countDocumentStarts(page: Page): Promise<() => Promise<number>> {
  // Has to be added before `goto`, or the first document goes uncounted. The storage key is
  // spelled out again in the reader below because each function runs inside the page and cannot
  // see the other's constants.
  await page.addInitScript(() => {
    const key = 'test-document-starts';
    sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? '0') + 1));
  });
  return () => page.evaluate(() => Number(sessionStorage.getItem('test-document-starts') ?? '0'));
}

test.describe('without the service worker to answer for them', () => {
  // A service worker can answer requests itself, from its cache, and Playwright's page routes
  // would then not see them. Blocking it makes sure the 404 answers reach the app.
  test.use({ serviceWorkers: 'block' });

  test('every lazy chunk gone: one reload, then true words instead of a place and a heading', async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    const loads = await countDocumentStarts(page);
    // The first screen's script and the app's own chunk are the app; every other is fetched lazily.
    await page.route(/\/assets\/(?!index-|app-)[^/]+\.(js|css)$/, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.goto('/');
    // Without the chunks that name towns, the place falls back to the position to two decimals:
    // 40.7128 becomes 40.71° N and -74.006 becomes 74.01° W.
    await expect(page.locator('.place-text')).toHaveText('40.71° N, 74.01° W', {
      timeout: 15_000,
    });
    await expect(status(page)).toHaveText(/magnetic model could not load/);
    await expect(page.getByText(/No compass/)).toHaveCount(0);
    // A dialog that cannot load says so instead of doing nothing, and reloads nothing more.
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByTestId('load-failed')).toHaveText(
      'Could not open Details. Check your connection and try again.',
    );
    await page.waitForTimeout(500);
    // Two starts are the first load and its one reload. Reading the count after the failed dialog
    // includes any reload that tap might have set off.
    expect(await loads()).toBe(2);
    expect(h.pageErrors).toEqual([]);
  });

  test('the app’s own chunk gone: one reload, then the first screen says it cannot go on', async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    const loads = await countDocumentStarts(page);
    await page.route(/\/assets\/app-[^/]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.goto('/');
    await expect(status(page)).toHaveText(
      'The compass could not finish loading. Check your connection and reload the page.',
    );
    // Exactly one alert: a second copy would have a screen reader say the message twice.
    await expect(page.getByRole('alert')).toHaveCount(1);
    // The message comes only once the reload has been spent: no third start follows it.
    expect(await loads()).toBe(2);
    expect(await background(page)).toBe(grey);
    expect(await shownAngle(page)).toBeNull();
    expect(h.pageErrors).toEqual([]);
  });

  test('the app’s own chunk slow to come: the first screen says so, and a tap meanwhile is not lost', async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    await page.clock.install();
    // Starts as a function that does nothing, so the variable has a value from the beginning; the
    // promise below swaps in its real `resolve` at once.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/app-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expect(status(page)).toHaveText('Finding your location…');
    // Jumps by the same constant the first screen is built with, so the test follows if the delay
    // is changed.
    await page.clock.fastForward(APP_SLOW_MS);
    await expect(status(page)).toHaveText(appSlowText);
    // The tap lands while the app's chunk is still held back. The dialog has to open after
    // `release` without a second tap, so the first screen must remember the request and hand it
    // on.
    await page.getByRole('button', { name: 'Details' }).click();
    release();
    await expect(page.getByRole('dialog', { name: 'Details' })).toBeVisible();
    // The app's own words stand where the note was.
    await expect(page.getByText(appSlowText)).toHaveCount(0);
    expect(h.pageErrors).toEqual([]);
  });
});

test('the magnetic model is fetched as the app starts, before any fix, and kept for offline use', async ({
  page,
}) => {
  // No location allowed at all: the model must not wait for a fix.
  const fetched: string[] = [];
  // Only the path is kept, without origin or query, so the pattern below can anchor on the end of
  // the file name. Listening starts before `goto` because the model is requested early in the
  // load.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByText('Location is needed to calculate Qibla')).toBeVisible();
  await expect
    .poll(() => fetched.some((p) => /\/assets\/declination-[^/]+\.js$/.test(p)))
    .toBe(true);
  // Caching for offline use is checked after the worker has taken control, and then polled, since
  // the file may be stored a little later.
  await serviceWorkerInControl(page);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Looks through every cache rather than one by name, so the test does not depend on what
        // the cache is called. The pattern has no end anchor here because it is matched against
        // the full URL, which may carry a query.
        for (const key of await caches.keys()) {
          const cache = await caches.open(key);
          const requests = await cache.keys();
          if (requests.some((r) => /\/assets\/declination-[^/]+\.js/.test(r.url))) return true;
        }
        return false;
      }),
    )
    .toBe(true);
});
