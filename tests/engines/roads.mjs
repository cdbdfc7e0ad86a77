// The roads a Firefox or iPhone user takes, written once for every engine (run by run_roads.mjs).
// Each road gets a driver (tests/engines/firefox.mjs, webkit.mjs) with a fresh profile:
//   open(standIn)        opens the app with these stand-ins for the position and the compass
//   evaluate(expression) the value of a JavaScript expression in the page
//   click(xpath)         a real (trusted) click on the element
//   type(xpath, text)    real key presses into the element
const newYork = { mode: 'fix', latitude: 40.7128, longitude: -74.006 };

const button = (name) => `//button[normalize-space(.)='${name}' or @aria-label='${name}']`;
const bodyText = 'document.body.innerText';

/** Polls the expression until `accept` takes its value; fails with `what` after `timeoutMs`. */
async function waitFor(driver, expression, what, accept = Boolean, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  let last;
  for (;;) {
    last = await driver.evaluate(expression);
    if (accept(last)) return last;
    if (Date.now() > until)
      throw new Error(`waited ${timeoutMs} ms for ${what}; last seen: ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const facing = /facing\s+qibla/;
const turning = /(\d+)°\s*(slight|to your)\s+(left|right)/;

/** The angle the screen asks to turn, right positive; null while none is shown. */
function angleIn(text) {
  if (typeof text !== 'string') return null;
  if (facing.test(text)) return 0;
  const m = turning.exec(text);
  return m === null ? null : Number(m[1]) * (m[3] === 'left' ? -1 : 1);
}

async function shownAngle(driver) {
  return angleIn(await waitFor(driver, bodyText, 'an angle to turn', (t) => angleIn(t) !== null));
}

const fold = (degrees) => ((((degrees + 180) % 360) + 360) % 360) - 180;

async function expectNoPageErrors(driver) {
  const errors = await driver.evaluate('JSON.stringify(window.__standIn.errors)');
  if (errors !== '[]') throw new Error(`page errors: ${errors}`);
}

async function placeIs(driver, name) {
  await waitFor(
    driver,
    "document.querySelector('.place-text')?.textContent",
    `the place to read ${name}`,
    (t) => t === name,
  );
}

async function chooseKarachi(driver) {
  await driver.click(button('Choose a city'));
  const field = "//input[@role='combobox']";
  // The search moves focus into its field once it is open: typing before then would be lost.
  await waitFor(
    driver,
    `document.activeElement?.getAttribute('role') === 'combobox'`,
    'the city search to take focus',
  );
  await driver.type(field, 'karachi');
  await waitFor(
    driver,
    `[...document.querySelectorAll('[role=option]')].some((o) => o.textContent.startsWith('Karachi'))`,
    'Karachi among the places',
  );
  await driver.click(`(//*[@role='option'][starts-with(normalize-space(.), 'Karachi')])[1]`);
  await placeIs(driver, 'Karachi');
}

export const roads = [
  {
    name: 'the compass angle follows a turn',
    async run(driver) {
      await driver.open({ position: newYork, compass: 'android', heading: 0 });
      const before = await shownAngle(driver);
      await driver.evaluate('window.__standIn.heading = 30');
      // Turned 30° right, the Qibla is 30° further left.
      await waitFor(driver, bodyText, 'the angle 30° further left', (t) => {
        const after = angleIn(t);
        return after !== null && Math.abs(fold(before - after - 30)) <= 1;
      });
      await expectNoPageErrors(driver);
    },
  },
  {
    name: 'the ripple runs on the Qibla marker, painted by a worker or animated by the page',
    async run(driver) {
      await driver.open({ position: newYork, compass: 'android', heading: 0 });
      await shownAngle(driver);
      const how = `(() => {
        const disc = document.querySelector('.ripple-disc');
        if (disc === null) return 'none';
        if (disc.classList.contains('ripple-painted')) return 'painted';
        return document.getAnimations().length > 0 ? 'animated' : 'still';
      })()`;
      const first = await waitFor(
        driver,
        how,
        'the ripple to run',
        (w) => w === 'painted' || w === 'animated',
      );
      // A painter that fails a moment later hands the ripple back to the page, which runs it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const later = await driver.evaluate(how);
      if (later !== 'painted' && later !== 'animated') {
        throw new Error(`the ripple ran (${first}), then stopped (${later})`);
      }
      await expectNoPageErrors(driver);
    },
  },
  {
    name: 'an iPhone-style compass starts with the "Enable compass" tap',
    async run(driver) {
      await driver.open({ position: newYork, compass: 'ios', heading: 0 });
      await waitFor(driver, bodyText, 'the offer to enable the compass', (t) =>
        String(t).includes('Enable compass'),
      );
      if (angleIn(await driver.evaluate(bodyText)) !== null) {
        throw new Error('an angle was shown before the compass was allowed');
      }
      await driver.click(button('Enable compass'));
      await shownAngle(driver);
      await expectNoPageErrors(driver);
    },
  },
  {
    name: 'without a compass the Qibla is given from north',
    async run(driver) {
      await driver.open({ position: newYork, compass: 'none' });
      await waitFor(driver, bodyText, 'the no-compass line', (t) =>
        /No compass on this device — Qibla is 58° from north/.test(String(t)),
      );
      await expectNoPageErrors(driver);
    },
  },
  {
    name: 'with the location refused, a city chosen by hand gives its Qibla',
    async run(driver) {
      await driver.open({ position: { mode: 'refuse' }, compass: 'android', heading: 0 });
      await waitFor(driver, bodyText, 'the permission view', (t) =>
        String(t).includes('Location is needed to calculate Qibla'),
      );
      await chooseKarachi(driver);
      await shownAngle(driver);
      await expectNoPageErrors(driver);
    },
  },
  {
    name: 'the details sheet opens with its map',
    async run(driver) {
      await driver.open({ position: newYork, compass: 'android', heading: 0 });
      await waitFor(
        driver,
        "document.querySelector('.place-text')?.textContent",
        'a place name',
        (t) => typeof t === 'string' && t !== '' && t !== 'Loading...',
      );
      await driver.click(button('Details'));
      await waitFor(
        driver,
        "document.querySelector('[data-testid=details-map-route]')?.getAttribute('d')?.length ?? 0",
        'the great circle on the map',
        (length) => length > 10,
      );
      await expectNoPageErrors(driver);
    },
  },
  {
    name: 'a location prompt never answered: a chosen city takes over',
    async run(driver) {
      await driver.open({ position: { mode: 'hang' }, compass: 'android', heading: 0 });
      await waitFor(driver, bodyText, 'the offer of a city', (t) =>
        String(t).includes('Choose a city'),
      );
      await chooseKarachi(driver);
      await waitFor(driver, bodyText, 'the search for a fix to end', (t) => {
        const text = String(t);
        return !text.includes('Finding your location') && !text.includes('Loading...');
      });
      await shownAngle(driver);
      await expectNoPageErrors(driver);
    },
  },
];
