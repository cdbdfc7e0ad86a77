// The app's long-lived objects: the one QiblaBloc, and the device services the screen uses.
import { createToken, ServiceRegistry } from './common/registry';
import { createWebServices, type WebServices } from './platform/web_services';
import { restartWanted, watchLongHides } from './platform/shell/resume';
import type { ScreenServices } from './platform/screen_services';
import type { AppUpdate } from './platform/shell/app_update';
import { appUpdate } from './platform/shell/service_worker';
import { QiblaBloc } from './view/pages/qibla/qibla.bloc';
import { QiblaEvent } from './view/pages/qibla/qibla.event';
import { QiblaState } from './view/pages/qibla/qibla.state';

export const locator = new ServiceRegistry();

export const ScreenServicesKey = createToken<ScreenServices>('ScreenServices');
export const AppUpdateKey = createToken<AppUpdate>('AppUpdate');

/** Registers the QiblaBloc, built over the given services (the browser's by default). */

export async function setupLocator(services: WebServices = createWebServices()): Promise<void> {
  const bloc = new QiblaBloc(new QiblaState(), services);
  locator.registerSingleton(QiblaBloc, bloc);
  locator.registerSingleton(ScreenServicesKey, services);
  locator.registerSingleton(AppUpdateKey, appUpdate);
  // A place shown as coordinates while the gazetteer could not be read gets its name once it can.
  services.placeHealing?.whenNamed((latitude, longitude) => {
    bloc.add(QiblaEvent.placemarkRequested(latitude, longitude, true));
  });
  // Back after a long time away: the user may have travelled, so start over for a fresh fix.
  if (typeof document !== 'undefined') {
    watchLongHides(document, () => {
      const progress = services.locationProgress;
      if (!restartWanted(progress?.value, bloc.state.hasPermission === false)) return;
      // The old town and bearing stay up meanwhile: the screen says a new fix is on its way.
      progress?.next('seeking');
      bloc.add(QiblaEvent.pageStarted());
    });
  }
}
