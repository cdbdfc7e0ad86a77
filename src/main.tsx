// Entry point: register the state machine, then mount the app frame inside the container scope.
import { render } from 'preact';
import { locator, setupLocator } from './locator';
import { registerServiceWorker } from './platform/service_worker';
import { reloadOnStaleChunk } from './platform/stale_chunks';
import { YavApp } from './router';
import { QiblaBloc } from './view/pages/qibla/qibla.bloc';
import { QiblaBlocScope } from './view/qibla_scope';
import './style.css';

export function main(): void {
  reloadOnStaleChunk();
  void setupLocator();
  const root = document.getElementById('app');
  if (root === null) throw new Error('missing #app');
  render(
    <QiblaBlocScope.Provider create={() => locator.get(QiblaBloc)}>
      <YavApp path={window.location.pathname} />
    </QiblaBlocScope.Provider>,
    root,
  );
  if (import.meta.env.PROD) registerServiceWorker();
}

main();
