// The dialogs are fetched on demand. Without the service worker (offline before it held a copy) a
// fetch can fail: the page must then stay whole and quiet, and the next try must show the dialog.
import { expect, test, type Page } from '@playwright/test';
import { prepare } from './support/compass_harness';
import { serviceWorkerInControl } from './support/page_stubs';

// The worker would answer the chunks from its cache, out of the test's reach; the tests that
// need it say so.
test.use({ serviceWorkers: 'block' });

/** Fails every request for the files matching `pattern` until the returned function is called. */
async function failRequests(
  page: Page,
  pattern: RegExp,
): Promise<{ hits: () => number; heal: () => Promise<void> }> {
  let hits = 0;
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]): Promise<void> => {
    hits += 1;
    await route.abort('internetdisconnected');
  };
  await page.route(pattern, handler);
  return { hits: () => hits, heal: () => page.unroute(pattern, handler) };
}

test('the details sheet is not part of the first load, and loads on the first tap', async ({
  page,
  context,
}) => {
  const h = await prepare(page, context);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/');
  const about = page.getByRole('button', { name: 'Details' });
  await expect(about).toBeVisible({ timeout: 15_000 });
  expect(fetched.filter((p) => /dialog|details|d3-geo|topojson|land-110m/.test(p))).toEqual([]);
  await about.click();
  const dialog = page.getByRole('dialog', { name: 'Details' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 2 })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(about).toBeFocused();
  expect(h.pageErrors).toEqual([]);
});

for (const [what, pattern] of [
  ['its script', /\/assets\/details_sheet-[^/]+\.js$/],
  ['the dialog styles', /\/assets\/dialog-[^/]+\.css$/],
] as const) {
  test(`Details: when ${what} cannot be fetched nothing opens, and the next tap opens it`, async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    await page.goto('/');
    const about = page.getByRole('button', { name: 'Details' });
    await expect(about).toBeVisible({ timeout: 15_000 });
    const net = await failRequests(page, pattern);
    await about.click();
    await expect.poll(net.hits).toBeGreaterThan(0);
    // Give a wrongly shown dialog the time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await net.heal();
    await about.click();
    const dialog = page.getByRole('dialog', { name: 'Details' });
    await expect(dialog).toBeVisible();
    // Styled: the backdrop covers the screen.
    await expect(page.locator('.dialog')).toHaveCSS('border-top-left-radius', '16px');
    expect(h.pageErrors).toEqual([]);
  });
}

test('settings help: a failed fetch leaves the permission view working; the next press shows it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const grant = page.getByRole('button', { name: 'Grant Permission' });
  await expect(grant).toBeVisible({ timeout: 15_000 });
  const net = await failRequests(page, /\/assets\/settings_help_dialog-[^/]+\.js$/);
  await grant.click();
  await expect.poll(net.hits).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await net.heal();
  await grant.click();
  const dialog = page.getByRole('dialog', { name: /Allow location/ });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { level: 2 })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(grant).toBeFocused();
  expect(errors).toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('dialogs never opened online still open offline after one visit', async ({
    page,
    context,
  }) => {
    const h = await prepare(page, context);
    await page.goto('/');
    await serviceWorkerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByRole('dialog', { name: 'Details' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The help, shown after a refusal.
    await context.clearPermissions();
    await page.reload();
    await page.getByRole('button', { name: 'Grant Permission' }).click();
    await expect(page.getByRole('dialog', { name: /Allow location/ })).toBeVisible();
    expect(h.pageErrors).toEqual([]);
  });
});
