// Without the location or without a compass: a city chosen by name stands in for the fix, and the
// sun stands in for the compass.
import { expect, test, type Page } from '@playwright/test';
import { sunGuide } from '../../src/sun/sun_guide';
import { SUN_LINE_RETRY_MS } from '../../src/view/pages/qibla/sun_line/sun_line_host';
import { serviceWorkerInControl, stubGeolocation } from './support/page_stubs';

/**
 * The permissions a test grants when the location is to stay refused. Tests that want a GPS fix,
 * or a GPS that fails, spread this list and put 'geolocation' in front.
 */
const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];
// Karachi as the index holds it; its Qibla is a little south of west.
const karachi = { latitude: 24.861, longitude: 67.01 };
/**
 * Far enough from Karachi for the bearing to tell which place the screen works from: 119° from
 * north here, 268° there.
 */
const london = { latitude: 51.5072, longitude: -0.1276 };
// 09:00 in Karachi at midsummer: the sun is well up in the east.
const morning = new Date('2026-06-21T04:00:00Z');

// The page's zone has to be the one the sun test passes to sunGuide, or the clock times in the two
// texts would differ. At UTC+5 the 04:00Z of the morning above reads 09:00.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * Call it before page.goto: the listeners hear only what comes after they are attached. The arrays
 * go on filling through reloads, so a check at a test's end covers the whole visit. Errors here
 * are uncaught exceptions; a console.error lands among the lines.
 */
function watch(page: Page): { lines: string[]; errors: string[] } {
  const w = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (m) => w.lines.push(m.text()));
  page.on('pageerror', (e) => w.errors.push(String(e)));
  return w;
}

/**
 * Needs a "Choose a city" button on the screen, and returns as soon as Enter is pressed. Callers
 * wait for the place text themselves before relying on the city.
 */
async function chooseKarachi(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose a city' }).click();
  const field = page.getByRole('combobox', { name: 'City or town' });
  await expect(field).toBeFocused();
  await field.pressSequentially('kara');
  const option = page.getByRole('option', { name: /^Karachi/ }).first();
  await expect(option).toContainText('Pakistan');
  // The first place is highlighted as the list appears, so Enter takes what is shown.
  await expect(field).toHaveAttribute('aria-activedescendant', /option-0$/);
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  // Down and up again: the highlight must leave the first place and come back to it, as Enter
  // takes the highlighted one. Focus stays in the field throughout; only aria-activedescendant
  // moves.
  await field.press('ArrowDown');
  await expect(field).toHaveAttribute('aria-activedescendant', /option-1$/);
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'false');
  await field.press('ArrowUp');
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await field.press('Enter');
}

test('refused location: a city typed by name gives its Qibla and keeps it across a reload', async ({
  page,
  context,
}) => {
  const w = watch(page);
  // Sensors allowed, location not: the compass would work, the fix never comes.
  await context.grantPermissions(sensors);
  // Installed before the page loads, so that the app's own timers run on this clock and the jump
  // of 4 s below can set them off without a real wait.
  await page.clock.install({ time: morning });
  await page.goto('/');
  await expect(page.getByText('Location is needed to calculate Qibla')).toBeVisible();
  await chooseKarachi(page);

  await expect(page.locator('.place-text')).toHaveText('Karachi');
  await page.clock.fastForward(4000);
  // The bearing is the logged angle counted clockwise from north: −92.2 becomes 360 − 92.2 =
  // 267.8, shown as 268.
  await expect(page.locator('.compass-missing')).toContainText(
    'No compass on this device — Qibla is 268° from north.',
  );
  // The same road as a fix from the GPS: the same console lines.
  expect(w.lines.filter((l) => /^-92\.2\d*: kaaba angle yavoooo$/.test(l))).toHaveLength(1);
  // These checks read the array once and do not retry. They hold only because the waits above have
  // already seen the city and its bearing on the screen.
  expect(w.lines.filter((l) => l === 'locationnnn hiii inside try1')).toHaveLength(4);
  expect(w.lines).toContain('Karachi');

  // Nothing is chosen after this, so the name can only come back from storage. It is waited for
  // first: toBeHidden also passes on a page that has not drawn anything yet.
  await page.reload();
  await expect(page.locator('.place-text')).toHaveText('Karachi');
  await expect(page.getByText('Location is needed to calculate Qibla')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('QIBLA_CHOSEN_CITY'))).toContain('Karachi');
  expect(w.errors).toEqual([]);
});

