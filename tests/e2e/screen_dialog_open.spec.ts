// A dialog opens as a person needs to meet it: at its top, with its title in sight and focused,
// the page behind inert; a tap beside it or Escape closes it and focus goes back to its button.
import { expect, test } from '@playwright/test';
import { prepare } from './support/compass_harness';

for (const size of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 915, height: 412 },
]) {
  test(`${size.width} × ${size.height}: the settings help opens at its top, its title focused`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    const grant = page.getByRole('button', { name: 'Grant Permission' });
    await expect(grant).toBeVisible({ timeout: 15_000 });
    await grant.click();
    const dialog = page.getByRole('dialog', { name: /Allow location/ });
    await expect(dialog).toBeVisible();
    const title = dialog.getByRole('heading', { level: 2 });
    await expect(title).toBeFocused();
    const seen = await dialog.evaluate((el) => {
      const t = el.querySelector('h2')?.getBoundingClientRect();
      const first = el.querySelector('li')?.getBoundingClientRect();
      return {
        scrollTop: el.scrollTop,
        scrolls: el.scrollHeight > el.clientHeight,
        modal: el.matches(':modal'),
        titleTop: t?.top ?? -1,
        firstStepTop: first?.top ?? -1,
        viewport: innerHeight,
      };
    });
    expect(seen.scrollTop).toBe(0);
    expect(seen.modal).toBe(true);
    expect(seen.titleTop).toBeGreaterThanOrEqual(0);
    expect(seen.firstStepTop).toBeLessThan(seen.viewport);
    // The page behind takes no tap while the dialog is open; a tap beside the dialog closes it.
    await page.mouse.click(4, 4);
    await expect(dialog).toBeHidden();
    await expect(grant).toBeFocused();
  });
}

test('the details sheet: Tab stays inside, Escape closes it and focus returns', async ({
  page,
  context,
}) => {
  await prepare(page, context);
  await page.goto('/');
  const about = page.getByRole('button', { name: 'Details' });
  await expect(about).toBeVisible({ timeout: 15_000 });
  await about.click();
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog.getByRole('heading', { level: 2 })).toBeFocused();
  // Its controls in order (Close beside the title, "Choose a city", the share, the offline choice,
  // the credits' links), and from the last back to the first.
  const choose = dialog.getByRole('button', { name: 'Choose a city' });
  const keepAll = dialog.getByRole('button', { name: 'Keep every place offline' });
  const close = dialog.getByRole('button', { name: 'Close' });
  await expect(keepAll).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(choose).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Share the direction' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(keepAll).toBeFocused();
  for (const name of ['GeoNames', 'Natural Earth', 'Licenses of the code in this app']) {
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('link', { name })).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  // A tap on the dialog's own text does not close it.
  await dialog.getByText('Place names').click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(about).toBeFocused();
});
