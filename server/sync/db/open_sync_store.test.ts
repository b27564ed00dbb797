// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { randomUUID } from '../../test/sync_fixture';
import { openSyncStore } from './open_sync_store';

/**
 * Runs the embedded store in real temporary folders, to check the modes of its files and where its
 * secret comes from. `groupIn` makes a store with one group and closes it; `opens` opens the same
 * folder again without a secret and tells whether the group's token is still found. Only what lies
 * in the folder carries over between the two.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

async function groupIn(dataDir: string, secret?: string) {
  const store = await openSyncStore({ kind: 'sqlite', dataDir, ...(secret ? { secret } : {}) });
  if (!store) throw new Error('No store');
  const group = { groupId: randomUUID(), adultToken: randomBytes(32).toString('base64url') };
  const keys = { encryptionKey: randomBytes(65), signingKey: randomBytes(65) };
  await store.createGroup({
    groupId: group.groupId,
    ...keys,
    device: { deviceId: randomUUID(), token: group.adultToken, ...keys },
  });
  await store.close();
  return group;
}

async function opens(dataDir: string, group: { groupId: string; adultToken: string }) {
  const store = await openSyncStore({ kind: 'sqlite', dataDir });
  const access = await store?.findAccess(group.groupId, group.adultToken);
  await store?.close();
  return access !== undefined;
}

describe('the embedded store on disk', () => {
  it('narrows an open folder and its files to the server user, and makes its secret once', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'tallyfern-modes-')), 'data');
    const group = await groupIn(dataDir);
    // Loosened on purpose, so the modes found later must come from the second opening and not from
    // the first.
    chmodSync(dataDir, 0o755);
    for (const file of readdirSync(dataDir)) chmodSync(join(dataDir, file), 0o644);

    // True only if the second opening read the secret already there; a new one would give the
    // token another hash.
    expect(await opens(dataDir, group)).toBe(true);
    expect(mode(dataDir)).toBe(0o700);
    const files = readdirSync(dataDir);
    expect(files).toEqual(expect.arrayContaining(['sync.db', 'sync.secret']));
    // The name goes into the compared pair so that a failure tells which file it was.
    for (const file of files) expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
  });

  it('keeps no secret file when it is given one, and a token made under it needs it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tallyfern-secret-'));
    const group = await groupIn(dataDir, 'x'.repeat(40));
    expect(existsSync(join(dataDir, 'sync.secret'))).toBe(false);
    // Without the secret, the store makes a key of its own, which opens nothing made before.
    expect(await opens(dataDir, group)).toBe(false);
  });

  it('refuses a secret file with no secret in it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tallyfern-empty-'));
    // A line break alone: the file exists, so the opening must fail rather than go on with a key
    // that matches no stored hash.
    writeFileSync(join(dataDir, 'sync.secret'), '\n', { mode: 0o600 });
    await expect(openSyncStore({ kind: 'sqlite', dataDir })).rejects.toThrow(/holds no secret/);
  });
});
