// Emits the offline gazetteer into the build as gazetteer/index.json and gazetteer/<tile>.bin, and
// serves the same files from the dev server. The data never enters a script bundle.
import type { Plugin } from 'vite';
import { describeFigures, loadGazetteer, type GazetteerOutput } from './gazetteer_build.ts';

export function gazetteerPlugin(): Plugin {
  let root = process.cwd();
  let output: GazetteerOutput | null = null;
  const gazetteer = (): GazetteerOutput => (output ??= loadGazetteer(root));
  return {
    name: 'qibla-gazetteer',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/gazetteer\/([\w.-]+)$/.exec((req.url ?? '').split('?')[0] ?? '');
        const file = match?.[1] === undefined ? undefined : gazetteer().files.get(match[1]);
        if (file === undefined) {
          next();
          return;
        }
        const json = match?.[1] === 'index.json';
        res.setHeader('Content-Type', json ? 'application/json' : 'application/octet-stream');
        res.end(file);
      });
    },
    generateBundle() {
      if (this.environment.name !== 'client') return;
      const { files, figures } = gazetteer();
      for (const [name, source] of files) {
        this.emitFile({ type: 'asset', fileName: `gazetteer/${name}`, source });
      }
      for (const line of describeFigures(figures)) this.environment.logger.info(line);
    },
  };
}
