// Installs the dependencies when node_modules is missing or older than package-lock.json.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

export function ensureDeps() {
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(
    existsSync(marker)
      ? 'package-lock.json changed since the last install: installing the dependencies again (npm ci).'
      : 'First run: installing the dependencies (npm ci).',
  );
  console.log(
    'This takes about 3 minutes here, most of it compiling better-sqlite3 (the local service’s\n' +
      'database) from source; the compiler’s lines below show it working.\n',
  );
  const started = Date.now();
  // Install scripts run in the foreground so that their output shows as it comes. No prebuilt
  // better-sqlite3 exists for this machine: it is not looked for on the network.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, npm_config_build_from_source: 'true' },
  });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
  console.log(`\nDependencies installed in ${Math.round((Date.now() - started) / 1000)} s.\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
