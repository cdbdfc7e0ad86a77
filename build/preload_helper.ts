// Vite's own loader for lazy chunks preloads the scripts they import and links their stylesheets;
// it costs 1.4 KB gzip of the first load. With module preloading off (every browser with service
// workers fetches a module's imports itself), only the stylesheets are left to link: this does that.
// The chunk's script is fetched beside its stylesheets rather than after them.
// Like Vite's, it tells a failed chunk or stylesheet with a cancelable `vite:preloadError` event on
// the window, whose payload is the error, and rethrows unless a listener prevents it.
import type { Plugin } from 'vite';

const helperId = '\0vite/preload-helper.js';

export function smallPreloadHelper(): Plugin {
  let base = '/';
  return {
    name: 'qibla-small-preload-helper',
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return id === helperId ? id : undefined;
    },
    load(id) {
      if (id !== helperId) return undefined;
      return `const linked = {};
const failed = (error) => {
  const event = new Event('vite:preloadError', { cancelable: true });
  event.payload = error;
  window.dispatchEvent(event);
  if (!event.defaultPrevented) throw error;
};
export const __vitePreload = (load, deps) => {
  // The script is asked for at once, beside its stylesheets, not after them: one round trip
  // instead of two. It is handed over once both are in, so nothing renders unstyled.
  const script = load();
  script.catch(() => undefined);
  return Promise.all(
    (deps || []).map((dep) => {
      if (!dep.endsWith('.css')) return undefined;
      const href = ${JSON.stringify(base)} + dep;
      return (linked[href] ??= new Promise((resolve, reject) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.onload = resolve;
        link.onerror = () => {
          delete linked[href];
          link.remove();
          reject(new Error('stylesheet failed: ' + href));
        };
        document.head.append(link);
      }));
    }),
  ).then(
    () => script.catch(failed),
    (error) => {
      failed(error);
      return script.catch(failed);
    },
  );
};
`;
    },
  };
}
