// @vitest-environment node
import { copyFileSync, existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  api,
  copyCommand,
  exitOf,
  freshStoreEnv,
  groupWithDevices,
  pullAll,
  startChildServer,
  type TestGroup,
} from '../test/child_server';
import {
  callSync,
  groupSteps,
  openTestDatabase,
  pushBody,
  randomUUID,
  sealedPayload,
  startSyncServer,
  testHasher,
} from '../test/sync_fixture';
import { openSqliteDatabase } from '../sync/db/sqlite_database';
import { BackupError, backupSqliteStore } from './sqlite_backup';

/**
 * A batch the server confirmed, with the time its reply came in. The time is from
 * performance.now(), as are the start and end of the backup, so the three can be compared.
 */
interface Pushed {
  batchId: string;
  payload: string;
  acknowledgedAt: number;
}

/** Every device pushes one batch after another until told to stop. */
function pushWhile(base: string, group: TestGroup, going: () => boolean) {
  // The caller gets this same map and watches it grow while the lanes run.
  const pushed = new Map<string, Pushed>();
  const lanes = group.devices.map(async (device) => {
    // The flag is looked at only between pushes, so a push already sent is still answered and
    // recorded before its lane ends.
    while (going()) {
      const batch = pushBody(device.deviceId, sealedPayload(1500));
      const reply = await api(
        base,
        'POST',
        `/groups/${group.groupId}/batches`,
        device.token,
        batch,
      );
      expect(reply.status).toBe(201);
      // Recorded only after the 201, so the map never holds a batch the server did not confirm.
      pushed.set(batch.batchId, { ...batch, acknowledgedAt: performance.now() });
    }
  });
  return { pushed, done: Promise.all(lanes) };
}

describe('a backup of the embedded store', () => {
  it(
    'taken while 20 devices push, restores every batch acknowledged before it began, each once',
    { timeout: 60_000 },
    async () => {
      const env = await freshStoreEnv('sqlite');
      const server = await startChildServer(env);
      // The space in the name makes the test fail if the path is split on its way to the command.
      const file = join(mkdtempSync(join(tmpdir(), 'tallyfern-backup-')), 'store copy.db');
      let going = true;
      const group = await groupWithDevices(server.url, 20);
      const pushes = pushWhile(server.url, group, () => going);
      let began = 0;
      try {
        // Gives the copy at least 200 confirmed batches to hold, and makes sure that pushing is in
        // full swing when it starts.
        while (pushes.pushed.size < 200) await new Promise((resolve) => setTimeout(resolve, 5));
        // Taken before the command starts, so whatever was acknowledged earlier was committed
        // before the copy's read transaction began.
        began = performance.now();
        await copyCommand('backup', file, env);
        const ended = performance.now();
        // The devices pushed throughout.
        while ([...pushes.pushed.values()].every(({ acknowledgedAt }) => acknowledgedAt < ended)) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      } finally {
        // The lanes must finish before the server is killed; a push cut off by the kill would fail
        // the test for a reason that has nothing to do with the backup.
        going = false;
        await pushes.done;
        const exit = exitOf(server);
        server.child.kill();
        await exit;
      }
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // The copy is written under this name and renamed at the end, so a leftover would mean that
      // the last step did not happen.
      expect(existsSync(`${file}.partial`)).toBe(false);

      // Restored as an operator would: into a new data folder, with the server's secret.
      const restoredEnv = {
        ...env,
        SYNC_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallyfern-restored-')),
      };
      await copyCommand('restore', file, restoredEnv);
      const restored = await startChildServer(restoredEnv);
      try {
        const pulled = await pullAll(restored.url, group);
        // Neither a number nor an id may come back twice; each set would then be smaller than the
        // list.
        expect(new Set(pulled.map((batch) => batch.seq)).size).toBe(pulled.length);
        expect(new Set(pulled.map((batch) => batch.batchId)).size).toBe(pulled.length);
        for (const batch of pulled)
          expect(pushes.pushed.get(batch.batchId)?.payload).toBe(batch.payload);
        const restoredIds = new Set(pulled.map((batch) => batch.batchId));
        // Only batches acknowledged before the start must be in the copy. If it began at 1000, one
        // acknowledged at 990 has to be there, while one at 1010 may have been committed after the
        // copy's moment and may be missing.
        const before = [...pushes.pushed.values()].filter(
          ({ acknowledgedAt }) => acknowledgedAt < began,
        );
        expect(before.filter(({ batchId }) => !restoredIds.has(batchId))).toEqual([]);
        // It is a copy of one moment, not of the store as it is now.
        expect(pulled.length).toBeLessThan(pushes.pushed.size);
      } finally {
        restored.child.kill();
      }
    },
  );

  // The backup reads through SQLite, which sees commits still in the write-ahead log. Copying the
  // database file by itself could miss them.
  it('holds what the server committed but has not yet written back from its journal', async () => {
    const database = await openTestDatabase('sqlite');
    const server = await startSyncServer(database.db);
    const { groupId, adultToken, adultDevice } = await groupSteps(server.app).group();
    const batchIds = Array.from({ length: 5 }, () => randomUUID());
    for (const batchId of batchIds) {
      const pushed = await callSync(server.app, 'POST', `/groups/${groupId}/batches`, {
        token: adultToken,
        body: pushBody(adultDevice, sealedPayload(), batchId),
      });
      expect(pushed.status).toBe(201);
    }
    const file = join(database.place, 'copy.db');
    // This has to come before the two closes below: closing the last connection writes the journal
    // back into the file, and the case under test would be gone.
    backupSqliteStore(database.place, file);
    await server.close();
    await database.db.close();

    const restoredDir = mkdtempSync(join(tmpdir(), 'tallyfern-restored-'));
    // The copy is put in place by hand under the name the store is opened by, without the restore
    // and its change of numbering, so the result depends on the backup alone.
    copyFileSync(file, join(restoredDir, 'sync.db'));
    const restoredDb = await openSqliteDatabase(restoredDir, { rekey: testHasher.ofDigest });
    const restored = await startSyncServer(restoredDb);
    try {
      const pulled = await callSync(restored.app, 'GET', `/groups/${groupId}/batches?after=0`, {
        token: adultToken,
      });
      const batches = pulled.body.batches as { batchId: string }[];
      // The comparison includes order: the five batches must come back in the order they were
      // pushed.
      expect(batches.map((batch) => batch.batchId)).toEqual(batchIds);
    } finally {
      await restored.close();
      await restoredDb.close();
    }
  });

  it('refuses a folder without a store and leaves no file behind', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tallyfern-empty-'));
    const file = join(dir, 'copy.db');
    // The missing sync.db is noticed before the partial file is created, so there is nothing to
    // clean up.
    expect(() => backupSqliteStore(dir, file)).toThrow(BackupError);
    expect(existsSync(file) || existsSync(`${file}.partial`)).toBe(false);
  });
});
