/*
 * Measures the scripts of a finished export on disk, giving a total and the part that a start
 * loads. The total covers the files with the platform's extension in one folder. For the web, the
 * start's part comes from the script tags of index.html, checked against the files found;
 * otherwise it equals the total. An empty or inconsistent export throws, so it can't pass for a
 * small bundle.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { ExportPlatform } from '../../harness/expo_export';

export interface Size {
  files: number;
  raw: number;
  gzip: number;
}

export interface BundleSize extends Size {
  /** What a start loads: on the web the scripts index.html names, on Android the one bundle. */
  initial: Size;
}

const EXTENSIONS: Record<ExportPlatform, string> = { web: '.js', android: '.hbc' };

function sizeOf(dir: string, names: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    // Each file is compressed by itself and the lengths are added, as for files served separately.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: names.length, raw, gzip };
}

/** Script files the page names, by file name. */
function startScripts(exportDir: string): string[] {
  const index = join(exportDir, 'index.html');
  if (!existsSync(index)) throw new Error(`no index.html in ${exportDir}`);
  const html = readFileSync(index, 'utf8');
  // Only the last path segment is kept, because bundleSize compares these with the bare names from
  // readdirSync.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => basename(match[1]));
}

/** The JavaScript of an export (Hermes bytecode on Android), raw and gzip-compressed. */
export function bundleSize(exportDir: string, platform: ExportPlatform): BundleSize {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith(EXTENSIONS[platform]));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  const all = sizeOf(dir, files);
  if (platform !== 'web') return { ...all, initial: all };
  const initial = startScripts(exportDir);
  const missing = initial.filter((name) => !files.includes(name));
  if (initial.length === 0 || missing.length > 0) {
    throw new Error(`index.html names scripts the export lacks: ${missing.join(', ') || 'none'}`);
  }
  return { ...all, initial: sizeOf(dir, initial) };
}
