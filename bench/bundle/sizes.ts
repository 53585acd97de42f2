import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { ExportPlatform } from '../../e2e/setup/expo_export';

export interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

const EXTENSIONS: Record<ExportPlatform, string> = { web: '.js', android: '.hbc' };

/** The JavaScript of an export (Hermes bytecode on Android), raw and gzip-compressed. */
export function bundleSize(exportDir: string, platform: ExportPlatform): BundleSize {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith(EXTENSIONS[platform]));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    raw += statSync(join(dir, name)).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}
