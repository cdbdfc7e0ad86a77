// Writes the static hosts' configuration beside the app (see hosts.ts), with a small 404 page in
// each folder of files for the hosts that serve the nearest 404.html.
import type { Plugin } from 'vite';
import { FILE_FOLDERS, headersFile, NOT_FOUND_PAGE, serveConfig } from './hosts.ts';

export function hostsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'qibla-hosts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // After the other plugins have emitted their files (the gazetteer's tiles among them).
      order: 'post',
      handler(_options, bundle) {
        if (this.environment.name !== 'client') return;
        const emit = (fileName: string, source: string): void => {
          this.emitFile({ type: 'asset', fileName, source });
        };
        emit('_headers', headersFile(base, Object.keys(bundle)));
        emit('serve.json', `${JSON.stringify(serveConfig(), null, 2)}\n`);
        for (const folder of FILE_FOLDERS) emit(`${folder}/404.html`, NOT_FOUND_PAGE);
      },
    },
  };
}
