// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SharingState } from '../models/sharing_state';
import type { ResultRow, SyncRow } from '../models/sync_batch';
import type { PendingChange } from './batch_packing';
import { fromBase64Url, toBase64Url } from './base64url';
import { SyncApiError, type PulledBatch } from './sync_api_client';
import {
  shareRound,
  type KeptBatch,
  type ReceivedBatch,
  type ReceivedRow,
  type SharingRoundDeps,
} from './sharing_round';
import { sealBatch } from './batch_envelope';
import { continueHoldings, pushHoldings } from './holdings_push';
import {
  devicePublicKeys,
  generateDeviceKeys,
  signBatch,
  signDeviceStatement,
  verifyBatch,
  verifyDeviceStatement,
  type DeviceKind,
} from './device_keys';
import { exportRawPublicKey, generateGroupKeys, type GroupKeys } from './sync_keys';
import { emptyDeviceInbox } from '../../test/empty_device_inbox';

/** The id of a row's own record; an assignment or a placement goes by its child. */
const idOf = (row: SyncRow) => ('id' in row ? row.id : row.profile_id);

/**
 * Every state, statement and batch address in these tests names this one group, so what one helper
 * signs or seals fits what another one checks.
 */
const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';

/**
 * The two keys and the statement are null for a device listed before it had any. A removed device
 * keeps its record with `removed` set, so its keys and statement can still be listed on request.
 */
interface ListedDevice {
  kind: DeviceKind;
  encryptionKey: string | null;
  signingKey: string | null;
  statement: string | null;
  removed?: boolean;
}

/**
 * The token a batch was pushed with is kept beside it, so a test can tell whether a device sent
 * under its old or its new one.
 */
type StoredBatch = PulledBatch & { token: string; holdings?: boolean };

