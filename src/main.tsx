// Entry point, kept small: every byte of it is waited for before the app can start, though not
// before the first paint, which the page's HTML makes by itself (the build renders the first
// screen into it). It asks at once for the rest of the app (the renderer, the state machine, the
// views), starts what is slow (the position where it is already allowed, the gazetteer's index
// and first tiles, the reader, the magnetic model, the compass), and says so on the first screen
// when the app is slow to come or cannot come.
import { reloadOnStaleChunk } from './platform/shell/stale_chunks';
import { startServices } from './platform/start_services';
import { whenAppComes } from './view/first_screen/app_arrival';
// The first screen's whole stylesheet, in the order the views import it: the permission view's
// rules come with it, so that the cascade is the one the app has always had.
import './style.css';
import './view/widgets/ripple.css';
import './view/widgets/arrow.css';
import './view/pages/qibla/compass_view/compass_screen.css';
import './view/pages/qibla/compass_view/compass_view.css';
import './view/pages/qibla/grant_permission.css';

reloadOnStaleChunk();
// Before anything else runs: the start-up work takes a while on a slow phone, and the download
// goes on meanwhile.
const startApp = import('./app').then((app) => app.startApp);
const root = document.getElementById('app');
if (root === null) throw new Error('missing #app');
const started = startServices();
whenAppComes(root, startApp, (start) => {
  start(root, started);
});
