// Writes licences.txt next to the app: one section per package whose code the build bundled.
import type { Plugin } from 'vite';
import { describePackage, licencesFile, packageOf, SERVICE_WORKER_PACKAGES } from './licences.ts';

export const LICENCES_FILE = 'licences.txt';

export function licencesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'qibla-licences',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Module ids come from the output chunks, so a package that tree shaking removed entirely gets
    // no section. The set starts with the service worker's packages, which need no chunk here to
    // be listed, and it merges the many modules of one package into one name.
    generateBundle(_options, bundle) {
      if (this.environment.name !== 'client') return;
      const names = new Set(SERVICE_WORKER_PACKAGES);
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const name = packageOf(id);
          if (name !== null) names.add(name);
        }
      }
      // A package that describePackage returns null or undefined for is dropped, because flatMap
      // flattens the empty array away.
      const packages = [...names].flatMap((name) => describePackage(root, name) ?? []);
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: licencesFile(packages) });
    },
  };
}