/** The server's push, pull and device list as the contract states them, in memory. */
function fakeServer() {
  // Kept in the order of arrival. The next number comes from the length, so a test that puts a
  // batch in by hand gives it the number that is due.
  const batches: StoredBatch[] = [];
  const devices = new Map<string, ListedDevice>();
  // Registering calls are noted before their checks, so a call that is refused or whose answer is
  // lost counts too. Pushes and pulls are not noted here.
  const calls: string[] = [];
  /** The own token each device asked for, by device and by call. */
  const claimed = new Map<string, string | undefined>();
  const proposals: (string | undefined)[] = [];
  // Works once: the first push, token trade or key registration that gets as far as its answer
  // uses it up.
  let failNextAnswer = false;
  let pushesBeforeCut: number | undefined;
  let refuse: SyncApiError | undefined;
  // Called after the server has changed its own data, so the work is done while the device sees a
  // network failure. That is the case a retry must cope with.
  const loseAnswer = () => {
    if (!failNextAnswer) return;
    failNextAnswer = false;
    throw new SyncApiError('network');
  };
  const listed = (deviceId: string) => {
    const device = devices.get(deviceId);
    if (!device) throw new SyncApiError('refused', 404);
    return device;
  };
  const api: SharingRoundDeps['api'] = {
    async pushBatch(_group, token, batch) {
      // Thrown before anything is stored, unlike a lost answer. The refusal stays in force for
      // later pushes until a test sets another.
      if (refuse) throw refuse;
      // shareRound turns this failure into the status 'removed', after which the device's later
      // rounds end at once.
      if (devices.get(batch.deviceId)?.removed) throw new SyncApiError('unauthorized');
      // A known id with the same payload and signature is a retry and gets its first number again.
      // The same id with other content is a conflict, so a device may not seal a batch anew under
      // an id it has already sent.
      const known = batches.find((stored) => stored.batchId === batch.batchId);
      const same = known?.payload === batch.payload && known.signature === batch.signature;
      if (known && !same) throw new SyncApiError('refused', 409);
      // With two batches stored, a new one gets 3, while a repeat of the first still gets 1 and
      // adds nothing.
      const seq = known?.seq ?? batches.length + 1;
      if (!known) batches.push({ ...batch, seq, token });
      loseAnswer();
      // Counts down one for each answered push. Set to 1, the first push finds 1 and leaves 0; the
      // second finds 0 and fails after its batch was stored. Clearing the count lets the pushes
      // after it be answered.
      if (pushesBeforeCut !== undefined && pushesBeforeCut-- === 0) {
        pushesBeforeCut = undefined;
        throw new SyncApiError('network');
      }
      return seq;
    },
    async pullBatches(_group, _token, after) {
      // Pages of two make a pull of three batches take two requests: 1 and 2 with `more` set, then
      // 3 without it. The page is a new array, so the sort in pull leaves the stored order alone.
      const page = batches.filter((batch) => batch.seq > after).slice(0, 2);
      const last = page.at(-1)?.seq ?? after;
      return { batches: page, more: batches.some((batch) => batch.seq > last) };
    },
    async listKeyedDevices(_group, _token, options = {}) {
      // A removed device shows only when asked for, which a reader needs in order to check batches
      // the device pushed while it still belonged.
      const shown = [...devices].filter(([, device]) => options.removed || !device.removed);
      return shown.map(([deviceId, device]) => ({
        deviceId,
        ...device,
        createdAt: '2026-12-23T10:00:00.000Z',
        lastSeenAt: null,
        lastPushedAt: null,
      }));
    },
    async ownToken(_group, token, deviceId, keys, proposed) {
      calls.push(`token ${deviceId} ${token}`);
      proposals.push(proposed);
      const device = listed(deviceId);
      // A retry counts as the same request only if both the proposed token and the signing key
      // match the first one. A device must therefore keep both before it asks.
      const repeat =
        proposed !== undefined &&
        claimed.get(deviceId) === proposed &&
        device.signingKey === keys.signingKey;
      // Only the shared token can be traded, and only by a device without keys or one repeating
      // its own request. Anything else looks to the device like its removal.
      if (token !== 'shared' || (device.signingKey !== null && !repeat)) {
        throw new SyncApiError('unauthorized');
      }
      // The keys and the proposal are stored before the answer may get lost, so the second request
      // is recognised as a repeat.
      Object.assign(device, keys);
      claimed.set(deviceId, proposed);
      loseAnswer();
      return `own-${deviceId}`;
    },
    async registerKeys(_group, token, deviceId, keys) {
      calls.push(`keys ${deviceId} ${token}`);
      const device = listed(deviceId);
      // Keys are taken once, and even the same keys are refused the second time. A device whose
      // first answer was lost has to take this 409 as no failure of its round.
      if (device.signingKey !== null) throw new SyncApiError('refused', 409);
      Object.assign(device, keys);
      loseAnswer();
    },
    async putStatement(_group, token, deviceId, statement) {
      calls.push(`statement ${deviceId} ${token}`);
      const device = listed(deviceId);
      // The first statement stands; a later one does not replace it.
      if (device.statement !== null) throw new SyncApiError('refused', 409);
      device.statement = statement;
    },
    ...emptyDeviceInbox,
  };
  return {
    api,
    batches,
    devices,
    calls,
    proposals,
    loseNextAnswer: () => (failNextAnswer = true),
    /** The answer to the push after `pushes` more is lost on its way back. */
    losePushAnswerAfter: (pushes: number) => (pushesBeforeCut = pushes),
    refuseWith: (error: SyncApiError) => (refuse = error),
  };
}
type Server = ReturnType<typeof fakeServer>;

function result(id: number): ResultRow {
  return { kind: 'result', id, profile_id: 'p1', values: { math_type: 'addition' }, answers: [] };
}

/**
 * The public halves are encoded the way the sharing state and the device list carry them; the
 * private halves stay in `keys`.
 */
async function group() {
  const keys = await generateGroupKeys();
  return {
    keys,
    encryptionKey: toBase64Url(await exportRawPublicKey(keys.encryption.publicKey)),
    signingKey: toBase64Url(await exportRawPublicKey(keys.signing.publicKey)),
  };
}

/** A device the group let in: its keys, listed with the statement the group's key signed. */
async function enrol(server: Server, groupKeys: GroupKeys, deviceId: string, kind: DeviceKind) {
  const deviceKeys = await generateDeviceKeys();
  const keys = await devicePublicKeys(deviceKeys);
  // The statement covers the same kind and keys that are listed below, so changing one of those in
  // the list afterwards makes it fail its check.
  const statement = await signDeviceStatement(groupKeys.signing.privateKey, {
    groupId,
    deviceId,
    kind,
    ...keys,
  });
  // Enrolling an id again replaces its record, and batches signed with the earlier keys no longer
  // match. The returned private keys belong in that device's state.
  server.devices.set(deviceId, { kind, ...keys, statement });
  return deviceKeys;
}

