// The words of the city search and of the sun line: the place typed comes before a place that
// only once bore its name, a Canadian town shows its province, the dialog holds still as results
// come, and times read in the user's own clock. Pictures go to SCREENS_DIR when it is set.
import { expect, test } from '@playwright/test';
import { shoot } from './support/shoot';
import { morning } from './support/still_states';

const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];

test('the city search: São Paulo before Luanda, a Canadian province, no jump', async ({
  page,
  context,
}) => {
  await context.grantPermissions(sensors);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Choose a city' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a city' });
  const field = page.getByRole('combobox', { name: 'City or town' });
  await expect(field).toBeFocused();
  const topOf = async (): Promise<number> => (await dialog.boundingBox())?.y ?? -1;
  const before = await topOf();
  await field.fill('sao paulo');
  await expect(page.getByRole('option').first()).toContainText('São Paulo');
  // The dialog stays where it opened as the results come.
  expect(await topOf()).toBe(before);
  const options = await page.getByRole('option').allTextContents();
  const luanda = options.findIndex((o) => o.includes('Angola'));
  const lastPaulo = options.map((o) => /^São Paulo/.test(o)).lastIndexOf(true);
  if (luanda !== -1) expect(luanda).toBeGreaterThan(lastPaulo);
  await shoot(page, 'search-sao-paulo');
  await field.fill('london');
  await expect(page.getByRole('option', { name: /^London.*Ontario.*Canada/ })).toBeVisible();
  await shoot(page, 'search-london');
  await field.fill('springfield');
  // As a Canadian town shows its province, a US town shows its state.
  await expect(page.getByRole('option', { name: /Illinois/ }).first()).toBeVisible();
});

test.describe('the sun line in a 12-hour clock', () => {
  test.use({ timezoneId: 'Asia/Karachi', locale: 'en-US' });
  test('times read as the user reads a clock', async ({ page, context }) => {
    await context.grantPermissions(['geolocation', ...sensors]);
    await context.setGeolocation({ latitude: 24.861, longitude: 67.01 });
    await page.clock.install({ time: morning });
    await page.goto('/');
    await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
    // No reading ever comes: the compass is said to be missing after a few seconds.
    await page.clock.fastForward(4000);
    const line = page.getByTestId('sun-line');
    await expect(line).toBeVisible({ timeout: 20_000 });
    await expect(line).toContainText(/\b1?\d:\d\d\u00a0(AM|PM)\b/);
    await expect(line).not.toContainText(/\b\d\d:\d\d\b(?!\u00a0[AP]M)/);
    await shoot(page, 'sun-line');
  });
});
