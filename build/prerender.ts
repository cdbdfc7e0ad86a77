// Writes the compass view's first render into the built index.html, from the app's own components
// (src/first_render.tsx, loaded through a short-lived Vite server in Node): the first paint comes
// from the HTML alone, and the app renders over the same markup once its script has come.
import preact from '@preact/preset-vite';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { earlyScript } from '../src/platform/compass/early_orientation.ts';

const mount = '<div id="app"></div>';
const entry = '<script type="module"';
const arrowSource = 'src/assets/top_arrow.svg';

async function renderWithVite(root: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    plugins: [preact()],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/first_render.tsx')) as {
      renderFirstScreen: () => string;
    };
    return module.renderFirstScreen();
  } finally {
    await server.close();
  }
}

export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'qibla-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (config === undefined) throw new Error('prerender: no config');
        if (!html.includes(mount)) throw new Error(`prerender: index.html has no ${mount}`);
        let markup = await renderWithVite(config.root);
        // In Node the arrow drawing is its source file; the page has the built one.
        const built = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.originalFileNames.includes(arrowSource),
        );
        if (built === undefined) throw new Error(`prerender: ${arrowSource} was not built`);
        markup = markup.replace(
          new RegExp(`/${arrowSource}(\\?[^"]*)?`, 'g'),
          `${config.base}${built.fileName}`,
        );
        if (/\sstyle=/.test(markup)) throw new Error('prerender: the policy forbids style markup');
        if (!html.includes(entry)) throw new Error('prerender: index.html has no module script');
        // The sensors start while the rest is parsed and painted, well before the entry runs.
        return html
          .replace(entry, `<script>${earlyScript}</script>\n    ${entry}`)
          .replace(mount, `<div id="app">${markup}</div>`);
      },
    },
  };
}