/** One device: its state, its recorded changes and what it merged. */
function device(
  server: Server,
  state: SharingState,
  changes: { seq: number; row: SyncRow }[] = [],
  /** Every row it holds, for its copy of all of it. */
  held: SyncRow[] = [],
) {
  // Plays the part of the stored state. It outlives a failed round, so what shareRound wrote
  // before the failure is what the next round starts from.
  let current = state;
  // A copy, so changes added later stay with this device and leave the caller's list as it was.
  const recorded = [...changes];
  const merged: ReceivedRow[] = [];
  const received: ReceivedBatch[] = [];
  const waiting: KeptBatch[] = [];
  const deps: SharingRoundDeps = {
    api: server.api,
    read: async () => current,
    write: async (next) => void (current = next),
    source: {
      // The leading 0 answers for an empty log, where Math.max alone would give -Infinity. A
      // newest change below `pushedSeq` makes push start over from 0.
      newestChange: async () => Math.max(0, ...recorded.map((change) => change.seq)),
      // The list is not sorted here, so changes have to be recorded in rising order: the limit
      // takes the first ones that come after the cursor.
      pendingChanges: async (after, limit): Promise<PendingChange[]> =>
        recorded
          .filter((change) => change.seq > after)
          .slice(0, limit)
          .map((change) => ({
            seq: change.seq,
            rowKey: `${change.row.kind}:${idOf(change.row)}`,
            row: change.row,
          })),
    },
    inbox: {
      // `received` gets each batch handed over, `merged` only the rows of those that could be
      // read. A batch set aside shows in the first and adds nothing to the second.
      merge: async (batches) => {
        received.push(...batches);
        merged.push(...batches.flatMap((batch) => batch.rows ?? []));
      },
      // Merging does not empty this list, so a batch put in it is handed over again at the start
      // of each pull.
      waiting: async () => waiting,
    },
    // The rows are numbered afresh at each call by their place in `held`. A row put in front
    // between two rounds moves the others up by one, as a new child does to a copy under way.
    holdings: async (owed, write) => {
      const source = {
        // A row's number is its index plus one, so the slice starts at the first row after the
        // cursor: after 2 with a limit of 3 gives the rows numbered 3, 4 and 5.
        pendingChanges: async (after: number, limit: number) =>
          held
            .map((row, index) => ({ seq: index + 1, rowKey: `${row.kind}:${idOf(row)}`, row }))
            .slice(after, after + limit),
      };
      return (await continueHoldings(owed, { api: server.api, source, write })).state;
    },
  };
  return {
    round: () => shareRound(deps),
    state: () => current,
    merged,
    received,
    waiting,
    add: (seq: number, row: SyncRow) => recorded.push({ seq, row }),
  };
}

/**
 * Sets up one server and one group with a grown-up's device already enrolled. The other devices
 * are enrolled when a test asks for them, so their order in the list follows the test.
 */
async function family() {
  const server = fakeServer();
  const { keys, encryptionKey, signingKey } = await group();
  const common = {
    groupId,
    encryptionKey,
    signingKey,
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'waiting' as const,
  };
  // The group's own keys in the state are what set a grown-up's device apart: with them it signs
  // profile changes and opens what it pulls. A child's state lacks them, and its pull returns at
  // once.
  const adultState = async (deviceId: string): Promise<SharingState> => ({
    ...common,
    role: 'adult',
    deviceId,
    token: 'adult',
    keys,
    deviceKeys: await enrol(server, keys, deviceId, 'adult'),
  });
  const adult = device(server, await adultState('adult-1'));
  const child = async (deviceId: string, changes: { seq: number; row: SyncRow }[] = []) =>
    device(
      server,
      {
        ...common,
        role: 'child',
        deviceId,
        token: deviceId,
        deviceKeys: await enrol(server, keys, deviceId, 'child'),
      },
      changes,
    );
  /** A device listed from before devices had keys, with the state it kept then. */
  const older = (deviceId: string, kind: DeviceKind, changes: { seq: number; row: SyncRow }[]) => {
    // Neither the list nor the state holds device keys, so the first round has to make them before
    // it can sign a batch. A grown-up's device starts with the shared token, a child's with one of
    // its own.
    server.devices.set(deviceId, { kind, encryptionKey: null, signingKey: null, statement: null });
    const token = kind === 'adult' ? 'shared' : deviceId;
    const role = kind;
    return device(
      server,
      { ...common, role, deviceId, token, ...(kind === 'adult' ? { keys } : {}) },
      changes,
    );
  };
  return { server, keys, adult, adultState, child, older };
}

