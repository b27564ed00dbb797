// A class on the sharing server, and an adult's device that pulls and merges it: thirty children's
// devices each push one child and 2,000 answers (100 Tests of 20 cards) as the app seals them,
// then the adult's device runs one sharing round into a fresh file on the real SQLite engine.
// Loaded by scripts/bench_sync.mjs through Vite, so the figures come from the code that ships.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLiteDatabaseUtil } from '../src/database/sqlite/sqlite_database_util';
import { prepareFile } from '../src/database/sqlite/sqlite_file_check';
import { createLocalDatabase } from '../src/database/sqlite/sqlite_local_database';
import { appSchema } from '../src/main/app_schema';
import { SqliteSyncInbox } from '../src/sync/db/sync_inbox';
import type { SharingState } from '../src/sync/models/sharing_state';
import type { SyncRow } from '../src/sync/models/sync_batch';
import { toBase64Url } from '../src/sync/utils/base64url';
import { sealBatch } from '../src/sync/utils/batch_envelope';
import { packBatch, type PendingChange } from '../src/sync/utils/batch_packing';
import { shareRound } from '../src/sync/utils/sharing_round';
import {
  devicePublicKeys,
  generateDeviceKeys,
  signBatch,
  signDeviceStatement,
  type PublicKeys,
} from '../src/sync/utils/device_keys';
import { SyncApiClient } from '../src/sync/utils/sync_api_client';
import { exportRawPublicKey, generateGroupKeys } from '../src/sync/utils/sync_keys';

/**
 * With these sizes the server receives 30 children, 3,000 results and 60,000 answers, the totals
 * to hold the counts of the returned figures against.
 */
const devices = 30;
const testsPerDevice = 100;
const cardsPerTest = 20;

/**
 * Builds one child's rows under a fresh random profile id, so no two calls describe the same
 * child. The profile row comes first and the results that name its id follow, which is the order
 * they are later numbered and packed in.
 */
function deviceRows(device: number): SyncRow[] {
  const profileId = crypto.randomUUID();
  const rows: SyncRow[] = [
    {
      kind: 'profile',
      id: profileId,
      name: `Pupil ${device + 1}`,
      picture: 'owl',
      position: 0,
      updated_at: '2026-12-01T08:00:00.000Z',
    },
  ];
  for (let test = 0; test < testsPerDevice; test++) {
    // Minutes past 59 roll into the next hour and month 10 is November: test 0 falls on 1 November
    // at 08:00 UTC, test 99 at 09:39. Each Test of a device thus has its own minute.
    const day = new Date(Date.UTC(2026, 10, 1, 8, test)).toISOString();
    // Result ids run from 1 to 100 on every device, so the same id arrives thirty times and only
    // the profile id beside it tells the results apart.
    rows.push({
      kind: 'result',
      id: test + 1,
      profile_id: profileId,
      values: {
        correct_answers: 18,
        incorrect_answers: 2,
        correct_percentage: 90,
        start_time: day,
        end_time: day,
        total_time: '2 Minutes 0 Seconds',
        mode: 'test',
        math_type: 'multiplication',
        start_table: null,
        end_table: '7',
        total_cards: cardsPerTest,
        display_label: 'Table 7',
      },
      answers: Array.from({ length: cardsPerTest }, (_, card) => ({
        math_type: 'multiplication',
        first_number: String(7),
        second_number: String(card % 10),
        chosen_answer: String(7 * (card % 10)),
        is_correct: card < 18 ? 1 : 0,
        response_ms: 1500 + card,
        answered_at: day,
      })),
    });
  }
  return rows;
}

/**
 * Empties a device's list of changes batch by batch, each push awaited before the next is packed,
 * and returns how many batches that took.
 */
async function pushDevice(
  api: SyncApiClient,
  groupKey: CryptoKey,
  device: { groupId: string; deviceId: string; deviceToken: string; signingKey: CryptoKey },
  rows: SyncRow[],
): Promise<number> {
  // Sequence numbers start at 1 and follow row order. A result's key is its kind and id, such as
  // "result:1"; a row without an id is keyed by its profile id.
  let changes: PendingChange[] = rows.map((row, index) => ({
    seq: index + 1,
    rowKey: `${row.kind}:${'id' in row ? row.id : row.profile_id}`,
    row,
  }));
  let pushes = 0;
  while (changes.length > 0) {
    const packed = packBatch(changes);
    // Without a batch the list would not shrink and the loop would never end, so pushing stops
    // here.
    if (!packed) break;
    const batchId = crypto.randomUUID();
    // Sealing and signing take the same address, and the signature is made over the sealed bytes
    // themselves, not over their base64url text.
    const address = { groupId: device.groupId, batchId, deviceId: device.deviceId };
    const sealed = await sealBatch(groupKey, address, JSON.stringify(packed.batch));
    await api.pushBatch(device.groupId, device.deviceToken, {
      batchId,
      deviceId: device.deviceId,
      payload: toBase64Url(sealed),
      signature: await signBatch(device.signingKey, address, sealed),
    });
    pushes++;
    // Drops what the batch covered: if 101 changes are left and upTo is 40, changes 41 to 101 go
    // round again.
    changes = changes.filter((change) => change.seq > packed.upTo);
  }
  return pushes;
}

