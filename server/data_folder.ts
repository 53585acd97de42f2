import { MEMORY, openDatabase } from './db';
import { type FolderLock, lockFolder } from './folder_lock';
import { createSecret, readSecret } from './secret';
import type { Database } from './sqlite';

export interface OpenFolder {
  db: Database;
  secret: Buffer;
  /** Closes the database, then lets another service have the folder. */
  close(): void;
}

/**
 * The database and the secret of a data folder, checked before anything is written to it. Unless
 * `shared` (seeding beside a running service), the folder is held until close.
 */
export function openFolder(dataDir: string, shared = false): OpenFolder {
  const lock: FolderLock | undefined =
    shared || dataDir === MEMORY ? undefined : lockFolder(dataDir);
  try {
    const kept = readSecret(dataDir);
    const db = openDatabase(dataDir);
    try {
      const secret = kept ?? createSecret(dataDir);
      return {
        db,
        secret,
        close: () => {
          db.close();
          lock?.release();
        },
      };
    } catch (error) {
      db.close();
      throw error;
    }
  } catch (error) {
    lock?.release();
    throw error;
  }
}
