// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { hashSecret } from '../auth/sync_tokens';
import {
  openTestDatabase,
  randomUUID,
  storeKinds,
  testHasher,
  type TestDatabase,
} from '../../test/sync_fixture';
import { SyncStore, type NewBatch } from './sync_store';

/**
 * Both limits are 1 MiB, far above the 100-byte default batch, so a push meets a quota only where
 * a test lowers one.
 */
const quota = { group: 1024 * 1024, device: 1024 * 1024 };
const limits = {
  address: '10.7.0.1',
  failures: 10,
  window: 60_000,
  waitingPerCode: 5,
  lifetime: 60_000,
};

// The same outcomes are expected whichever path pushBatch takes: one statement on postgres, or a
// transaction that locks the group's row.
describe.each(storeKinds)('pushes that arrive together on %s', (kind) => {
  let database: TestDatabase;

  afterEach(async () => {
    await database.db.close();
  });

  // Sets the shared `database` that afterEach closes, so a test calls this once. Every call makes
  // a fresh group, which is why the tests can expect numbers from 1.
  async function groupWithDevice() {
    database = await openTestDatabase(kind);
    const store = new SyncStore(database.db, testHasher);
    const groupId = randomUUID();
    const adultDevice = randomUUID();
    const keys = { encryptionKey: randomBytes(65), signingKey: randomBytes(65) };
    await store.createGroup({
      groupId,
      ...keys,
      device: { deviceId: adultDevice, token: randomUUID(), ...keys },
    });
    const deviceId = randomUUID();
    const code = '123456';
    await store.addPairingCode(groupId, code, 'child', 60_000, 1);
    const requestId = randomUUID();
    const token = randomBytes(32).toString('base64url');
    const joined = await store.joins.join(
      code,
      groupId,
      { requestId, deviceId, token, name: 'Tab', ...keys },
      limits,
    );
    // Checked here so that a failed join shows up in the setup, not later as pushes answered with
    // gone.
    expect(joined).toMatchObject({ kind: 'waiting', groupId });
    expect(await store.joins.allow(groupId, requestId, 'signed', undefined)).toBe('allowed');
    return { store, groupId, deviceId, adultDevice };
  }

  // The payload is random, so two calls with the same batchId differ in payloadHash, which is what
  // pushBatch compares to tell a conflict from a duplicate.
  function batch(groupId: string, deviceId: string, batchId = randomUUID(), size = 100): NewBatch {
    const payload = randomBytes(size);
    return {
      groupId,
      batchId,
      deviceId,
      payload,
      payloadHash: hashSecret(payload.toString('base64url')),
      signature: 'signed',
      holdings: false,
    };
  }

  it('numbers new batches one after another, answers a repeat with its number, and refuses other bytes', async () => {
    const { store, groupId, deviceId, adultDevice } = await groupWithDevice();
    const first = batch(groupId, deviceId);
    // Three ids are new, two entries repeat the first batch exactly, and the fourth reuses its id
    // with other bytes.
    const pushes = [
      first,
      batch(groupId, deviceId),
      { ...first },
      { ...batch(groupId, deviceId), batchId: first.batchId },
      batch(groupId, deviceId),
      { ...first },
    ];
    const outcomes = await Promise.all(pushes.map((push) => store.pushBatch(push, quota)));

    const stored = outcomes.filter((outcome) => outcome.kind === 'stored');
    // The default sort compares numbers as text, which is right for 1 to 3 but would put 10 before
    // 2.
    expect(stored.map((outcome) => outcome.seq).sort()).toEqual([1, 2, 3]);
    const firstSeq = [outcomes[0], outcomes[2], outcomes[5]].map(
      (outcome) => (outcome as { seq?: number }).seq,
    );
    expect(new Set(firstSeq).size).toBe(1);
    // Also guards the check above: three missing numbers would make a set of one too.
    expect(outcomes.filter((outcome) => outcome.kind === 'duplicate')).toHaveLength(2);
    expect(outcomes[3]).toEqual({ kind: 'conflict' });

    // Batch numbers start at 1, so a pull after 0 confirms none as taken and nothing is pruned
    // before the rows are read.
    const pulled = await store.pullBatches(groupId, adultDevice, 0, 10);
    expect(pulled.map((row) => row.seq)).toEqual([1, 2, 3]);
    // The conflicting push must not have replaced the bytes first stored under that id.
    expect(pulled.find((row) => row.seq === firstSeq[0])?.payload).toEqual(first.payload);
  });

  it('stores a batch sent many times at once under one number', async () => {
    const { store, groupId, deviceId, adultDevice } = await groupWithDevice();
    const same = batch(groupId, deviceId);
    // Connections opened beforehand, so that the pushes meet at the group's counter row.
    await Promise.all(Array.from({ length: 8 }, () => database.db.all('SELECT 1 AS one')));
    const outcomes = await Promise.all(
      Array.from({ length: 8 }, () => store.pushBatch({ ...same }, quota)),
    );
    expect(outcomes.filter((outcome) => outcome.kind === 'stored')).toEqual([
      { kind: 'stored', seq: 1 },
    ]);
    // A conflict or quota answer has no seq and would add undefined to the set, so this also shows
    // that the other seven were duplicates.
    expect(new Set(outcomes.map((outcome) => (outcome as { seq: number }).seq))).toEqual(
      new Set([1]),
    );
    expect(await store.pullBatches(groupId, adultDevice, 0, 10)).toHaveLength(1);
  });

  it('refuses only the push past the quota among those sent together, and counts no bytes of it', async () => {
    const { store, groupId, deviceId } = await groupWithDevice();
    const size = 400;
    // Room for three and a half batches: 3 * 400 + 200 = 1400 bytes. Three take 1200, and a fourth
    // would need 1600.
    const limit = 3 * size + size / 2;
    const pushes = Array.from({ length: 4 }, () => batch(groupId, deviceId, randomUUID(), size));
    // The device share stays at 1 MiB, so the refusal can come only from the group's limit.
    const limited = { ...quota, group: limit };
    const outcomes = await Promise.all(pushes.map((push) => store.pushBatch(push, limited)));
    expect(outcomes.filter((outcome) => outcome.kind === 'stored')).toHaveLength(3);
    expect(outcomes.filter((outcome) => outcome.kind === 'quota')).toHaveLength(1);
    // Had the refused push counted, this one would not fit.
    const small = await store.pushBatch(batch(groupId, deviceId, randomUUID(), size / 4), limited);
    // 1200 + 100 fits in 1400, while 1600 + 100 would not. Number 4 shows that the refused push
    // used up no number either.
    expect(small).toEqual({ kind: 'stored', seq: 4 });
  });
});

