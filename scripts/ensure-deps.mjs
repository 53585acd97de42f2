// Installs the dependencies when node_modules is missing or older than package-lock.json.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * npm writes this file into node_modules when it installs, so its modification time stands for the
 * last install.
 */
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

/**
 * Equal times count as up to date. The marker's existence is tested first because statSync throws
 * on a missing file.
 */
export function ensureDeps() {
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(
    existsSync(marker)
      ? 'package-lock.json changed since the last install: installing the dependencies again (npm ci).'
      : 'First run: installing the dependencies (npm ci).',
  );
  console.log('This takes about a minute here; nothing is compiled.\n');
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when npm could not be started or was ended by a signal; that exits with 1.
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
  console.log(`\nDependencies installed in ${Math.round((Date.now() - started) / 1000)} s.\n`);
}

// Installs only when run as a script; an importer calls ensureDeps itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
