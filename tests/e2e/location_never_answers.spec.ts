// A location request that never answers: the browser's prompt left open, or a browser that never
// calls back. After a while the screen offers a city, and a city chosen then must take over at
// once, whatever the request is still doing.
import { expect, test, type Page } from '@playwright/test';
import { stubGeolocation } from './support/page_stubs';

/** Init script: the Permissions API says the browser would still ask (its prompt stays open). */
function promptPending(): void {
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  Object.defineProperty(Permissions.prototype, 'query', {
    configurable: true,
    value(descriptor: PermissionDescriptor) {
      if (descriptor.name !== 'geolocation') return query(descriptor);
      return Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus);
    },
  });
}

const roads: { name: string; setUp: (page: Page) => Promise<void> }[] = [
  {
    name: 'the prompt is left open',
    setUp: async (page) => {
      await page.addInitScript(promptPending);
    },
  },
  {
    name: 'location is allowed but the browser never calls back',
    setUp: (page) => page.context().grantPermissions(['geolocation']),
  },
];

for (const road of roads) {
  test(`${road.name}: a chosen city takes over`, async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await context.grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
    await road.setUp(page);
    await page.addInitScript(stubGeolocation, { mode: 'hang' as const, code: 0 });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('status-line')).toHaveText('Finding your location…');
    await page.clock.fastForward(9000);

    await page.getByRole('button', { name: 'Choose a city' }).click();
    const field = page.getByRole('combobox', { name: 'City or town' });
    await field.pressSequentially('karachi');
    await page
      .getByRole('option', { name: /^Karachi/ })
      .first()
      .click();

    await expect(page.locator('.place-text')).toHaveText('Karachi');
    await expect(page.getByText('Finding your location…')).toHaveCount(0);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Use my location' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
