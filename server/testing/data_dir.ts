/*
 * Gives a test a data directory of its own under the system's temporary folder, and turns the
 * database in it into one string, so that comparing two strings shows whether anything changed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DB_FILE } from '../db';
import { Database } from '../sqlite';

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'brisklet-server-'));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Every row of every table, read through a second connection: what is committed. */
export function snapshot(dataDir: string): string {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      )
      .all();
    // Ordered by table name and rowid, so equal contents give equal text.
    return JSON.stringify(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}
