// Pictures of the screen for a person to look at; runs only when SCREENS_DIR names where to put them.
import { expect, test, type Page } from '@playwright/test';
import { aimAtQibla, prepare, turnTo, waitForAngle } from './support/compass_harness';

const dir = process.env.SCREENS_DIR;
test.skip(dir === undefined, 'set SCREENS_DIR to take the pictures');

/**
 * With the variable unset the skip above stops every test, so the '.' fallback only satisfies the
 * type. Animations keep running during the shot, so a picture catches whatever moment they have
 * reached.
 */
const shoot = (page: Page, name: string): Promise<Buffer> =>
  page.screenshot({ path: `${dir ?? '.'}/${name}.png`, animations: 'allow' });

test('compass view, not near and near, and the details sheet', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.goto('/');
  await expect(page.locator('.place-text')).not.toHaveText('Loading...', { timeout: 15_000 });
  const start = await waitForAngle(page);
  // The shown angle grows with alpha, so taking off `start` and adding 62 asks for 62° to the
  // right: with alpha 0 and `start` 58, alpha becomes 4 and the screen should say 62.
  await turnTo(h, h.alpha - start + 62);
  // This returns on any shown angle, even the old one; the pause after it gives the screen time to
  // follow the turn.
  await waitForAngle(page);
  await page.waitForTimeout(400);
  await shoot(page, 'compass-not-near');
  await aimAtQibla(h);
  // Aiming ends within 1° of the Qibla, so 8 more leaves roughly 7 to 9° to turn: close, but not
  // facing.
  await turnTo(h, h.alpha + 8);
  await page.waitForTimeout(400);
  await shoot(page, 'compass-near');
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shoot(page, 'dialog-details');
});

// Without `prepare` no location is granted, which is what brings up the permission button.
test('permission view and the settings help', async ({ page }) => {
  await page.goto('/');
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await expect(grant).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'permission');
  await grant.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shoot(page, 'dialog-settings-help');
});

test('compass needing a tap, then missing', async ({ page, context }) => {
  // Only the location is granted and no sensor is emulated, so the tap on the button ends in the
  // missing-compass view.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await page.goto('/');
  const enable = page.getByRole('button', { name: 'Enable compass' });
  await expect(enable).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'compass-needs-tap');
  await enable.click();
  await expect(page.locator('.compass-missing')).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, 'compass-missing');
});

for (const size of [
  { width: 320, height: 568 },
  { width: 860, height: 412 },
  { width: 1024, height: 768 },
]) {
  test(`compass view at ${size.width}×${size.height}`, async ({ page, context }) => {
    await page.setViewportSize(size);
    const h = await prepare(page, context);
    await page.goto('/');
    await waitForAngle(page);
    // Here alpha is set outright, so the angle in the picture depends on the start: 58 would give
    // 258, that is 102° to the left.
    await turnTo(h, 200);
    await page.waitForTimeout(400);
    await shoot(page, `compass-${size.width}x${size.height}`);
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`details sheet at ${size.width}×${size.height}`, async ({ page, context }) => {
    await page.setViewportSize(size);
    await prepare(page, context);
    await page.goto('/');
    await waitForAngle(page);
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByTestId('details-map-route')).toBeVisible();
    await shoot(page, `details-${size.width}x${size.height}`);
  });
}
