// The compass view's first render, before any state has come: no place yet, no bearing (the idle
// ring), the compass starting, the location being sought. The build writes it into index.html, so
// the first paint needs no script; the app then renders over these very nodes.
import { renderToString } from 'preact-render-to-string';
import { BehaviorSubject } from './common/streams';
import { locator, ScreenServicesKey } from './locator';
import type { LocationProgress } from './platform/progress';
import type { CompassStatus, ScreenServices, SettingsHelpState } from './platform/screen_services';
import type { QiblaServices } from './platform/services';
import { QiblaBloc } from './view/pages/qibla/qibla.bloc';
import { QiblaPage } from './view/pages/qibla/qibla.page';
import { QiblaState } from './view/pages/qibla/qibla.state';
import { QiblaBlocScope } from './view/qibla_scope';

/** What the screen's services say before any of them has answered. */
function startingServices(): ScreenServices {
  return {
    compassControl: {
      status: new BehaviorSubject<CompassStatus>('starting'),
      enableFromTap: () => Promise.resolve(),
    },
    locationProgress: new BehaviorSubject<LocationProgress>('seeking'),
    settingsHelp: {
      state: new BehaviorSubject<SettingsHelpState>({ open: false, browser: 'android-chrome' }),
      close: () => undefined,
    },
    vibrator: { hasVibrator: () => Promise.resolve(false), vibrate: () => undefined },
  };
}

/** The page's markup for the all-absent state. */
export function renderFirstScreen(): string {
  // No event is handled while rendering (effects do not run), so no service is ever asked.
  const bloc = new QiblaBloc(new QiblaState(), {} as QiblaServices);
  locator.registerSingleton(QiblaBloc, bloc);
  locator.registerSingleton(ScreenServicesKey, startingServices());
  try {
    return renderToString(
      <QiblaBlocScope.Provider create={() => bloc}>
        <QiblaPage />
      </QiblaBlocScope.Provider>,
    );
  } finally {
    locator.reset();
  }
}