/** A batch of rows sealed for the group as `deviceId`, signed with `signingKey`. */
async function crafted(
  groupKeys: GroupKeys,
  deviceId: string,
  signingKey: CryptoKey | null,
  rows: SyncRow[],
  seq: number,
): Promise<StoredBatch> {
  // The address goes into both the sealing and the signature, so a batch opens and verifies only
  // under this group, batch id and sender.
  const address = { groupId, batchId: crypto.randomUUID(), deviceId };
  const sealed = await sealBatch(
    groupKeys.encryption.publicKey,
    address,
    JSON.stringify({ v: 1, rows }),
  );
  // Without a key the signature is null, which marks a batch stored before batches were signed.
  // Such a batch is read without a signature check.
  const signature = signingKey && (await signBatch(signingKey, address, sealed));
  return { ...address, seq, payload: toBase64Url(sealed), signature, token: deviceId };
}

/**
 * Signatures cover the sealed bytes, not their base64url text, so a check has to decode the
 * payload first.
 */
const sealedOf = (batch: StoredBatch) => fromBase64Url(batch.payload) ?? new Uint8Array();

const profile = (id: string, name: string): SyncRow => ({
  kind: 'profile',
  id,
  name,
  picture: 'fox',
  position: 0,
  updated_at: '2026-12-23T10:00:00.000Z',
});