/** Pushes the class to the server at `base`, then times the adult device's pull and merge. */
export async function pullAndMerge(base: string) {
  const api = new SyncApiClient(`${base}/sync/v1`);
  const keys = await generateGroupKeys();
  const encryptionKey = toBase64Url(await exportRawPublicKey(keys.encryption.publicKey));
  const signingKey = toBase64Url(await exportRawPublicKey(keys.signing.publicKey));
  const adultId = crypto.randomUUID();
  const adultDeviceKeys = await generateDeviceKeys();
  const adultKeys = await devicePublicKeys(adultDeviceKeys);
  // Signs with the group's private key, so both the adult's and the children's statements come
  // from the one key pair made above.
  const statement = (deviceId: string, kind: 'adult' | 'child', groupId: string, own: PublicKeys) =>
    signDeviceStatement(keys.signing.privateKey, { groupId, deviceId, kind, ...own });
  // The group's id exists only once this call answers, so the adult's statement is signed with an
  // empty group id; the children's carry the real one.
  const { groupId, deviceToken: adultToken } = await api.createGroup({
    encryptionKey,
    signingKey,
    deviceId: adultId,
    deviceEncryptionKey: adultKeys.encryptionKey,
    deviceSigningKey: adultKeys.signingKey,
    statement: await statement(adultId, 'adult', '', adultKeys),
  });
  const { code } = await api.makePairingCode(groupId, adultToken, 'child');
  const paired = [];
  // Each device is allowed before the next asks, as a code holds only a few waiting requests.
  for (let device = 0; device < devices; device++) {
    const ownKeys = await generateDeviceKeys();
    const own = await devicePublicKeys(ownKeys);
    const joined = await api.join({ code, groupId, name: `Pupil ${device + 1}`, ...own });
    // The device id comes from the answer to the join, so the statement can be signed only after
    // it.
    await api.allowJoin(groupId, adultToken, joined.requestId, {
      statement: await statement(joined.deviceId, 'child', groupId, own),
    });
    paired.push({
      groupId,
      deviceId: joined.deviceId,
      deviceToken: joined.token,
      signingKey: ownKeys.signing.privateKey,
    });
  }
  // Devices push at the same time, each keeping its own batches in order. One failed push rejects
  // the whole run, and none of this is timed.
  const pushes = await Promise.all(
    paired.map((device, index) =>
      pushDevice(api, keys.encryption.publicKey, device, deviceRows(index)),
    ),
  );

  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // These fields are static, shared by all code that goes through the class, so they are set
  // before the database is first asked for.
  SQLiteDatabaseUtil._database = undefined;
  SQLiteDatabaseUtil.schema = appSchema;
  // Hands back the in-memory database already made above, which lets the counts at the end query
  // it directly.
  SQLiteDatabaseUtil.opener = async (_, schema) => {
    prepareFile(db, schema);
    return createLocalDatabase(db);
  };
  // Done before the clock starts, so that opening the database stays out of the seconds.
  await SQLiteDatabaseUtil.db.getDatabase();

  // Both sequence numbers start at 0, as on a device that has exchanged nothing yet, so the round
  // has the whole class to pull.
  let state: SharingState = {
    role: 'adult',
    groupId,
    deviceId: adultId,
    token: adultToken,
    encryptionKey,
    signingKey,
    keys,
    deviceKeys: adultDeviceKeys,
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'waiting',
  };
  const started = performance.now();
  // State lives in a local variable that each write replaces and the next read returns. The source
  // reports no changes of its own, which leaves pulling and merging as the work measured.
  const outcome = await shareRound({
    api,
    read: async () => state,
    write: async (next) => void (state = next),
    source: { pendingChanges: async () => [], newestChange: async () => 0 },
    inbox: new SqliteSyncInbox(),
  });
  const seconds = (performance.now() - started) / 1000;
  const count = (sql: string) => Number(db.selectValue(sql));
  const figures = {
    outcome,
    seconds,
    batches: pushes.reduce((sum, each) => sum + each, 0),
    children: count('SELECT count(*) FROM profile'),
    results: count('SELECT count(*) FROM result'),
    answers: count('SELECT count(*) FROM answer'),
  };
  // The counts have to be taken before this, as an in-memory database is gone once closed.
  db.close();
  return figures;
}
