// A link that names a city opens the app on it, without asking for the location first; a name the
// app does not know opens the search with it typed in, and behind it the usual start.
import { expect, test } from '@playwright/test';

const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];

test('?city= opens the app on that city without a location prompt', async ({ page, context }) => {
  await context.grantPermissions(sensors);
  const asked: string[] = [];
  await page.exposeFunction('__askedForPosition', (what: string) => asked.push(what));
  await page.addInitScript(() => {
    const report = (window as unknown as { __askedForPosition: (w: string) => void })
      .__askedForPosition;
    Geolocation.prototype.getCurrentPosition = () => {
      report('getCurrentPosition');
    };
  });
  await page.goto('/?city=Springfield&region=Illinois&country=US');
  await expect(page.locator('.place-text')).toHaveText('Springfield');
  await expect(page.getByRole('button', { name: 'Use my location' })).toBeVisible();
  // The link has done its work: a reload or "Use my location" must not choose the city again.
  expect(new URL(page.url()).search).toBe('');
  expect(asked).toEqual([]);
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('dialog', { name: 'Details' })).toContainText('from a chosen city');
});

test('a city the app does not know opens the search with its name', async ({ page, context }) => {
  await context.grantPermissions(sensors);
  await page.goto('/?city=Qwxzvbrt');
  const field = page.getByRole('combobox', { name: 'City or town' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Qwxzvbrt');
  await expect(page.getByTestId('city-status')).toHaveText(/no places? found/i);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Location is needed to calculate Qibla')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose a city' })).toBeVisible();
});
