import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MEMORY } from './db';

const SECRET_FILE = 'secret.key';
const SECRET_BYTES = 32;

/** The service's secret (wallet keys derive from it): made once per data folder and kept there. */
export function loadSecret(dataDir: string): Buffer {
  if (dataDir === MEMORY) return randomBytes(SECRET_BYTES);
  const file = join(dataDir, SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(SECRET_BYTES).toString('hex') + '\n', {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length !== SECRET_BYTES)
    throw new Error(`${file} does not hold a ${SECRET_BYTES}-byte secret`);
  return secret;
}
