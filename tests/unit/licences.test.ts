/*
 * Checks how a module id is traced to its package and how the licences text is built from packages
 * installed under the working directory.
 */
import { describe, expect, it } from 'vitest';
import { describePackage, licencesFile, packageOf } from '../../build/licences';

describe('the licences file', () => {
  // The innermost node_modules decides, so the nested d3-array is not credited to a; a leading NUL
  // or trailing query is ignored, and a scope stays in the name.
  it.each([
    ['/app/node_modules/preact/dist/preact.module.js', 'preact'],
    ['/app/node_modules/@scope/pkg/index.js?commonjs-proxy', '@scope/pkg'],
    ['\0/app/node_modules/a/node_modules/d3-array/src/index.js', 'd3-array'],
    ['C:\\app\\node_modules\\kdbush\\index.js', 'kdbush'],
    ['/app/src/main.tsx', null],
    ['\0vite/preload-helper.js', null],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });

  it('lists each package with its version, licence and licence text, and credits the data', () => {
    const root = process.cwd();
    const text = licencesFile(
      ['preact', 'd3-geo', 'world-atlas'].flatMap((n) => describePackage(root, n) ?? []),
    );
    expect(text).toMatch(/^d3-geo \d+\.\d+\.\d+ \(ISC\)$/m);
    expect(text).toMatch(/^preact \d+\.\d+\.\d+ \(MIT\)$/m);
    expect(text).toContain('Permission');
    // preact was passed first, so the output does not simply follow the input order.
    expect(text.indexOf('d3-geo')).toBeLessThan(text.indexOf('preact '));
    expect(text).toContain('GeoNames');
    expect(text).toContain('Natural Earth');
    expect(describePackage(root, 'no-such-package')).toBeNull();
  });
});