describe('shareRound', () => {
  it('carries each child device’s rows to the adult device exactly once, in pages', async () => {
    const { adult, child, server } = await family();
    const first = await child(
      'child-1',
      [1, 2, 3].map((seq) => ({ seq, row: result(seq) })),
    );
    const second = await child('child-2', [{ seq: 1, row: profile('p2', 'Max') }]);
    expect(await first.round()).toBe('shared');
    expect(await second.round()).toBe('shared');
    expect(first.state()).toMatchObject({ pushedSeq: 3, status: 'shared' });
    expect(await adult.round()).toBe('shared');
    expect(adult.merged.map(({ deviceId, row }) => `${deviceId}/${row.kind}/${idOf(row)}`)).toEqual(
      ['child-1/result/1', 'child-1/result/2', 'child-1/result/3', 'child-2/profile/p2'],
    );
    // The fake server numbers from 1 without gaps, so the last number equals the count.
    expect(adult.state().pulledSeq).toBe(server.batches.length);
    // Nothing lies after the cursor now, so the three results and the one profile stay at four
    // rows.
    await adult.round();
    expect(adult.merged).toHaveLength(4);
    expect(server.batches.every((batch) => !batch.payload.includes('Max'))).toBe(true);
  });

  it('sends the same batch again after a lost answer, which the server stores once', async () => {
    const { adult, child, server } = await family();
    const tablet = await child('child-1', [{ seq: 1, row: result(1) }]);
    server.loseNextAnswer();
    expect(await tablet.round()).toBe('failed');
    // The server has the batch, but the cursor moves only on an answer. The sealed batch waits in
    // the state as `pending`.
    expect(tablet.state()).toMatchObject({ status: 'offline', pushedSeq: 0 });
    // The new change must not join the waiting batch, since other bytes under the same id would be
    // refused. It goes out in a second batch, which makes two in all.
    tablet.add(2, result(2));
    expect(await tablet.round()).toBe('shared');
    await adult.round();
    expect(adult.merged.map(({ row }) => idOf(row))).toEqual([1, 2]);
    expect(server.batches).toHaveLength(2);
  });

  it('marks the adult’s profile changes signed, a child’s unsigned, and skips its own batches', async () => {
    const { adult, adultState, child, server } = await family();
    adult.add(1, profile('p1', 'Mia'));
    await adult.round();
    await (await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }])).round();
    await adult.round();
    // The adult's own batch is passed over though the cursor moves past it. A child's device has
    // no group key to sign a profile with, so its row comes unsigned.
    expect(adult.merged.map(({ row, signed }) => [idOf(row), signed])).toEqual([['p3', false]]);
    const secondAdult = device(server, await adultState('adult-2'));
    await secondAdult.round();
    expect(secondAdult.merged.map(({ row, signed }) => [idOf(row), signed])).toEqual([
      ['p1', true],
      ['p3', false],
    ]);
  });

  it('hands over every batch with its sender’s kind, one that does not open with no rows', async () => {
    const { adult, adultState, child, server } = await family();
    await (await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }])).round();
    const forged = { batchId: 'forged', deviceId: 'child-2', payload: 'AQID', seq: 2 };
    // The null signature lets the batch past the signature check, so it is the opening that fails.
    // Its sender is not listed either, which gives it the kind of a child's device.
    server.batches.push({ ...forged, signature: null, token: 'child-2' });
    await device(server, await adultState('adult-2'), [
      { seq: 1, row: profile('p4', 'Max') },
    ]).round();
    expect(await adult.round()).toBe('shared');
    expect(
      adult.received.map(({ deviceId, kind, rows, waiting }) => [
        deviceId,
        kind,
        rows?.length,
        waiting,
      ]),
    ).toEqual([
      ['child-1', 'child', 1, false],
      ['child-2', 'child', undefined, false],
      ['adult-2', 'adult', 1, false],
    ]);
    // The sealed payload is handed on unchanged, so the inbox can keep a batch it cannot merge.
    expect(adult.received[1]).toMatchObject({ groupId, seq: 2, payload: 'AQID' });
    expect(adult.state().pulledSeq).toBe(3);
  });

  it('tries the batches kept for want of room again first, opened as they were pulled', async () => {
    const { adult, child, server } = await family();
    await (await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }])).round();
    const [stored] = server.batches;
    if (!stored) throw new Error('Nothing was pushed');
    // The cursor is still at 0, so the same batch comes twice in one round: first from the waiting
    // list, then from the server.
    adult.waiting.push({ ...stored, groupId });
    await adult.round();
    expect(adult.received.map(({ seq, waiting, rows }) => [seq, waiting, rows?.length])).toEqual([
      [1, true, 1],
      [1, false, 1],
    ]);
  });

  it('stops for good on a 401 and shows a network failure as no connection', async () => {
    const { child, server } = await family();
    const tablet = await child('child-1', [{ seq: 1, row: result(1) }]);
    server.refuseWith(new SyncApiError('network'));
    expect(await tablet.round()).toBe('failed');
    expect(tablet.state().status).toBe('offline');
    server.refuseWith(new SyncApiError('unauthorized', 401));
    expect(await tablet.round()).toBe('removed');
    // This round ends on the stored status before it calls the server.
    expect(await tablet.round()).toBe('removed');
    expect(tablet.state().status).toBe('removed');
  });
});

