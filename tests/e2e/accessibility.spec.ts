// axe-core over every state a person can meet. The one thing it may report is the colour contrast
// of white text on the green panel (0xFF5ABD69), a colour the app keeps on purpose: the green is
// the sign of facing the Qibla. Every other rule must pass. axe runs as an injected script, which the app's policy forbids: the context
// bypasses the policy for these tests only.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { aimAtQibla, prepare, turnTo, waitForAngle } from './support/compass_harness';
import { stubGeolocation } from './support/page_stubs';
import { untrustedHeadings } from './support/still_states';

test.use({ bypassCSP: true });

interface Finding {
  readonly id: string;
  readonly targets: string[];
}

async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => ({
    id: v.id,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** The green panel's white text is the one low contrast allowed, and only on the green. */
async function withoutGreenContrast(page: Page, found: Finding[]): Promise<Finding[]> {
  const onGreen = await page.evaluate(
    () =>
      document.querySelector('[data-testid="qibla-panel"]')?.getAttribute('data-near') === 'true',
  );
  return found.filter((f) => !(onGreen && f.id === 'color-contrast'));
}

test('loading: finding the location', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await page.addInitScript(stubGeolocation, { mode: 'hang' as const, code: 0 });
  await page.goto('/');
  await expect(page.getByTestId('status-line')).toBeVisible({ timeout: 15_000 });
  expect(await findings(page)).toEqual([]);
});

test('compass away from and near the Qibla, and the details sheet', async ({ page, context }) => {
  const h = await prepare(page, context);
  await page.goto('/');
  const start = await waitForAngle(page);
  await turnTo(h, 120 - start);
  await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'false');
  expect(await findings(page)).toEqual([]);
  await aimAtQibla(h);
  await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'true');
  // The panel fades to the green: axe judges the colour it has come to, not one on the way.
  await expect(page.getByTestId('qibla-panel')).toHaveCSS('background-color', 'rgb(90, 189, 105)');
  const near = await findings(page);
  expect(near.map((f) => f.id)).toEqual(['color-contrast']);
  expect(await withoutGreenContrast(page, near)).toEqual([]);
  await turnTo(h, 120 - start);
  await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'false');
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('dialog', { name: 'Details' })).toBeVisible();
  await expect(page.getByTestId('details-map-route')).toBeVisible();
  expect(await findings(page)).toEqual([]);
});

test('permission view and the settings help', async ({ page }) => {
  await page.goto('/');
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await expect(grant).toBeVisible({ timeout: 15_000 });
  expect(await findings(page)).toEqual([]);
  await grant.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await findings(page)).toEqual([]);
});

test('the compass waiting for a tap, then missing', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await page.goto('/');
  const enable = page.getByRole('button', { name: 'Enable compass' });
  await expect(enable).toBeVisible({ timeout: 15_000 });
  expect(await findings(page)).toEqual([]);
  await enable.click();
  await expect(page.locator('.compass-missing')).toBeVisible();
  expect(await findings(page)).toEqual([]);
});

test('a compass that needs calibrating', async ({ page, context }) => {
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  await page.goto('/');
  // Headings the device itself marks as untrustworthy, as iOS does.
  await page.evaluate(untrustedHeadings);
  await expect(page.locator('.compass-calibrate')).toBeVisible({ timeout: 15_000 });
  expect(await findings(page)).toEqual([]);
});
