// The one way a view reaches the device's services: the registry holds them from start-up on, and
// the page hands what it has looked up to the views below it as props. Views never import the
// registry's keys themselves.
import { AppUpdateKey, locator, ScreenServicesKey } from '../locator';
import type { AppUpdate } from '../platform/shell/app_update';
import type { ScreenServices } from '../platform/screen_services';

export function screenServices(): ScreenServices {
  return locator.get(ScreenServicesKey);
}

/** The offer of a new version, where the app runs with a service worker. */
export function appUpdate(): AppUpdate | null {
  return locator.isRegistered(AppUpdateKey) ? locator.get(AppUpdateKey) : null;
}