describe.each(storeKinds)('request counters on %s', (kind) => {
  it('count by a keyed hash of their key and are swept once their window ends', async () => {
    const database = await openTestDatabase(kind);
    // The store reads this variable at every call, so the test moves time by hand and the ttl
    // values are exact.
    let clock = 1_000_000;
    const store = new SyncStore(database.db, testHasher, () => clock);
    try {
      await store.hitRate('/groups|10.4.0.1', 60_000);
      expect(await store.hitRate('/groups|10.4.0.1', 60_000)).toEqual({ current: 2, ttl: 60_000 });
      clock += 30_000;
      await store.hitRate('/groups|10.4.0.2', 60_000);
      const keys = await database.db.all('SELECT key FROM sync_rate_counter');
      // Base64url text has no dots, so a hashed key cannot match this by chance.
      expect(keys.map((row) => String(row.key)).join()).not.toContain('10.4.0');

      // The clock now stands at 1,060,000, exactly where the first window ends, so a counter must
      // already be gone at that instant. The second runs until 1,090,000, which leaves the ttl of
      // 30,000 expected below.
      clock += 30_000;
      await store.sweep();
      expect(await database.db.all('SELECT key FROM sync_rate_counter')).toHaveLength(1);
      expect(await store.readRate('/groups|10.4.0.1')).toEqual({ current: 0, ttl: 0 });
      expect(await store.readRate('/groups|10.4.0.2')).toEqual({ current: 1, ttl: 30_000 });
    } finally {
      // The afterEach above belongs to the other describe, so this test closes its own database,
      // even when an expectation fails.
      await database.db.close();
    }
  });
});