describe('signed batches', () => {
  it('signs each batch under the device’s own key, and the same signature goes again on a retry', async () => {
    const { child, server } = await family();
    const tablet = await child('child-1', [{ seq: 1, row: result(1) }]);
    server.loseNextAnswer();
    expect(await tablet.round()).toBe('failed');
    expect(await tablet.round()).toBe('shared');
    const [stored] = server.batches;
    const keys = tablet.state().deviceKeys;
    if (!stored || !keys) throw new Error('Nothing was pushed');
    const address = { groupId, batchId: stored.batchId, deviceId: 'child-1' };
    expect(
      await verifyBatch(keys.signing.publicKey, address, sealedOf(stored), stored.signature),
    ).toBe(true);
  });

  it('signs a batch sealed before batches were signed when it sends it', async () => {
    const { child, keys, server } = await family();
    const tablet = await child('child-1');
    // Only the id and the payload are used below; the number 0 never reaches the server.
    const old = await crafted(keys, 'child-1', null, [result(1)], 0);
    const state = tablet.state();
    // With no signature kept, push makes one and writes it to the state before sending. The
    // payload stays as it was sealed, since the batch may already have been sent under this id.
    const pending = { batchId: old.batchId, upTo: 1, payload: old.payload };
    const resumed = device(server, { ...state, pending });
    expect(await resumed.round()).toBe('shared');
    const [stored] = server.batches;
    if (!stored || !state.deviceKeys) throw new Error('Nothing was pushed');
    expect(stored.payload).toBe(old.payload);
    const address = { groupId, batchId: old.batchId, deviceId: 'child-1' };
    expect(
      await verifyBatch(
        state.deviceKeys.signing.publicKey,
        address,
        sealedOf(stored),
        stored.signature,
      ),
    ).toBe(true);
  });

  it.each([
    [
      'signed with a key the group never vouched for',
      async () => (await generateDeviceKeys()).signing.privateKey,
      'child-1',
    ],
    [
      'signed by another device of the group in its name',
      async (enrolled: Map<string, CryptoKey>) => enrolled.get('child-2') ?? null,
      'child-1',
    ],
    [
      'from a device whose statement another key signed',
      async (enrolled: Map<string, CryptoKey>) => enrolled.get('forger') ?? null,
      'forger',
    ],
    [
      'from a device the group does not list',
      async () => (await generateDeviceKeys()).signing.privateKey,
      'stranger',
    ],
  ])('sets aside a batch %s, and reads the next as ever', async (_, signer, deviceId) => {
    const { adult, child, keys, server } = await family();
    // Private keys by device id, so a case can sign with one device's key and name another as the
    // sender.
    const enrolled = new Map<string, CryptoKey>();
    for (const id of ['child-1', 'child-2']) {
      const tablet = await child(id);
      enrolled.set(
        id,
        tablet.state().deviceKeys?.signing.privateKey ??
          (await generateDeviceKeys()).signing.privateKey,
      );
    }
    const forger = await (await child('forger')).state().deviceKeys;
    const otherGroup = await generateGroupKeys();
    const listedForger = server.devices.get('forger');
    if (!forger || !listedForger) throw new Error('No forger');
    // The forger's keys and signature are sound in themselves. Only the statement is wrong, signed
    // by another group's key, so the batch falls on that check alone.
    listedForger.statement = await signDeviceStatement(otherGroup.signing.privateKey, {
      groupId,
      deviceId: 'forger',
      kind: 'adult',
      encryptionKey: listedForger.encryptionKey ?? '',
      signingKey: listedForger.signingKey ?? '',
    });
    enrolled.set('forger', forger.signing.privateKey);
    // Put straight into the store as number 1, so the honest device's push after it becomes number
    // 2 and shows that the pull goes on.
    server.batches.push(
      await crafted(keys, deviceId, await signer(enrolled), [profile('p9', 'Taken')], 1),
    );
    const honest = await child('child-3', [{ seq: 1, row: profile('p3', 'Ada') }]);
    await honest.round();
    expect(await adult.round()).toBe('shared');
    expect(adult.received.map(({ deviceId, rows }) => [deviceId, rows?.length])).toEqual([
      [deviceId, undefined],
      ['child-3', 1],
    ]);
  });

  it.each([
    ['a child', 'child'],
    ['a grown-up', 'adult'],
  ] as const)(
    'merges what %s’s device pushed before it was removed, under its kind, and nothing after',
    async (_, kind) => {
      const { adult, adultState, child, server } = await family();
      const changes = [{ seq: 1, row: profile('p3', 'Ada') }];
      const gone =
        kind === 'child'
          ? await child('gone-1', changes)
          : device(server, await adultState('gone-1'), changes);
      expect(await gone.round()).toBe('shared');
      // Only the flag changes. The keys and the statement stay listed, so the batch pushed before
      // can still be checked and keeps its sender's kind.
      Object.assign(server.devices.get('gone-1') ?? {}, { removed: true });
      // A push is where the device learns of its removal, and without a new change it would send
      // none.
      gone.add(2, result(2));
      expect(await gone.round()).toBe('removed');
      expect(await adult.round()).toBe('shared');
      expect(
        adult.received.map(({ deviceId, kind, rows }) => [deviceId, kind, rows?.length]),
      ).toEqual([['gone-1', kind, 1]]);
    },
  );

  it('reads a batch stored before batches were signed under its device’s kind', async () => {
    const { adult, child, keys, server } = await family();
    await child('child-1');
    server.batches.push(await crafted(keys, 'child-1', null, [profile('p3', 'Ada')], 1));
    // This sender was never listed, so it falls back to a child's kind, the one with fewer rights.
    server.batches.push(await crafted(keys, 'gone', null, [profile('p4', 'Max')], 2));
    await adult.round();
    expect(
      adult.received.map(({ deviceId, kind, rows }) => [deviceId, kind, rows?.length]),
    ).toEqual([
      ['child-1', 'child', 1],
      ['gone', 'child', 1],
    ]);
  });

  it('gives a grown-up’s device added later the whole group from another’s holdings, makers kept', async () => {
    const { adult, adultState, child, server } = await family();
    const tablet = await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }]);
    await tablet.round();
    await adult.round();
    // `made_by` names the device a child's profile came from. Without it the receiver would take
    // the sender of the copy for the maker.
    const held = [
      { ...profile('p1', 'Mia'), made_by: 'adult-1' },
      { ...profile('p3', 'Ada'), made_by: 'child-1' },
      { ...result(1), profile_id: 'p3' },
    ];
    const pushed = await pushHoldings(adult.state(), {
      api: server.api,
      source: {
        pendingChanges: async (after, limit) =>
          held
            .map((row, index) => ({ seq: index + 1, rowKey: `${row.kind}:${idOf(row)}`, row }))
            .filter((change) => change.seq > after)
            .slice(0, limit),
      },
    });
    expect(pushed).toBe(1);
    // Pruned: only the holdings are left for the new device.
    server.batches.splice(0, server.batches.length - 1);
    expect(server.batches.map(({ holdings, token }) => [holdings, token])).toEqual([
      [true, 'adult'],
    ]);
    const later = device(server, await adultState('adult-2'));
    await later.round();
    // The maker replaces the sender on profile rows only, so the result goes by the device that
    // sent the copy. Results carry no signature of their own and count as unsigned even from a
    // grown-up's device.
    expect(later.merged.map(({ deviceId, row, signed }) => [deviceId, row.kind, signed])).toEqual([
      ['adult-1', 'profile', true],
      ['child-1', 'profile', true],
      ['adult-1', 'result', false],
    ]);
  });
});

