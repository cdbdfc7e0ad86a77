import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryPermission } from '../../../src/platform/location/geolocation';
import { createWebServices } from '../../../src/platform/web_services';

/** A browser whose permission status objects follow the setting live, as real ones do. */
function browserWith(state: PermissionState) {
  // Every status handed out is kept, because revoking works by changing those same objects in
  // place, not by a new query.
  const statuses: { state: PermissionState }[] = [];
  // Each query makes a fresh status with the original state, so a query after revoke answers
  // 'granted' again.
  const query = vi.fn(() => {
    const status = { state };
    statuses.push(status);
    return Promise.resolve(status);
  });
  const getCurrentPosition = vi.fn((ok: PositionCallback) => {
    ok({ coords: { latitude: 51.5, longitude: 0, accuracy: 10 } } as GeolocationPosition);
  });
  // The properties are configurable so that the clean-up can delete them.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  Object.defineProperty(window.navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  Object.defineProperty(window.navigator, 'permissions', {
    configurable: true,
    value: { query },
  });
  return {
    query,
    getCurrentPosition,
    revoke: () => {
      for (const s of statuses) s.state = 'prompt';
    },
  };
}

let revoke = (): void => undefined;
afterEach(() => {
  // The page keeps the status object of a grant: revoked, it asks the browser again.
  revoke();
  // A grant seen at start-up is remembered for the next visit: each test starts as a first one.
  localStorage.clear();
  for (const key of ['geolocation', 'permissions']) Reflect.deleteProperty(window.navigator, key);
  Reflect.deleteProperty(window, 'isSecureContext');
});

describe('the position at start-up', () => {
  it('is asked for at once where it is already allowed, and the first round takes that fix', async () => {
    const browser = browserWith('granted');
    revoke = browser.revoke;
    const services = createWebServices(window);
    await vi.waitFor(() => {
      expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
    });
    expect(await services.locationPermission.requestPermission()).toBe('granted');
    await expect(services.obtainLocationService().getLocation()).resolves.toMatchObject({
      latitude: 51.5,
    });
    // One question to the browser for the grant, one request for the position.
    expect(await queryPermission(window.navigator)).toBe('granted');
    expect(browser.query).toHaveBeenCalledTimes(1);
    expect(browser.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each<PermissionState>(['prompt', 'denied'])(
    'is not asked for where the answer is %s: no prompt comes before the screen asks',
    async (state) => {
      const browser = browserWith(state);
      createWebServices(window);
      await vi.waitFor(() => {
        expect(browser.query).toHaveBeenCalled();
      });
      // The query has been made by now; the wait leaves time for a wrong request to follow its
      // answer.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(browser.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('asks the browser again once a kept grant is revoked', async () => {
    const browser = browserWith('granted');
    expect(await queryPermission(window.navigator)).toBe('granted');
    browser.revoke();
    // The kept status now says 'prompt', so it cannot be used and a second query goes out.
    expect(await queryPermission(window.navigator)).toBe('granted');
    expect(browser.query).toHaveBeenCalledTimes(2);
  });
});
