// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  callSync,
  openTestDatabase,
  publicKeyText,
  randomUUID,
  sealedPayload,
  sha256,
  startSyncServer,
  storeKinds,
  type TestDatabase,
  type TestServer,
} from '../../test/sync_fixture';

const now = Date.now();

describe.each(storeKinds)('a %s store made by the first server', (kind) => {
  let database: TestDatabase;
  let server: TestServer | undefined;

  afterEach(async () => {
    await server?.close();
    await database.db.close();
  });

  // The rows as the first server wrote them: plain SHA-256 hashes, plain addresses.
  async function oldStore() {
    database = await openTestDatabase(kind, 1);
    const old = {
      groupId: randomUUID(),
      adultToken: randomBytes(32).toString('base64url'),
      deviceId: randomUUID(),
      deviceToken: randomBytes(32).toString('base64url'),
      payload: sealedPayload(3000),
    };
    const { db } = database;
    await db.run(
      `INSERT INTO sync_group (id, encryption_key, signing_key, adult_token_hash, last_seq,
         stored_bytes, created_at)
       VALUES (:group, :key, :key, :token, 1, :size, :now)`,
      {
        group: old.groupId,
        key: Buffer.from(publicKeyText(), 'base64url'),
        token: sha256(old.adultToken),
        size: Buffer.from(old.payload, 'base64url').length,
        now,
      },
    );
    await db.run(
      `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
       VALUES (:group, :device, 'child', :token, :now, :now)`,
      { group: old.groupId, device: old.deviceId, token: sha256(old.deviceToken), now },
    );
    await db.run(
      `INSERT INTO sync_batch (group_id, seq, batch_id, device_id, payload, payload_hash, created_at)
       VALUES (:group, 1, :batch, :device, :payload, :hash, :now)`,
      {
        group: old.groupId,
        batch: randomUUID(),
        device: old.deviceId,
        payload: Buffer.from(old.payload, 'base64url'),
        hash: sha256(old.payload),
        now,
      },
    );
    await db.run(
      `INSERT INTO sync_pairing_code (code_hash, group_id, expires_at, uses_left)
       VALUES (:code, :group, :expires, 40)`,
      { code: sha256('123456'), group: old.groupId, expires: now + 600_000 },
    );
    await db.run(
      `INSERT INTO sync_rate_counter (key, hits, window_start)
       VALUES ('/sync/v1/groups|10.0.0.1', 3, :now)`,
      { now },
    );
    await db.close();
    database.db = await database.reopen();
    return old;
  }

  it('lets its devices go on pushing and pulling, and keeps their shares', async () => {
    const old = await oldStore();
    server = await startSyncServer(database.db, { deviceQuota: 5000 });
    const { app } = server;
    const push = (bytes: number) =>
      callSync(app, 'POST', `/groups/${old.groupId}/batches`, {
        token: old.deviceToken,
        body: { batchId: randomUUID(), deviceId: old.deviceId, payload: sealedPayload(bytes) },
      });
    // The batch stored before counts towards the device's share.
    expect((await push(2500)).status).toBe(507);
    expect((await push(1000)).status).toBe(201);
    const pulled = await callSync(app, 'GET', `/groups/${old.groupId}/batches?after=0`, {
      token: old.adultToken,
    });
    expect(pulled.status).toBe(200);
    const batches = (pulled.body as { batches: { seq: number; payload: string }[] }).batches;
    expect(batches.map((batch) => batch.seq)).toEqual([1, 2]);
    expect(batches[0]?.payload).toBe(old.payload);
  });

  it('keeps no hash of the first kind, no live code and no plain address', async () => {
    const old = await oldStore();
    const [group] = await database.db.all('SELECT adult_token_hash FROM sync_group');
    const [device] = await database.db.all('SELECT token_hash FROM sync_device');
    expect(group?.adult_token_hash).not.toEqual(sha256(old.adultToken));
    expect(device?.token_hash).not.toEqual(sha256(old.deviceToken));
    expect(await database.db.all('SELECT * FROM sync_pairing_code')).toEqual([]);
    expect(await database.db.all('SELECT * FROM sync_rate_counter')).toEqual([]);
    server = await startSyncServer(database.db);
    const paired = await callSync(server.app, 'POST', '/pair', { body: { code: '123456' } });
    expect(paired.status).toBe(401);
  });
});