test('a city chosen by keyboard from the permission view hands focus to the compass', async ({
  page,
  context,
}) => {
  await context.grantPermissions(sensors);
  await page.goto('/');
  const choose = page.getByRole('button', { name: 'Choose a city' });
  // Focus and Enter instead of a click, so that the whole way is the keyboard's. The button
  // belongs to the view the city replaces, so focus needs a new home: the compass heading, checked
  // at the end.
  await choose.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('combobox', { name: 'City or town' }).pressSequentially('kara');
  // Enter takes the highlighted place, so the results must have arrived before it is pressed.
  await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(page.locator('.place-text')).toHaveText('Karachi');
  await expect(page.getByRole('heading', { name: 'Qibla compass' })).toBeFocused();
});

test('a location round that fails offers a city in its status line', async ({ page, context }) => {
  const w = watch(page);
  await context.grantPermissions(['geolocation', ...sensors]);
  // Allowed, but the device never gets a fix.
  await page.addInitScript(stubGeolocation, { mode: 'fail' as const, code: 2 });
  await page.goto('/');
  // A locator is looked up afresh at each use, so this one also serves after the city has come and
  // gone. The button is then sought inside it, which proves that the status line itself makes the
  // offer.
  const line = page.getByTestId('status-line');
  await expect(line).toContainText('Location is off or unavailable', { timeout: 15_000 });
  await line.getByRole('button', { name: 'Choose a city' }).click();
  await page.getByRole('combobox', { name: 'City or town' }).pressSequentially('kara');
  await page
    .getByRole('option', { name: /^Karachi/ })
    .first()
    .click();
  await expect(page.locator('.place-text')).toHaveText('Karachi', { timeout: 15_000 });
  await expect(page.getByTestId('status-line')).not.toContainText('Location is off');

  // Back to a GPS that still finds nothing: the city's bearing and name leave with it, rather
  // than stand there as if they were where the user is.
  await page.getByRole('button', { name: 'Use my location' }).click();
  // The failure is waited for first: it shows that the new GPS round has ended, and what is
  // checked next is the state it leaves behind. The panel must not stay green on the city's
  // bearing either.
  await expect(line).toContainText('Location is off or unavailable', { timeout: 15_000 });
  await expect(page.locator('.place-text')).not.toHaveText('Karachi');
  await expect(page.getByTestId('angle-column')).toBeEmpty();
  await expect(page.getByText(/Qibla is \d+° from north/)).toHaveCount(0);
  await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'false');
  expect(w.errors).toEqual([]);
});

test('a GPS fix that lands after a city was chosen does not move what the screen works from', async ({
  page,
  context,
}) => {
  const w = watch(page);
  await context.grantPermissions(['geolocation', ...sensors]);
  // The browser holds on to the request; the test answers it once the city is in.
  await page.addInitScript(() => {
    // One entry for each request the app makes. It hangs on window because the later evaluate runs
    // as a separate function and could not reach this constant otherwise.
    const held: PositionCallback[] = [];
    Object.assign(window, { __held: held });
    Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
      configurable: true,
      // Only the success callback is taken; the error callback and the options, a timeout among
      // them, are dropped. A request therefore never ends by itself, and the app has to give up on
      // its own.
      value: (ok: PositionCallback) => held.push(ok),
    });
  });
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Details' }).click();
  await chooseKarachi(page);
  // The round that waits on the GPS gives up, the city's round follows, and so does the retry
  // the first one had set: after that no round is left to run, while the request is still open.
  await page.clock.runFor(7000);
  await expect(page.locator('.place-text')).toHaveText('Karachi');
  // The function runs in the page and cannot see the test's variables, so London's coordinates
  // travel as its argument.
  await page.evaluate(({ latitude, longitude }) => {
    const held = (window as unknown as { __held: PositionCallback[] }).__held;
    const position = {
      coords: { latitude, longitude, accuracy: 20 },
      timestamp: Date.now(),
    } as unknown as GeolocationPosition;
    // Several rounds may have asked, so each held request is answered. Whichever one the app might
    // still listen to, London gets its chance to replace the city.
    for (const ok of held) ok(position);
  }, london);

  await page.getByRole('button', { name: 'Details' }).click();
  const sheet = page.getByRole('dialog', { name: 'Details' });
  await expect(sheet).toContainText('from a chosen city');
  // One decimal here, where the compass text rounds: −92.2 and a bit gives 267.7 or 267.8. Had the
  // late fix won, this would be London's 119.
  await expect(sheet).toContainText(/26[78]\.\d° from true north/);
  await expect(sheet).not.toContainText('from GPS');
  await expect(page.locator('.place-text')).toHaveText('Karachi');
  expect(w.errors).toEqual([]);
});

