// The key of the stored hashes. It must never sit in the database it protects: it comes from
// SYNC_SECRET, or, for the embedded store, from a file beside the database that only the server's
// user may read, made on the first start.
import { chmodSync, mkdirSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const minSecretLength = 32;

/** Makes the data folder (or narrows an old one) so that only the server's user may enter it. */
export function privateFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

/** The secret kept in the data folder, made there with mode 0600 when there is none yet. */
export function dataDirSecret(dataDir: string): Buffer {
  privateFolder(dataDir);
  const file = join(dataDir, 'sync.secret');
  try {
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, `${randomBytes(32).toString('base64url')}\n`);
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < minSecretLength) throw new Error(`${file} holds no secret`);
  return Buffer.from(secret, 'utf8');
}
