// The app proper, fetched by the entry as soon as it runs: registers the state machine over the
// services the entry has started, and renders the app frame over the first screen that the page's
// HTML holds. Rendering into a root that has children takes those nodes over, and sets every
// attribute the browser's first state calls for (a chosen city, a status already known), which
// a bare hydration would leave as the build wrote them.
import { render } from 'preact';
import { locator, setupLocator } from './locator';
import type { WebServices } from './platform/web_services';
import { YavApp } from './router';
import { QiblaBloc } from './view/pages/qibla/qibla.bloc';
import { QiblaBlocScope } from './view/qibla_scope';

export function startApp(root: HTMLElement, services: WebServices): void {
  void setupLocator(services);
  render(
    <QiblaBlocScope.Provider create={() => locator.get(QiblaBloc)}>
      <YavApp path={window.location.pathname} />
    </QiblaBlocScope.Provider>,
    root,
  );
}
