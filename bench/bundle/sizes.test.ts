/*
 * Checks the size figures against a small export written by hand into a temporary folder, which is
 * made anew for each test and removed after it, so that files of one test can't count in another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleSize } from './sizes';

describe('bundleSize', () => {
  let root: string;
  const js = () => join(root, '_expo/static/js/web');
  const write = (name: string, text: string) => writeFileSync(join(js(), name), text);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
    mkdirSync(js(), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('the web start counts only the scripts index.html names; the total counts every chunk', () => {
    write('index-aa.js', 'x'.repeat(1000));
    write('login-bb.js', 'y'.repeat(300));
    // The name ends in .map, not .js, so these 5000 bytes must show in neither figure.
    write('index-aa.js.map', 'z'.repeat(5000));
    writeFileSync(
      join(root, 'index.html'),
      '<body><script src="/_expo/static/js/web/index-aa.js" defer></script></body>',
    );
    const size = bundleSize(root, 'web');
    expect(size.initial).toEqual({
      files: 1,
      raw: 1000,
      gzip: gzipSync('x'.repeat(1000), { level: 9 }).length,
    });
    // Two scripts of 1000 + 300 bytes: login-bb.js belongs to the total although index.html
    // doesn't name it.
    expect(size.files).toBe(2);
    expect(size.raw).toBe(1300);
  });

  test('a script index.html names but the export lacks is an error, not a smaller figure', () => {
    write('index-aa.js', 'x');
    writeFileSync(join(root, 'index.html'), '<script src="/_expo/static/js/web/gone.js"></script>');
    expect(() => bundleSize(root, 'web')).toThrow('gone.js');
  });
});
