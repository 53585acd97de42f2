import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DataFolderError, DB_FILE, MEMORY } from './db';

const SECRET_FILE = 'secret.key';
const SECRET_BYTES = 32;
const SECRET_TEXT = /^[0-9a-f]{64}\n?$/;

function readKey(file: string): Buffer | 'missing' | 'empty' | 'damaged' {
  let text: string;
  try {
    text = readFileSync(file, 'latin1');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'damaged';
  }
  if (text === '') return 'empty';
  return SECRET_TEXT.test(text) ? Buffer.from(text.trim(), 'hex') : 'damaged';
}

const FAULTS = { missing: '不存在', empty: '为空', damaged: '已损坏' } as const;

/**
 * The secret of a folder that already holds a database, owner-only; undefined for a folder without
 * one yet. Wallet keys (and the Monero wallet's password) derive from it: a database whose secret is
 * missing or damaged is refused, as a new one would no longer match it.
 */
export function readSecret(dataDir: string): Buffer | undefined {
  if (dataDir === MEMORY) return randomBytes(SECRET_BYTES);
  const database = join(dataDir, DB_FILE);
  if ((statSync(database, { throwIfNoEntry: false })?.size ?? 0) === 0) return undefined;
  const file = join(dataDir, SECRET_FILE);
  const key = readKey(file);
  if (!Buffer.isBuffer(key)) {
    throw new DataFolderError(
      `密钥 ${file} ${FAULTS[key]}，但数据库 ${database} 还在：钱包地址（和 Monero 钱包的密码）` +
        '由这个密钥导出，换新的就对不上了。服务不启动，也不改动任何文件；请从备份恢复 secret.key。',
    );
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return key;
}

/** Makes the secret of a new database. */
export function createSecret(dataDir: string): Buffer {
  const secret = randomBytes(SECRET_BYTES);
  writeFileSync(join(dataDir, SECRET_FILE), secret.toString('hex') + '\n', {
    flag: 'wx',
    mode: 0o600,
  });
  return secret;
}
