// Builds the web app against a wallet service base URL, with the scanner's decoder beside it.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The base URL is built into the bundle, so an output folder serves one service URL. It is set
 * after process.env is spread, so a value from the caller's shell does not win.
 */
export function exportWeb(outputDir, baseUrl) {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_WALLET_BASE_URL: baseUrl },
    },
  );
  if (result.status !== 0) throw new Error('web export failed');
  // Copied after the export, into the folder that it has filled.
  copyFileSync(
    join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    join(outputDir, 'zxing_reader.wasm'),
  );
}
