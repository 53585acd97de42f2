import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './root';

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export type ExportPlatform = 'web' | 'android';

export interface ExportOptions {
  env?: Record<string, string>;
  /** Metro keeps its transform cache under the temporary folder: a private one leaves others' alone. */
  tmpDir?: string;
  /** Empties Metro's cache first: it does not key its transforms on inlined EXPO_PUBLIC_* values. */
  clear?: boolean;
}

/** `expo export` of one platform, offline, into a fresh folder; rejects with the tool's output. */
export function expoExport(
  projectDir: string,
  platform: ExportPlatform,
  outDir: string,
  options: ExportOptions = {},
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  if (options.tmpDir) mkdirSync(options.tmpDir, { recursive: true });
  // The installed CLI serves the floor app of the benchmark too, which has no node_modules of its own.
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (options.clear) args.push('--clear');
  const child = spawn(process.execPath, args, {
    cwd: projectDir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...(options.tmpDir ? { TMPDIR: options.tmpDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} failed (${code}):\n${output}`));
    });
  });
}
