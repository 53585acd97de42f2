import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { expoExport } from './expo_export';

// Everything the bundle is made from, besides the installed packages recorded by the lock file.
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'package-lock.json',
];
const STAMP = '.inputs';

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

function fingerprint(root: string, baseUrl: string): string {
  const hash = createHash('sha256').update(baseUrl);
  for (const file of INPUTS.flatMap((input) => filesUnder(join(root, input)))) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file));
  }
  return hash.digest('hex');
}

function bundleMentions(dir: string, text: string): boolean {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  return filesUnder(bundles).some((file) => readFileSync(file, 'utf8').includes(text));
}

export interface WebBuild {
  dir: string;
  reused: boolean;
}

/**
 * The web export for this base URL (inlined at build time), reused while its inputs are unchanged.
 * A bundle that still carries an earlier URL from Metro's cache is built again from a cleared
 * cache. The scanner's decoder is served from the site's own origin.
 */
export async function webBuild(
  root: string,
  dir: string,
  baseUrl: string,
  metroTmp: string,
): Promise<WebBuild> {
  const stamp = join(dir, STAMP);
  const wanted = fingerprint(root, baseUrl);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return { dir, reused: true };
  const options = { env: { EXPO_PUBLIC_WALLET_BASE_URL: baseUrl }, tmpDir: metroTmp };
  await expoExport(root, 'web', dir, options);
  if (!bundleMentions(dir, baseUrl))
    await expoExport(root, 'web', dir, { ...options, clear: true });
  if (!bundleMentions(dir, baseUrl)) throw new Error(`the web bundle does not use ${baseUrl}`);
  copyFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    join(dir, 'zxing_reader.wasm'),
  );
  writeFileSync(stamp, wanted);
  return { dir, reused: false };
}

/**
 * The folder of the demo's web build for this service URL: each URL its own, since the URL is
 * baked into the bundle and a page calling another demo's service is refused by its CSP.
 */
export function demoWebDir(root: string, baseUrl: string): string {
  return join(root, '.data', 'demo-web', baseUrl.replace(/[^\w.]+/g, '-'));
}

/** The port of the base URL the build in this folder was made for, if any. */
export function lastBuildPort(dir: string): number | undefined {
  const file = join(dir, '.port');
  if (!existsSync(file)) return undefined;
  const port = Number(readFileSync(file, 'utf8'));
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

export function rememberBuildPort(dir: string, port: number): void {
  writeFileSync(join(dir, '.port'), String(port));
}