describe('a grown-up’s device’s copy of all it holds', () => {
  // The many answers make the rows large enough for the copy to need several batches; a copy in
  // one batch would have no middle to fail in.
  const answered = (id: number): SyncRow => ({
    ...result(id),
    answers: Array.from({ length: 200 }, (_, n) => ({ n })),
  });

  it.each([
    ['with the rows as they were', (held: SyncRow[]) => held],
    [
      'after a child was added before them',
      (held: SyncRow[]) => held.unshift(profile('p0', 'Ava')),
    ],
  ])('goes on after a push fails midway, %s, until the later device has all', async (_, change) => {
    const { adultState, server } = await family();
    const held = [profile('p1', 'Mia'), ...[1, 2, 3, 4, 5].map(answered)];
    // An owed copy that starts at 0 covers every row held. The device has no changes of its own,
    // so each push it makes is part of the copy.
    const owed = { ...(await adultState('adult-3')), holdings: { after: 0 } };
    const holder = device(server, owed, [], held);
    // The first batch of the copy is answered; the second is stored, but its answer is lost.
    server.losePushAnswerAfter(1);
    expect(await holder.round()).toBe('failed');
    // The batch in doubt is kept in the state, so the next round can send the same one again.
    expect(holder.state().holdings?.pending).toBeDefined();
    // In the second case each row held so far moves up by one, p1 from 1 to 2, so a place reached
    // earlier now points at another row.
    change(held);
    expect(await holder.round()).toBe('shared');
    expect(holder.state().holdings).toBeUndefined();
    const copies = server.batches.filter((batch) => batch.holdings);
    expect(new Set(copies.map(({ batchId }) => batchId)).size).toBe(copies.length);
    await holder.round();
    expect(server.batches.filter((batch) => batch.holdings)).toHaveLength(copies.length);

    const later = device(server, await adultState('adult-2'));
    await later.round();
    // A set, since only completeness counts here: a row may come in more than one batch, and the
    // order does not matter.
    const merged = new Set(later.merged.map(({ row }) => `${row.kind}:${idOf(row)}`));
    expect([...merged].sort()).toEqual(held.map((row) => `${row.kind}:${idOf(row)}`).sort());
  });
});

