// The project runs on Node 22.13 or later. On a machine whose Node is older, Node of the major
// version in .nvmrc comes from the npm registry into .node/ (ignored by git), once, and the
// commands run under it, with it first on PATH for everything they start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MINIMUM = [22, 13];
const major = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
// The registry's Node binaries, one package per platform (the "node" package only fetches one).
const platformPackage = `node-${process.platform}-${process.arch}`;
const binDir = join(root, '.node', 'node_modules', platformPackage, 'bin');

function newEnough(version) {
  const [a, b] = version.replace(/^v/, '').split('.').map(Number);
  return a > MINIMUM[0] || (a === MINIMUM[0] && b >= MINIMUM[1]);
}

function fetchedVersion() {
  const binary = join(binDir, 'node');
  if (!existsSync(binary)) return undefined;
  return spawnSync(binary, ['--version'], { encoding: 'utf8' }).stdout?.trim();
}

/**
 * The folder of a Node to put first on PATH, or undefined when the running Node is new enough.
 * Fetches it when it is not there yet.
 */
export function supportedNodeBin() {
  if (newEnough(process.version)) return undefined;
  const fetched = fetchedVersion();
  const ready = fetched !== undefined && fetched.startsWith(`v${major}.`);
  // On stderr: `.ci/run` reads the folder from stdout.
  console.error(
    `Node ${process.version} is older than ${MINIMUM.join('.')}: ` +
      (ready
        ? `running under Node ${fetched} from .node/.`
        : `fetching Node ${major} from the npm registry into .node/ (about 10 s, once), then running under it.`),
  );
  if (!ready) {
    const result = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        join(root, '.node'),
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `${platformPackage}@${major}`,
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0 || fetchedVersion() === undefined) {
      console.error(`Could not fetch ${platformPackage}@${major} from the npm registry.`);
      process.exit(1);
    }
  }
  return binDir;
}

/**
 * Returns at once on a Node that is new enough; else runs this same script under the supported
 * Node and exits as it does. Signals are passed on: a Ctrl-C in a terminal reaches it twice.
 */
export function underSupportedNode() {
  const bin = supportedNodeBin();
  if (bin === undefined) return Promise.resolve();
  const child = spawn(join(bin, 'node'), process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return new Promise(() => undefined);
}

// `node scripts/node.mjs` prints the folder to put first on PATH (nothing when none is needed).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bin = supportedNodeBin();
  if (bin !== undefined) process.stdout.write(bin);
}
