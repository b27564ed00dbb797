// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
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
  type ChildServer,
  type TestGroup,
} from '../test/child_server';
import { pushBody, randomUUID, sealedPayload } from '../test/sync_fixture';

/**
 * Pushes one batch from the group's first device and returns its id, which the test later looks
 * for among the pulled ones.
 */
const push = async (base: string, group: TestGroup) => {
  const [device] = group.devices;
  if (!device) throw new Error('The group has no device');
  const batchId = randomUUID();
  const reply = await api(
    base,
    'POST',
    `/groups/${group.groupId}/batches`,
    device.token,
    pushBody(device.deviceId, sealedPayload(), batchId),
  );
  expect(reply.status).toBe(201);
  return batchId;
};

async function stop(server: ChildServer) {
  // Waiting for the exit matters: a server still shutting down holds the store, and a restore
  // started too early would be refused.
  const exit = exitOf(server);
  server.child.kill();
  await exit;
}

describe('restoring a copy of the embedded store', () => {
  it(
    'waits for the server to stop, keeps the store it replaces, and numbers new batches past what devices pulled',
    { timeout: 60_000 },
    async () => {
      const env = await freshStoreEnv('sqlite');
      const file = join(mkdtempSync(join(tmpdir(), 'tallyfern-backup-')), 'copy.db');
      let server = await startChildServer(env);
      const group = await groupWithDevices(server.url, 1);
      let pulledSoFar: Awaited<ReturnType<typeof pullAll>>;
      try {
        // The elements are awaited one after the other, so the ids stand in the order of the
        // pushes, as the comparison after the restore needs.
        const copied = [await push(server.url, group), await push(server.url, group)];
        await copyCommand('backup', file, env);
        // This third batch comes after the copy, so the restore loses it, yet a device has pulled
        // it and its cursor is past the copy's end.
        await push(server.url, group);
        pulledSoFar = await pullAll(server.url, group);
        // The running server keeps the store locked, so taking it exclusively fails at once. The
        // pull that follows shows that the server still has all three batches.
        await expect(copyCommand('restore', file, env)).rejects.toThrow(/A server is running/);
        expect((await pullAll(server.url, group)).length).toBe(3);
        await stop(server);

        await copyCommand('restore', file, env);
        // The replaced store's name ends in the time of the restore, so only its start can be
        // matched.
        expect(
          readdirSync(env.SYNC_DATA_DIR ?? '').some((name) => name.startsWith('sync.db.replaced-')),
        ).toBe(true);
        server = await startChildServer(env);
        // The copy's batches are back (a pull from the start lets the server prune them after).
        expect((await pullAll(server.url, group)).map((batch) => batch.batchId)).toEqual(copied);
        // If the copy's last number is 2 and a device has pulled up to 3, the restore moves the
        // count to 1,000,000,002. Without that gap the new batch would be numbered 3 again, and a
        // pull after 3 would never return it.
        const after = await push(server.url, group);
        const cursor = pulledSoFar.at(-1)?.seq ?? 0;
        const newer = await api(
          server.url,
          'GET',
          `/groups/${group.groupId}/batches?after=${cursor}`,
          group.adultToken,
        );
        expect((newer.body.batches as { batchId: string }[]).map((batch) => batch.batchId)).toEqual(
          [after],
        );
      } finally {
        await stop(server);
      }
    },
  );

  it('refuses a file that is no store and leaves the store as it was', async () => {
    const env = await freshStoreEnv('sqlite');
    // The file exists, so the refusal comes from SQLite failing to read it as a database; the
    // restore turns that error into its own message.
    const notAStore = join(env.SYNC_DATA_DIR ?? '', 'notes.txt');
    writeFileSync(notAStore, 'not a store');
    await expect(copyCommand('restore', notAStore, env)).rejects.toThrow(/could not be restored/);
    // The copy is checked before anything is put in the store's place, so a folder that had no
    // store still has none.
    expect(existsSync(join(env.SYNC_DATA_DIR ?? '', 'sync.db'))).toBe(false);
  });
});
