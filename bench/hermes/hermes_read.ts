/*
 * Times the app's JSON reader against JSON.parse on the command-line Hermes. The caller first gets
 * the engine's path from findHermes, which may yield undefined, and passes it to
 * measureHermesRead. That bundles the reader into one script in a temporary folder, runs it in a
 * child process, and turns the JSON it prints into spreads. Failures while finding or fetching the
 * engine give undefined; failures while building or running the script throw.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { type Paired, ratio, spread } from '../stats';

const BIN_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};

// 133 MB for every platform: fetched by the benchmark once, not by every install.
const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';

/**
 * require.resolve throws when the package is in none of the paths, and the catch turns that into
 * undefined. A package without the binary for this platform also counts as not installed.
 */
function installedHermes(paths: string[], bin: string): string | undefined {
  try {
    const pkg = require.resolve('hermes-engine-cli/package.json', { paths });
    const path = join(dirname(pkg), bin);
    return existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The command-line Hermes: `HERMES_PATH`, else the registry's package in the project or in
 * `node_modules/.cache/hermes`, fetched there from the npm registry the first time.
 */
export function findHermes(root: string): string | undefined {
  // Taken as given: no check that the file exists, and no download.
  if (process.env.HERMES_PATH) return process.env.HERMES_PATH;
  const bin = BIN_DIRS[process.platform];
  if (!bin) return undefined;
  const cache = join(root, 'node_modules', '.cache', 'hermes');
  const found = installedHermes([root, cache], bin);
  if (found) return found;
  console.log(`Fetching ${HERMES_PACKAGE} from the npm registry into ${cache} (once)…`);
  const fetched = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      cache,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      HERMES_PACKAGE,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Looks again instead of trusting npm's exit status alone. If npm could not be started, status
  // is null, which also ends in undefined.
  return fetched.status === 0 ? installedHermes([cache], bin) : undefined;
}

export function hermesVersion(hermes: string): string {
  const out = spawnSync(hermes, ['--version'], { encoding: 'utf8' }).stdout;
  const version = /release version:\s*(\S+)/i.exec(out)?.[1];
  if (!version) throw new Error(`no version from ${hermes}: ${out}`);
  return version;
}

/**
 * The app's reader as the Android build resolves it, in a script this older engine compiles: it
 * knows no classes, so those are lowered.
 */
async function readerScript(root: string): Promise<string> {
  // Extensions are tried in the order listed, so an .android.ts file wins over .native.ts and
  // plain .ts. With write off, the bundle stays in memory as outputFiles[0].
  const bundled = await build({
    entryPoints: [join(root, 'bench', 'hermes', 'read_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.android.js', '.native.js', '.js'],
    logLevel: 'silent',
  });
  const code = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  })?.code;
  if (!code) throw new Error('the reader did not compile for Hermes');
  return code;
}

export interface HermesRead extends Paired {
  version: string;
}

/** Ms to read the records answer on Hermes: the app's reader against JSON.parse, in alternating pairs. */
export async function measureHermesRead(
  root: string,
  hermes: string,
  body: Buffer,
  pairs: number,
): Promise<HermesRead> {
  const dir = mkdtempSync(join(tmpdir(), 'brisklet-bench-hermes-'));
  const script = join(dir, 'read.js');
  try {
    const globals = `var ANSWER = ${JSON.stringify(body.toString('utf8'))};\nvar PAIRS = ${pairs};\n`;
    // The globals must come first: the entry script reads ANSWER and PAIRS as soon as it runs.
    writeFileSync(script, globals + (await readerScript(root)));
    const out = await run(hermes, ['-O', script]);
    const times = JSON.parse(out) as { app: number[]; base: number[] };
    return {
      version: hermesVersion(hermes),
      app: spread(times.app),
      base: spread(times.base),
      ratio: spread(times.app.map((app, i) => ratio(app, times.base[i]))),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const RUN_TIMEOUT_MS = 240_000;

function run(command: string, args: string[]): Promise<string> {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: RUN_TIMEOUT_MS,
  });
  let out = '';
  let errors = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Waits for 'close', which comes after the output streams have ended, so that out is complete.
    // On a timeout the child is killed and code is null, so the message shows the signal instead.
    child.once('close', (code, signal) => {
      if (code === 0) resolve(out);
      else reject(new Error(`Hermes stopped (${signal ?? code}): ${errors.slice(0, 2000)}`));
    });
  });
}