test('"Use my location" with the location now allowed goes back to the GPS fix', async ({
  page,
  context,
}) => {
  await context.grantPermissions(sensors);
  await page.goto('/');
  await chooseKarachi(page);
  await expect(page.locator('.place-text')).toHaveText('Karachi');

  // Allowed only once the city is in, so that the press of "Use my location" is what brings the
  // fix and not the start of the app.
  await context.grantPermissions(['geolocation', ...sensors]);
  await context.setGeolocation(london);
  await page.getByRole('button', { name: 'Use my location' }).click();
  // "Loading" is ruled out along with the city, as the line may pass through it on the way. The
  // name a fix gets is left open; the bearing below is what ties the screen to London.
  await expect(page.locator('.place-text')).not.toHaveText(/Karachi|Loading/, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Use my location' })).toBeHidden();
  await expect(page.locator('.compass-missing')).toContainText('Qibla is 119° from north', {
    timeout: 15_000,
  });
  // getItem gives null for a key that is not there: the city is forgotten, so a later start would
  // not bring it back.
  expect(await page.evaluate(() => localStorage.getItem('QIBLA_CHOSEN_CITY'))).toBeNull();
});

test('no compass, the sun up: where the sun stands against the Qibla, and the shadow time', async ({
  page,
  context,
}) => {
  const w = watch(page);
  await context.grantPermissions(['geolocation', ...sensors]);
  await context.setGeolocation(karachi);
  await page.clock.install({ time: morning });
  await page.goto('/');
  await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
  // No reading ever comes: the compass is said to be missing after a few seconds.
  await page.clock.fastForward(4000);
  await expect(page.locator('.compass-missing')).toBeVisible();
  const line = page.getByTestId('sun-line');
  // Worked out for the moment the clock was set, though the page is some seconds further on. The
  // sky turns 15° an hour, about 0.02° in 4 s, which a text in whole degrees hardly notices.
  const expected = sunGuide(karachi.latitude, karachi.longitude, morning.getTime(), 'Asia/Karachi');
  // The pattern is written out by hand because the next check compares the page with sunGuide
  // itself: a change in its wording would alter both sides alike and pass there.
  await expect(line).toContainText(
    /^The sun is \d+° to the (left|right) of the Qibla: (face the sun|turn your back to the sun), then turn \d+° (left|right)\./,
  );
  await expect(line.locator('.sun-line-now')).toHaveText(expected.now);
  await expect(line).toContainText('Works outdoors');
  for (const t of expected.times) await expect(line).toContainText(t);
  expect(w.errors).toEqual([]);
});

test('a sun line that could not load is fetched again a while later', async ({ page, context }) => {
  const w = watch(page);
  await context.grantPermissions(['geolocation', ...sensors]);
  await context.setGeolocation(karachi);
  await page.clock.install({ time: morning });
  // The part between the name and .js changes from build to build, so the pattern leaves it open.
  const chunk = /\/assets\/sun_line-[^/]+\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.clock.fastForward(4000);
  await expect(page.locator('.compass-missing')).toBeVisible();
  // The bearing from north still guides meanwhile.
  await expect(page.locator('.compass-missing')).toContainText('Qibla is 268° from north');
  await expect(page.getByTestId('sun-line')).toHaveCount(0);
  // The block has to go before the clock moves on, or the retry would be aborted like the first
  // try. The wait is the app's own constant, so the test follows if it changes.
  await page.unroute(chunk);
  await page.clock.fastForward(SUN_LINE_RETRY_MS);
  await expect(page.getByTestId('sun-line')).toContainText('The sun is');
  expect(w.errors).toEqual([]);
});

test('the search says so for bad input and never errors', async ({ page, context }) => {
  const w = watch(page);
  await context.grantPermissions(sensors);
  await page.goto('/');
  await page.getByRole('button', { name: 'Choose a city' }).click();
  const field = page.getByRole('combobox', { name: 'City or town' });
  const status = page.getByTestId('city-status');
  // Letters count, not characters: two emoji have a length of 4 and still fall short, and the
  // brackets around "kara" do not keep its 8 places from being found. Keep "sao paulo" last, since
  // the checks after the loop read its results.
  for (const [text, said] of [
    ['', 'Type at least 2 letters'],
    ['k', 'Type at least 2 letters'],
    ['😀😀', 'Type at least 2 letters'],
    ['.*+?()[', 'Type at least 2 letters'],
    ['[kara(', '8 places found'],
    ['zzqxzzqx', 'No place found'],
    ['كراتشي', 'No place found'],
    ['x'.repeat(200), 'No place found'],
    ['sao paulo', /^[1-8] places? found$/],
  ] as const) {
    await field.fill(text);
    await expect(status).toHaveText(said);
  }
  await expect(page.getByRole('option').first()).toContainText('São Paulo');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  // Escape works in two steps: with text in the field it only clears it, and on the empty field it
  // closes the dialog.
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(w.errors).toEqual([]);
});

test('names known in other spellings find their place: Makkah, Al Madinah, Bombay', async ({
  page,
  context,
}) => {
  const w = watch(page);
  await context.grantPermissions(sensors);
  await page.goto('/');
  await page.getByRole('button', { name: 'Choose a city' }).click();
  const field = page.getByRole('combobox', { name: 'City or town' });
  for (const [typed, place] of [
    ['Makkah', /^Mecca.*Saudi Arabia/],
    ['Makkah al Mukarramah', /^Mecca/],
    ['Mekka', /^Mecca/],
    ['Al Madinah', /^Medina.*Saudi Arabia/],
    ['Madinah', /^Medina.*Saudi Arabia/],
    ['Bombay', /^Mumbai/],
  ] as const) {
    await field.fill(typed);
    await expect(page.getByRole('option').first()).toHaveText(place);
  }
  await field.fill('Makkah');
  await field.press('Enter');
  // The place goes by the name the index gives it, not by the spelling that was typed.
  await expect(page.locator('.place-text')).toHaveText('Mecca');
  expect(w.errors).toEqual([]);
});

test.describe('without the service worker to answer for the search', () => {
  // A service worker could answer from its cache, or fetch where page.route does not see it, and
  // the aborted requests below would then succeed.
  test.use({ serviceWorkers: 'block' });

  test('a search that cannot be fetched says so, and the next tap fetches it', async ({
    page,
    context,
  }) => {
    const w = watch(page);
    await context.grantPermissions(sensors);
    await page.goto('/');
    // The connection drops just before the tap: the search's chunk never arrives.
    const chunk = /\/assets\/city_search_dialog-[^/]+\.(js|css)$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    const button = page.getByRole('button', { name: 'Choose a city' });
    await button.click();
    await expect(page.getByTestId('load-failed')).toHaveText(
      'Could not open the city search. Check your connection and try again.',
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The failure must not be remembered: with the block gone, the same button has to start a new
    // fetch and take the old message away.
    await page.unroute(chunk);
    await button.click();
    await expect(page.getByRole('combobox', { name: 'City or town' })).toBeFocused();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    expect(w.errors).toEqual([]);
  });

  test('an index that cannot be fetched says so in the search, and "Try again" fetches it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(sensors);
    await page.goto('/');
    await page.route(/\/cities\/head\.txt$/, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Choose a city' }).click();
    const field = page.getByRole('combobox', { name: 'City or town' });
    await field.pressSequentially('kara');
    const status = page.getByTestId('city-status');
    await expect(status).toHaveText(
      'The list of places could not be loaded. Check your connection and try again.',
    );
    await page.unroute(/\/cities\/head\.txt$/);
    await page.getByRole('button', { name: 'Try again' }).click();
    // "kara" is not typed again: the retry must search for what the field still holds and give
    // focus back to it.
    await expect(field).toBeFocused();
    await expect(page.getByRole('option', { name: /^Karachi/ }).first()).toBeVisible();
    await expect(status).toHaveText(/^[1-8] places? found$/);
  });
});

test.describe('accessibility', () => {
  // axe is injected as a script, which the app's CSP would refuse.
  test.use({ bypassCSP: true });

  test('the permission view and the search with its results pass axe', async ({
    page,
    context,
  }) => {
    const { AxeBuilder } = await import('@axe-core/playwright');
    await context.grantPermissions(sensors);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Choose a city' })).toBeVisible();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await page.getByRole('button', { name: 'Choose a city' }).click();
    const field = page.getByRole('combobox', { name: 'City or town' });
    await field.pressSequentially('springf');
    await expect(page.getByRole('option').first()).toBeVisible();
    await field.press('ArrowDown');
    // Only the dialog is judged here, the view behind it having passed above. ArrowDown has moved
    // the highlight, so it is scanned on a place other than the first.
    const result = await new AxeBuilder({ page }).include('dialog').analyze();
    expect(result.violations).toEqual([]);
  });

  test('the no-compass screen with the sun line passes axe', async ({ page, context }) => {
    const { AxeBuilder } = await import('@axe-core/playwright');
    await context.grantPermissions(sensors);
    // Runs before the app's own scripts at each load, so the app starts with the city already
    // stored. The place text is checked below because an entry it did not accept would leave the
    // permission view to be scanned instead.
    await context.addInitScript(() => {
      localStorage.setItem(
        'QIBLA_CHOSEN_CITY',
        JSON.stringify({
          v: 1,
          name: 'Karachi',
          region: '',
          country: 'PK',
          lat: 24.861,
          lon: 67.01,
        }),
      );
    });
    await page.clock.install({ time: morning });
    await page.goto('/');
    await expect(page.locator('.place-text')).toHaveText('Karachi');
    await page.clock.fastForward(4000);
    await expect(page.getByTestId('sun-line')).toBeVisible();
    // The panel's colour settles (it fades over 200 ms) before its contrast is judged.
    await expect
      .poll(() =>
        page.getByTestId('qibla-panel').evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(50, 50, 50)');
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
});

test('offline after one visit: the largest places at once, the smaller ones once searched', async ({
  page,
  context,
}) => {
  const w = watch(page);
  await context.grantPermissions(sensors);
  await page.goto('/');
  // Without a worker in control, the offline reload further down would have nothing to answer it.
  await serviceWorkerInControl(page);
  // Opens the dialog itself, so it must be closed when this is called: after a load, or after the
  // two Escapes below, one to clear the field and one to close.
  const search = async (text: string): Promise<void> => {
    await page.getByRole('button', { name: 'Choose a city' }).click();
    const field = page.getByRole('combobox', { name: 'City or town' });
    await field.fill(text);
  };
  // Never searched online: the head, which the worker keeps once it is in charge, still answers
  // for the big cities.
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await caches.match('cities/head.txt', { ignoreVary: true })) !== undefined,
      ),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await search('koln');
  await expect(page.getByRole('option').first()).toContainText('Köln');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  // Searched once online, the rest is kept too: Kalat has some 27,000 people.
  await context.setOffline(false);
  await search('kalat');
  // Seen on the screen before the connection goes, so the smaller places have arrived. The reload
  // then empties the page's memory, and only what was kept can answer.
  await expect(page.getByRole('option', { name: /^Kalat/ }).first()).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await search('kalat');
  await expect(page.getByRole('option', { name: /^Kalat/ }).first()).toBeVisible();
  expect(w.errors).toEqual([]);
});
