import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { LOCK_FILE } from './folder_lock';
import { Database } from './sqlite';

export const MEMORY = ':memory:';
export const DB_FILE = 'wallet.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
`;

/** A data folder the service will not start on: it would lose or overwrite what is there. */
export class DataFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFolderError';
  }
}

/**
 * Creates the database file, owner-only, unless it is missing from a folder that holds other files:
 * then it was lost (the secret and the Monero wallet would no longer match any accounts) and a fresh
 * start would hide that. SQLite gives its journal files the database file's mode.
 */
function prepareFile(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if ((statSync(file, { throwIfNoEntry: false })?.size ?? 0) === 0) {
    const others = readdirSync(dataDir).filter(
      (name) => name !== DB_FILE && !name.startsWith(LOCK_FILE),
    );
    if (others.length > 0) {
      throw new DataFolderError(
        `数据库 ${file} 不存在或为空，但数据目录里还有 ${others.join('、')}：数据库可能已丢失。` +
          '服务不启动，也不改动任何文件；请恢复数据库，或换一个空目录。',
      );
    }
    closeSync(openSync(file, 'a', 0o600));
  }
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
    if (statSync(join(dataDir, name), { throwIfNoEntry: false })) {
      chmodSync(join(dataDir, name), 0o600);
    }
  }
}

/** Refuses a damaged file before anything is written to it. */
function checkIntegrity(db: Database, file: string): void {
  let result: unknown;
  try {
    result = db.pragma('integrity_check(1)', { simple: true });
  } catch (error) {
    result = (error as Error).message;
  }
  if (result !== 'ok') {
    db.close();
    throw new DataFolderError(
      `数据库 ${file} 已损坏（${String(result)}）。服务不启动，文件保持原样；请从备份恢复。`,
    );
  }
}

export function openDatabase(dataDir: string): Database {
  let db: Database;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    const file = join(dataDir, DB_FILE);
    prepareFile(dataDir, file);
    db = new Database(file);
    checkIntegrity(db, file);
    db.pragma('journal_mode = WAL');
  }
  // Said outright rather than left to how the SQLite library was built: every commit reaches the
  // disk, and the page cache is the 16 MiB the service has been measured with.
  db.pragma('synchronous = FULL');
  db.pragma('cache_size = -16000');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
