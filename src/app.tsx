// The app proper, fetched by the entry as soon as it runs: registers the state machine over the
// services the entry has started, and renders the app frame over the first screen that the page's
// HTML holds. Rendering into a root that has children takes those nodes over, and sets every
// attribute the browser's first state calls for (a chosen city, a status already known), which
// a bare hydration would leave as the build wrote them.
import { render } from 'preact';
import { locator, setupLocator } from './locator';
import { registerServiceWorker } from './platform/shell/service_worker';
import type { StartedServices } from './platform/start_services';
import { createWebServices } from './platform/web_services';
import { YavApp } from './router';
import { QiblaBloc } from './view/pages/qibla/qibla.bloc';
import { QiblaBlocScope } from './view/qibla_scope';

export function startApp(root: HTMLElement, started: StartedServices): void {
  void setupLocator(createWebServices(window, started));
  render(
    <QiblaBlocScope.Provider create={() => locator.get(QiblaBloc)}>
      <YavApp path={window.location.pathname} />
    </QiblaBlocScope.Provider>,
    root,
  );
  // Waits for the page's load event itself: installing the shell never competes with the start.
  if (import.meta.env.PROD) registerServiceWorker();
}
