// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  callSync,
  deviceKeys,
  openTestDatabase,
  publicKeyText,
  pushBody,
  randomUUID,
  sealedPayload,
  sha256,
  signatureText,
  startSyncServer,
  storeKinds,
  testHasher,
  type SyncCall,
  type SyncMethod,
  type TestDatabase,
  type TestServer,
} from '../../test/sync_fixture';

/**
 * Builds a store as the schema stood after one or two migrations, fills it with hand-written SQL,
 * reopens it so that the remaining migrations run, and checks what still opens it. Each test calls
 * `oldStore` first, because it sets `database` and leaves the reopened handle there, and only then
 * starts a server on that handle. `afterEach` closes both. What the tests read afterwards, through
 * sync calls or straight SQL, has therefore been through the migrations.
 */
const now = Date.now();

describe.each(storeKinds)('a %s store made by an earlier server', (kind) => {
  let database: TestDatabase;
  let server: TestServer | undefined;

  afterEach(async () => {
    await server?.close();
    await database.db.close();
  });

  // The rows as an earlier server wrote them: after its first step, plain SHA-256 hashes and
  // plain addresses; after its second, keyed hashes and each device's share. Its grown-up's
  // device has a row without a token, as a push of the shared token made it.
  async function oldStore(steps: 1 | 2) {
    // Only the first `steps` migrations have run here, so the inserts below may name only columns
    // those create: no `signature`, `removed_at` or device keys yet.
    database = await openTestDatabase(kind, steps);
    const old = {
      groupId: randomUUID(),
      adultToken: randomBytes(32).toString('base64url'),
      adultDevice: randomUUID(),
      deviceId: randomUUID(),
      deviceToken: randomBytes(32).toString('base64url'),
      payload: sealedPayload(3000),
    };
    // The second migration has only the stored digest to re-key, not the token, so the keyed form
    // is made from the SHA-256 here too.
    const hash = (token: string) =>
      steps === 1 ? sha256(token) : testHasher.ofDigest(sha256(token));
    const size = Buffer.from(old.payload, 'base64url').length;
    const { db } = database;
    await db.run(
      `INSERT INTO sync_group (id, encryption_key, signing_key, adult_token_hash, last_seq,
         stored_bytes, created_at)
       VALUES (:group, :key, :key, :token, 1, :size, :now)`,
      {
        group: old.groupId,
        key: Buffer.from(publicKeyText(), 'base64url'),
        token: hash(old.adultToken),
        size,
        now,
      },
    );
    await db.run(
      `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
       VALUES (:group, :adult, 'adult', NULL, :now, :now),
              (:group, :device, 'child', :token, :now, :now)`,
      {
        group: old.groupId,
        adult: old.adultDevice,
        device: old.deviceId,
        token: hash(old.deviceToken),
        now,
      },
    );
    // `stored_bytes` on a device exists only from the second migration on; after one step this
    // update would fail, and the migration itself sums the device's batches.
    if (steps === 2) {
      await db.run('UPDATE sync_device SET stored_bytes = :size WHERE id = :device', {
        device: old.deviceId,
        size,
      });
    }
    // Its number 1 agrees with `last_seq` in the group's row, so the next push gets 2 and does not
    // collide on the key (group_id, seq).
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
    // By its own row the code has ten minutes and 40 uses left, so only the migrations' delete can
    // stop it from working.
    await db.run(
      `INSERT INTO sync_pairing_code (code_hash, group_id, expires_at, uses_left)
       VALUES (:code, :group, :expires, 40)`,
      { code: hash('123456'), group: old.groupId, expires: now + 600_000 },
    );
    if (steps === 1) {
      await db.run(
        `INSERT INTO sync_rate_counter (key, hits, window_start)
         VALUES ('/sync/v1/groups|10.0.0.1', 3, :now)`,
        { now },
      );
    }
    // Reopening runs the migrations not yet recorded. The new handle replaces the closed one, so
    // that the tests and `afterEach` use the live one.
    await db.close();
    database.db = await database.reopen();
    return old;
  }

  it.each([1, 2] as const)(
    "lets the devices of a store after step %i go on, a grown-up's with a token of its own",
    async (steps) => {
      const old = await oldStore(steps);
      server = await startSyncServer(database.db, { deviceQuota: 5000 });
      const { app } = server;
      const call = (method: SyncMethod, path: string, options?: SyncCall) =>
        callSync(app, method, `/groups/${old.groupId}${path}`, options);
      const push = (bytes: number) =>
        call('POST', '/batches', {
          token: old.deviceToken,
          body: pushBody(old.deviceId, sealedPayload(bytes)),
        });
      // The batch stored before counts towards the device's share.
      expect((await push(2500)).status).toBe(507);
      // Counting the sizes asked for, 3000 + 2500 = 5500 went over the share of 5000, though 2500
      // alone would fit; 3000 + 1000 = 4000 fits. The refused push used up no number, so this one
      // is stored as 2.
      expect((await push(1000)).status).toBe(201);
      const childKeys = deviceKeys();
      const register = () =>
        call('PUT', `/devices/${old.deviceId}/keys`, { token: old.deviceToken, body: childKeys });
      expect((await register()).status).toBe(204);
      // The migrated row had no keys, so the first call sets them; after that even the same keys
      // are refused.
      expect((await register()).status).toBe(409);

      // The shared token opens nothing now but the way to a device's own token, once.
      expect((await call('GET', '/batches?after=0', { token: old.adultToken })).status).toBe(401);
      const claim = (deviceId: string) =>
        call('POST', `/devices/${deviceId}/token`, { token: old.adultToken, body: deviceKeys() });
      const claimed = await claim(old.adultDevice);
      expect(claimed.status).toBe(201);
      const token = claimed.body.deviceToken as string;
      // Every claim here brings fresh keys, so the second one for the same device is no repeat of
      // the first but a new attempt. The random id has no row in the group.
      const refused = [await claim(old.adultDevice), await claim(randomUUID())];
      expect(refused.map((reply) => reply.status)).toEqual([401, 401]);
      // A child's device has a token already; the shared one must not replace it.
      expect((await claim(old.deviceId)).status).toBe(401);

      const pulled = await call('GET', '/batches?after=0', { token });
      expect(pulled.status).toBe(200);
      const batches = (pulled.body as { batches: { seq: number; payload: string }[] }).batches;
      expect(batches.map((batch) => batch.seq)).toEqual([1, 2]);
      expect(batches[0]).toMatchObject({ payload: old.payload, signature: null });
      for (const deviceId of [old.adultDevice, old.deviceId]) {
        const signed = await call('PUT', `/devices/${deviceId}/statement`, {
          token,
          body: { statement: signatureText() },
        });
        expect(signed.status).toBe(204);
      }
      const listed = await call('GET', '/devices', { token });
      expect(listed.body.devices).toHaveLength(2);
      expect(listed.body.devices).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ deviceId: old.adultDevice, statement: expect.any(String) }),
          expect.objectContaining({ deviceId: old.deviceId, ...childKeys }),
        ]),
      );
    },
  );

  it("gives a grown-up's device the token it proposed again after a lost answer, and nothing else", async () => {
    const old = await oldStore(2);
    server = await startSyncServer(database.db);
    const { app } = server;
    const call = (method: SyncMethod, path: string, options?: SyncCall) =>
      callSync(app, method, `/groups/${old.groupId}${path}`, options);
    const keys = deviceKeys();
    const proposed = randomBytes(32).toString('base64url');
    // Unless other keys are passed, each claim sends the same keys and the same proposed token,
    // which makes the second call an exact repeat.
    const claim = (deviceId: string, token: string, body = keys) =>
      call('POST', `/devices/${deviceId}/token`, { token, body: { ...body, token: proposed } });
    const first = await claim(old.adultDevice, old.adultToken);
    const again = await claim(old.adultDevice, old.adultToken);
    expect([first, again].map(({ status, body }) => [status, body])).toEqual([
      [201, { deviceToken: proposed }],
      [201, { deviceToken: proposed }],
    ]);
    // In order: other keys, another proposed token, no proposed token, the child's token in place
    // of the shared one, the child's device, and an unknown device. Each differs from the accepted
    // claim in one thing.
    const refusals = [
      await claim(old.adultDevice, old.adultToken, deviceKeys()),
      await call('POST', `/devices/${old.adultDevice}/token`, {
        token: old.adultToken,
        body: { ...keys, token: randomBytes(32).toString('base64url') },
      }),
      await call('POST', `/devices/${old.adultDevice}/token`, {
        token: old.adultToken,
        body: keys,
      }),
      await claim(old.adultDevice, old.deviceToken),
      await claim(old.deviceId, old.adultToken),
      await claim(randomUUID(), old.adultToken),
    ];
    expect(refusals.map(({ status }) => status)).toEqual([401, 401, 401, 401, 401, 401]);
    // The token and keys of the accepted claim still stand, so no refusal overwrote them.
    expect((await call('GET', '/batches?after=0', { token: proposed })).status).toBe(200);
    const listed = await call('GET', '/devices', { token: proposed });
    expect(listed.body.devices).toContainEqual(
      expect.objectContaining({ deviceId: old.adultDevice, ...keys }),
    );
  });

  it('keeps no hash of the first kind, no live code and no plain address', async () => {
    const old = await oldStore(1);
    // Read before any server starts, so the migrations alone account for what is found.
    const [group] = await database.db.all('SELECT adult_token_hash FROM sync_group');
    // Only the child's row has a hash, as the grown-up's was stored with NULL, so this finds one
    // device.
    const [device] = await database.db.all(
      'SELECT token_hash FROM sync_device WHERE token_hash IS NOT NULL',
    );
    expect(group?.adult_token_hash).not.toEqual(sha256(old.adultToken));
    expect(device?.token_hash).not.toEqual(sha256(old.deviceToken));
    expect(await database.db.all('SELECT * FROM sync_pairing_code')).toEqual([]);
    expect(await database.db.all('SELECT * FROM sync_rate_counter')).toEqual([]);
    server = await startSyncServer(database.db);
    const joined = await callSync(server.app, 'POST', '/join', {
      body: { code: '123456', name: 'Tab', ...deviceKeys() },
    });
    expect(joined.status).toBe(401);
  });
});
