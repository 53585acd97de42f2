// Every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';
import { underSupportedNode } from './node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Looks for a file of that name in each PATH folder, without running it; an unset PATH finds
 * nothing.
 */
function onPath(program) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, program)));
}

/**
 * Runs one check to its end with its output shown, and ends the whole script when it fails, so
 * later steps can rely on earlier ones. Values in env win over inherited ones.
 */
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`=== ${title}: failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${title}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

// On an older Node this does not return: a child runs the script again and this process exits with
// it. The packages come next, because the steps below start programs from node_modules/.bin.
await underSupportedNode();
ensureDeps();
step('ESLint', bin('eslint'), ['.', '--max-warnings', '0']);
step('Prettier', bin('prettier'), ['--check', '.']);
step('TypeScript', bin('tsc'), ['--noEmit']);
step('Native projects (expo prebuild, offline)', bin('tsx'), [
  join('scripts', 'native_projects.ts'),
]);
/**
 * With --ci, Jest does not write new snapshots by itself.
 */
const ci = process.env.CI ? ['--ci'] : [];
step('Jest', bin('jest'), [...ci, '--selectProjects', 'app', 'server']);
// --runInBand runs the test files one after another.
step('Monero regtest', bin('jest'), [...ci, '--runInBand', '--selectProjects', 'regtest']);
step('Browser journeys', bin('tsx'), [join('e2e', 'run.ts')]);
// In CI a missing monerod does not skip this step; elsewhere it does, with a notice.
if (process.env.CI || onPath('monerod')) {
  step('Browser journey on the Monero ledger', bin('tsx'), [
    join('e2e', 'run.ts'),
    '--ledger',
    'monero',
  ]);
} else {
  console.log('\n=== Browser journey on the Monero ledger: skipped, monerod is not on PATH');
  console.log('    (apt-get install -y monero)');
}

const out = mkdtempSync(join(tmpdir(), 'brisklet-android-'));
try {
  step('Android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', out], {
    EXPO_OFFLINE: '1',
    CI: '1',
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}
