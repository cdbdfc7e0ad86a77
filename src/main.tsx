// Entry point, kept small: every byte of it is waited for before the first paint. It asks at once
// for the rest of the app (the renderer, the state machine, the views), starts what is slow (the
// position where it is already allowed, the gazetteer's index and first tiles, the reader, the
// magnetic model, the compass), and paints the first screen, which the app then renders over.
import { registerServiceWorker } from './platform/service_worker';
import { reloadOnStaleChunk } from './platform/stale_chunks';
import { createWebServices } from './platform/web_services';
import { whenAppComes } from './view/first_screen/app_arrival';
import { paintFirstScreen } from './view/first_screen/first_screen';
import './style.css';

reloadOnStaleChunk();
// Before anything else runs: the start-up work and the first screen take a while on a slow phone,
// and the download goes on meanwhile.
const startApp = import('./app').then((app) => app.startApp);
const root = document.getElementById('app');
if (root === null) throw new Error('missing #app');
const services = createWebServices();
paintFirstScreen(root, { cityChosen: (services.cityChoice?.chosen.value ?? null) !== null });
whenAppComes(root, startApp, (start) => {
  start(root, services);
});
// Waits for the page's load event itself: installing the shell never competes with the start.
if (import.meta.env.PROD) registerServiceWorker();
