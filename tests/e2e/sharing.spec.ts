// Sharing the direction with a link that reopens the place, the version in the details, and the
// home screen's "Choose a city" shortcut.
import { expect, test, type Page } from '@playwright/test';

/**
 * Runs the share button with a replaced Web Share and with none, then follows the manifest's
 * shortcut into the city search. The replacement goes in as an init script before the page loads,
 * and what it caught is read back from `window` after the click. Only the sensors are granted, not
 * geolocation, so the place comes from the link or from the search.
 */
const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];

/** Init script: a Web Share that keeps what it was given, or none at all. */
function shareSheet(kind: 'sheet' | 'none'): void {
  const w = window as unknown as { __shared: unknown[] };
  w.__shared = [];
  if (kind === 'none') {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
    return;
  }
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data: unknown) => {
      w.__shared.push(data);
      // A resolved promise tells the app that the sharing succeeded, without opening a real sheet.
      return Promise.resolve();
    },
  });
}

async function openOnKarachi(page: Page): Promise<void> {
  await page.goto('/?city=Karachi&country=PK');
  // Waits for the place first, so that the details open on Karachi.
  await expect(page.locator('.place-text')).toHaveText('Karachi');
  await page.getByRole('button', { name: 'Details' }).click();
}

test('the details share the direction with a link that opens the app on the place', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(sensors);
  await page.addInitScript(shareSheet, 'sheet' as const);
  await openOnKarachi(page);
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog).toContainText(/Version \d+\.\d+\.\d+/);
  await dialog.getByRole('button', { name: 'Share the direction' }).click();
  const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  // Exactly one share is expected, and its link carries the same query that opened the page.
  expect(shared).toEqual([
    {
      title: 'Qibla',
      text: 'The Qibla from Karachi: 267.7° from true north.',
      url: `${baseURL ?? ''}/?city=Karachi&country=PK`,
    },
  ]);
  await expect(page.getByTestId('share-status')).toHaveText('');
});

test('without a share sheet the link is copied, and says so', async ({ page, context }) => {
  // Writing is for the app's copy, reading for the test's own look at the clipboard.
  await context.grantPermissions([...sensors, 'clipboard-read', 'clipboard-write']);
  await page.addInitScript(shareSheet, 'none' as const);
  await openOnKarachi(page);
  await page.getByRole('button', { name: 'Share the direction' }).click();
  await expect(page.getByTestId('share-status')).toHaveText('Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The clipboard holds one string: the text, a space, then the link.
  expect(copied).toMatch(/^The Qibla from Karachi: 267\.7° from true north\. http.*\?city=Karachi/);
});

test('the "Choose a city" shortcut opens the search, and the chosen city is the location', async ({
  page,
  context,
}) => {
  await context.grantPermissions(sensors);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    shortcuts: { name: string; url: string }[];
    launch_handler: unknown;
  };
  expect(manifest.launch_handler).toEqual({ client_mode: 'focus-existing' });
  const shortcut = manifest.shortcuts.find((s) => s.name === 'Choose a city');
  expect(shortcut?.url).toBe('?choose=city');
  await page.goto(`/${shortcut?.url ?? ''}`);
  const field = page.getByRole('combobox', { name: 'City or town' });
  await expect(field).toBeFocused();
  // The query is gone from the address once the search has opened.
  expect(new URL(page.url()).search).toBe('');
  await field.pressSequentially('karachi');
  await page
    .getByRole('option', { name: /^Karachi/ })
    .first()
    .click();
  await expect(page.locator('.place-text')).toHaveText('Karachi');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
