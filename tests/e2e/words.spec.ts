// Every word on the screen true, and every control clear, at a phone's size and at a small one:
// the special places, a failed round, the no-compass N, the permission view and its help, the
// marks and the details sheet. Pictures go to SCREENS_DIR when it is set.
import { expect, test } from '@playwright/test';
import { shoot } from './support/shoot';
import { prepare, waitForAngle } from './support/compass_harness';
import { stubGeolocation } from './support/page_stubs';

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
const sensors = ['accelerometer', 'gyroscope', 'magnetometer'];
const kaaba = { latitude: 21.4225, longitude: 39.8262 };

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('at the Kaaba, opposite it and at a pole: words in place of an angle', async ({
      page,
      context,
    }) => {
      const h = await prepare(page, context);
      for (const [name, where, words] of [
        ['kaaba', kaaba, 'You are at the Kaaba'],
        [
          'antipode',
          { latitude: -kaaba.latitude, longitude: kaaba.longitude - 180 },
          'every direction is equally short',
        ],
        ['pole', { latitude: 90, longitude: 0 }, 'At the North Pole every direction is south'],
      ] as const) {
        await context.setGeolocation(where);
        await page.goto('/');
        await expect(page.locator('.special-place')).toContainText(words, { timeout: 15_000 });
        await expect(page.getByTestId('angle-column')).toHaveText('');
        // No green claims an alignment where there is none to have.
        await expect(page.getByTestId('qibla-panel')).toHaveAttribute('data-near', 'false');
        await expect(page.getByTestId('announcement')).toContainText(words);
        await shoot(page, `special-${name}`);
      }
      expect(h.pageErrors).toEqual([]);
    });

    test('a failed round says so; only a running one says Loading...', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['geolocation', ...sensors]);
      await page.addInitScript(stubGeolocation, { mode: 'hang' as const, code: 0 });
      await page.goto('/');
      await expect(page.getByTestId('status-line')).toContainText('Finding your location');
      await expect(page.locator('.place-text')).toHaveText('Loading...');
      // The location switched off: the status says so, and the place no longer claims to load.
      await page.evaluate(() => {
        (window as unknown as { __geo: unknown }).__geo = { mode: 'fail', code: 2 };
      });
      await expect(page.getByTestId('status-line')).toContainText('Location is off', {
        timeout: 15_000,
      });
      await expect(page.locator('.place-text')).toHaveText('Not found yet');
      await shoot(page, 'failed-round');
    });

    test('without a compass the N is explained', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
      await page.goto('/');
      const enable = page.getByRole('button', { name: 'Enable compass' });
      await expect(enable).toBeVisible({ timeout: 15_000 });
      await shoot(page, 'enable-compass');
      await enable.click();
      const notice = page.locator('.compass-missing');
      await expect(notice).toContainText('the top of your phone points north, where the N is');
      await expect(page.locator('.north-mark')).toHaveText('N');
      await expect(page.getByRole('img', { name: /north at the top, under the N/ })).toBeVisible();
      await shoot(page, 'no-compass');
    });

    test('the permission view: one primary, a quieter secondary, and the help', async ({
      page,
    }) => {
      await page.goto('/');
      const grant = page.getByRole('button', { name: 'Grant Permission' });
      // The permission view's own button: the help that a refusal opens offers a second one.
      const city = page
        .locator('.grant-permission-city')
        .and(page.getByRole('button', { name: 'Choose a city' }));
      await expect(grant).toBeVisible({ timeout: 15_000 });
      const look = (selector: string) =>
        page.locator(selector).evaluate((el) => {
          const s = getComputedStyle(el);
          return {
            color: s.color,
            weight: Number(s.fontWeight),
            size: parseFloat(s.fontSize),
            background: s.backgroundColor,
            outline: s.outlineStyle,
          };
        });
      const primary = await look('.grant-permission-button');
      const secondary = await look('.grant-permission-city');
      expect(primary.color).toBe('rgb(161, 221, 177)');
      expect(secondary.color).not.toBe(primary.color);
      expect(secondary.weight).toBeLessThan(primary.weight);
      expect(secondary.size).toBeLessThan(primary.size);
      await shoot(page, 'permission');
      // A keyboard's focus shows a ring; a press shows a tint under the finger.
      await page.keyboard.press('Tab');
      await expect(grant).toBeFocused();
      expect((await look('.grant-permission-button')).outline).toBe('solid');
      await shoot(page, 'permission-focus');
      const box = await grant.boundingBox();
      await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
      await page.mouse.down();
      expect((await look('.grant-permission-button')).background).not.toBe('rgba(0, 0, 0, 0)');
      await page.mouse.up();
      await expect(city).toBeVisible();
      // Refused: the help opens. This page is secure, so no word of https; a city is offered.
      await expect(page.getByRole('dialog')).toBeVisible();
      const help = page.getByRole('dialog');
      await expect(help).not.toContainText('https://');
      await expect(help.getByRole('button', { name: 'Choose a city' })).toBeVisible();
      await shoot(page, 'help');
      await help.getByRole('button', { name: 'Choose a city' }).click();
      const field = page.getByRole('combobox', { name: 'City or town' });
      await field.fill('karachi');
      await page
        .getByRole('option', { name: /^Karachi/ })
        .first()
        .click();
      // The city stands in for the location: the help is gone, the compass view is back.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('.place-text')).toHaveText('Karachi', { timeout: 15_000 });
    });

    test('the details sheet: Close at its top, the marks explained, back closes it', async ({
      page,
      context,
    }) => {
      const h = await prepare(page, context);
      await page.goto('/');
      await waitForAngle(page);
      await expect(page.getByRole('img', { name: /^Qibla marker: the white dot/ })).toBeVisible();
      await page.getByRole('button', { name: 'Details' }).click();
      const sheet = page.getByRole('dialog', { name: 'Details' });
      await expect(sheet).toBeVisible();
      const close = sheet.getByRole('button', { name: 'Close' });
      await expect(close).toHaveCount(1);
      const top = async (): Promise<number> => (await close.boundingBox())?.y ?? 999;
      expect(await top()).toBeLessThan(80);
      await shoot(page, 'details-top');
      const marks = sheet.getByTestId('details-marks');
      await marks.scrollIntoViewIfNeeded();
      for (const mark of ['White dot', 'Gray dot', 'Pulse', 'Green screen', 'N'])
        await expect(marks.getByRole('term').filter({ hasText: mark }).first()).toBeVisible();
      await expect(sheet).toContainText('World Magnetic Model 2025');
      await expect(
        sheet.getByRole('link', { name: 'Licenses of the code in this app' }),
      ).toHaveCount(1);
      // Scrolled down, the Close is still at the top.
      expect(await top()).toBeLessThan(80);
      await shoot(page, 'details-marks');
      // The back gesture closes the sheet and leaves the app where it was.
      // Chromium's own close request (Android's back, here Escape) closes it, and leaves the
      // history alone.
      const entries = await page.evaluate(() => history.length);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      expect(await page.evaluate(() => history.length)).toBe(entries);
      expect(h.pageErrors).toEqual([]);
    });

    test('where the browser has no close requests, back closes the details sheet', async ({
      page,
      context,
    }) => {
      // Firefox and Samsung Internet on Android, Safari's swipe: no CloseWatcher.
      await page.addInitScript(() => {
        delete (window as { CloseWatcher?: unknown }).CloseWatcher;
      });
      const h = await prepare(page, context);
      await page.goto('/');
      await waitForAngle(page);
      const address = page.url();
      await page.getByRole('button', { name: 'Details' }).click();
      const sheet = page.getByRole('dialog', { name: 'Details' });
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toBeHidden();
      expect(page.url()).toBe(address);
      await expect(page.getByTestId('qibla-panel')).toBeVisible();
      // Closed by its button, it leaves no entry behind that a later back would spend.
      await page.getByRole('button', { name: 'Details' }).click();
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();
      await expect
        .poll(() => page.evaluate(() => JSON.stringify(history.state ?? null)))
        .not.toContain('openLayer');
      expect(h.pageErrors).toEqual([]);
    });
  });
}