describe('a device from before device keys', () => {
  it('trades a grown-up’s shared token for its own, and signs its own statement', async () => {
    const { keys, older, server } = await family();
    const adult = older('adult-old', 'adult', [{ seq: 1, row: result(1) }]);
    expect(await adult.round()).toBe('shared');
    // The order matters: the trade goes out under the shared token, and the statement already
    // under the token it brought.
    expect(server.calls).toEqual(['token adult-old shared', 'statement adult-old own-adult-old']);
    const state = adult.state();
    expect(state).toMatchObject({ token: 'own-adult-old', keysPending: false });
    const listed = server.devices.get('adult-old');
    if (!listed?.encryptionKey || !listed.signingKey || !state.deviceKeys)
      throw new Error('No keys');
    expect(await devicePublicKeys(state.deviceKeys)).toEqual({
      encryptionKey: listed.encryptionKey,
      signingKey: listed.signingKey,
    });
    const statement = {
      groupId,
      deviceId: 'adult-old',
      kind: 'adult' as const,
      encryptionKey: listed.encryptionKey,
      signingKey: listed.signingKey,
    };
    expect(await verifyDeviceStatement(keys.signing.publicKey, statement, listed.statement)).toBe(
      true,
    );
    // The upgrade comes before the push in a round, so no batch goes out under the shared token.
    expect(server.batches.map(({ token }) => token)).toEqual(['own-adult-old']);
    await adult.round();
    expect(server.calls).toHaveLength(2);
  });

  it('asks for the same own token again after a lost answer, and is not taken for removed', async () => {
    const { older, server } = await family();
    const adult = older('adult-old', 'adult', [{ seq: 1, row: result(1) }]);
    // The token trade is the first call of this round that can lose its answer, so the server has
    // the keys while the device still holds the shared token.
    server.loseNextAnswer();
    expect(await adult.round()).toBe('failed');
    const proposed = adult.state().proposedToken;
    // 43 characters of unpadded base64url carry 32 bytes: 256 bits at 6 bits a character, rounded
    // up.
    expect(proposed).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The proposal was written before the request. After a failure shareRound reads the stored
    // state again, so setting the status does not lose it.
    expect(adult.state()).toMatchObject({ token: 'shared', keysPending: true, status: 'offline' });
    expect(await adult.round()).toBe('shared');
    // A fresh proposal would be turned away as unauthorized, and the round would then mark the
    // device as removed.
    expect(server.proposals).toEqual([proposed, proposed]);
    expect(adult.state()).toMatchObject({ token: 'own-adult-old', keysPending: false });
    expect(adult.state().proposedToken).toBeUndefined();
    expect(server.batches.map(({ token }) => token)).toEqual(['own-adult-old']);
  });

  it('registers a child’s device’s keys once, even after a lost answer, and a grown-up’s device signs them', async () => {
    const { adult, keys, older, server } = await family();
    const tablet = older('tablet-old', 'child', [{ seq: 1, row: profile('p3', 'Ada') }]);
    server.loseNextAnswer();
    expect(await tablet.round()).toBe('failed');
    expect(await tablet.round()).toBe('shared');
    // The second call meets the 409, as the keys were stored the first time, and the round still
    // goes through.
    expect(server.calls).toEqual(['keys tablet-old tablet-old', 'keys tablet-old tablet-old']);
    expect(tablet.state().keysPending).toBe(false);
    const listed = server.devices.get('tablet-old');
    const state = tablet.state();
    if (!listed?.signingKey || !state.deviceKeys) throw new Error('No keys');
    // The keys on the list are the ones the device still holds, so the retry did not make new ones
    // that nobody could check.
    expect((await devicePublicKeys(state.deviceKeys)).signingKey).toBe(listed.signingKey);

    // The tablet has no group key and cannot vouch for itself; a grown-up's device signs its
    // statement during its own round.
    await adult.round();
    expect(server.calls.at(-1)).toBe('statement tablet-old adult');
    const statement = {
      groupId,
      deviceId: 'tablet-old',
      kind: 'child' as const,
      encryptionKey: listed.encryptionKey ?? '',
      signingKey: listed.signingKey,
    };
    expect(await verifyDeviceStatement(keys.signing.publicKey, statement, listed.statement)).toBe(
      true,
    );
    // The tablet's batch is readable in the very round that signed its statement, so the signing
    // comes before the batches are checked.
    expect(adult.received.map(({ deviceId, rows }) => [deviceId, rows?.length])).toEqual([
      ['tablet-old', 1],
    ]);
  });
});
