import type { PendingBatch, SharingState } from '../models/sharing_state';
import {
  readSyncBatch,
  type ProfileRemovalRow,
  type ProfileRow,
  type SyncRow,
} from '../models/sync_batch';
import { fromBase64Url, toBase64Url } from './base64url';
import { openBatch, sealBatch } from './batch_envelope';
import { packBatch, type PendingChange } from './batch_packing';
import { signBatch, verifyBatch, type DeviceKind } from './device_keys';
import { exchangeClassMessages, type ClassChangeSource } from './class_messages';
import { upgradeDevice } from './device_upgrade';
import { groupDevices, type CheckedDevice } from './group_devices';
import { signProfileChange, verifyProfileChange } from './profile_signature';
import type { SyncApiClient } from './sync_api_client';
import { SyncApiError } from './sync_api_client';
import type { RoundOutcome } from './sync_schedule';
import { importEncryptionPublicKey, importSigningPublicKey } from './sync_keys';

/**
 * The device's own changes after one the server acknowledged, oldest first. The log is kept after
 * a push: it holds one change per row, so a device that joins a group later sends everything.
 */
export interface ChangeSource {
  /** What a device of `role` may send of them; the others come without a row. */
  pendingChanges(
    after: number,
    limit: number,
    role?: SharingState['role'],
  ): Promise<PendingChange[]>;
  /** The newest change ever logged, 0 for none; it never goes back within one file. */
  newestChange(): Promise<number>;
}

/** A row of another device, with whether the group's adult key signed it. */
export interface ReceivedRow {
  deviceId: string;
  row: SyncRow;
  signed: boolean;
}

export type { DeviceKind };

/** A batch kept on this device as it was pulled: sealed, base64url. */
export interface KeptBatch {
  groupId: string;
  seq: number;
  batchId: string;
  deviceId: string;
  payload: string;
}

/** A pulled batch of another device, opened with the group's key. */
export interface ReceivedBatch extends KeptBatch {
  /** The sender's kind as the group lists it; a device it no longer lists writes as a child's. */
  kind: DeviceKind;
  /** Its rows; nothing when it did not open, or a row of it had the wrong shape. */
  rows: ReceivedRow[] | undefined;
  /** Kept here already, waiting for room among the children. */
  waiting: boolean;
}

/**
 * Merges batches of other devices into this one's store, all of one call in one transaction, and
 * keeps those it cannot merge.
 */
export interface SyncInbox {
  merge(batches: readonly ReceivedBatch[]): Promise<void>;
  /** The group's batches kept for want of room, oldest first. */
  waiting(groupId: string): Promise<KeptBatch[]>;
}

export type SharingApi = Pick<
  SyncApiClient,
  | 'pushBatch'
  | 'pullBatches'
  | 'listKeyedDevices'
  | 'ownToken'
  | 'registerKeys'
  | 'putStatement'
  | 'postMessage'
  | 'readMessages'
  | 'acknowledgeMessages'
>;

export interface SharingRoundDeps {
  api: SharingApi;
  read(): Promise<SharingState | undefined>;
  write(state: SharingState): Promise<void>;
  source: ChangeSource;
  /** Where an adult's device merges what it pulls; without one it pulls nothing, so no batch is passed over. */
  inbox?: SyncInbox;
  /**
   * Goes on with a grown-up's device's copy of all it holds while one is owed (after letting a
   * grown-up's device in), writing its progress; gives the state after.
   */
  holdings?: (state: SharingState, write: SharingRoundDeps['write']) => Promise<SharingState>;
  /** Where a grown-up's device reads the messages its changes make; without one it sends none. */
  classChanges?: ClassChangeSource;
  now?: () => Date;
}

/** Changes read at a time; a batch takes as many of them as fit. */
const changesPerRead = 500;
/** A round ends after this many batches each way, and the next round goes on from there. */
const batchesPerRound = 400;
const pullsPerRound = 100;

/**
 * A child's change, which a grown-up's device signs on its own; the other rows count by the
 * batch's signature, which tells a grown-up's device's.
 */
const isProfileChange = (row: SyncRow): row is ProfileRow | ProfileRemovalRow =>
  row.kind === 'profile' || row.kind === 'profile_removal';

function signedFields(state: SharingState, row: SyncRow) {
  if (!isProfileChange(row)) return undefined;
  return {
    groupId: state.groupId,
    kind: row.kind,
    id: row.id,
    name: row.kind === 'profile' ? row.name : null,
    picture: row.kind === 'profile' ? row.picture : null,
    position: row.kind === 'profile' ? row.position : null,
    updatedAt: row.updated_at,
  };
}

/** An adult device signs its profile changes, so the other adult devices take them. */
export async function withProfileSignatures(
  state: SharingState,
  changes: PendingChange[],
): Promise<PendingChange[]> {
  const signingKey = state.keys?.signing.privateKey;
  if (!signingKey) return changes;
  return Promise.all(
    changes.map(async (change) => {
      const fields = change.row && signedFields(state, change.row);
      if (!change.row || !fields) return change;
      return {
        ...change,
        row: { ...change.row, sig: await signProfileChange(signingKey, fields) },
      };
    }),
  );
}

/** The group's public encryption key, which every batch is sealed to. */
export function groupEncryptionKey(state: SharingState): Promise<CryptoKey> {
  return importEncryptionPublicKey(fromBase64Url(state.encryptionKey) ?? new Uint8Array());
}

function deviceSigningKey(state: SharingState): CryptoKey {
  const key = state.deviceKeys?.signing.privateKey;
  if (!key) throw new Error('This device holds no signing key');
  return key;
}

/** Seals a batch for the group and signs the sealed bytes as this device's. */
export async function sealAndSign(
  state: SharingState,
  groupKey: CryptoKey,
  plainText: string,
): Promise<{ batchId: string; payload: string; signature: string }> {
  const batchId = crypto.randomUUID();
  const address = { groupId: state.groupId, batchId, deviceId: state.deviceId };
  const sealed = await sealBatch(groupKey, address, plainText);
  const signature = await signBatch(deviceSigningKey(state), address, sealed);
  return { batchId, payload: toBase64Url(sealed), signature };
}

/** The signature of a batch sealed before batches were signed, made when it is sent. */
async function signPending(state: SharingState, pending: PendingBatch): Promise<string> {
  const sealed = fromBase64Url(pending.payload) ?? new Uint8Array();
  const address = { groupId: state.groupId, batchId: pending.batchId, deviceId: state.deviceId };
  return signBatch(deviceSigningKey(state), address, sealed);
}

/**
 * Sends every change the server has not acknowledged, batch by batch. A sealed batch is kept
 * before it is sent, so a retry after a lost answer sends the same id and bytes, which the server
 * stores once.
 */
async function push(deps: SharingRoundDeps, start: SharingState): Promise<SharingState> {
  let state = start;
  // A log that ends before the acknowledged change belongs to a file made after it (a store
  // set aside, say): nothing in it would ever count as new, so all of it goes again.
  if (!state.pending && (await deps.source.newestChange()) < state.pushedSeq) {
    state = { ...state, pushedSeq: 0 };
    await deps.write(state);
  }
  const groupKey = await groupEncryptionKey(state);
  for (let round = 0; round < batchesPerRound; round++) {
    let pending = state.pending;
    if (!pending) {
      const changes = await deps.source.pendingChanges(state.pushedSeq, changesPerRead, state.role);
      const packed = packBatch(await withProfileSignatures(state, changes));
      if (!packed) return state;
      if (packed.batch.rows.length === 0) {
        // Only changes of rows that are gone: nothing to send, but the cursor moves on.
        state = { ...state, pushedSeq: packed.upTo };
        await deps.write(state);
        continue;
      }
      const sealed = await sealAndSign(state, groupKey, JSON.stringify(packed.batch));
      pending = { ...sealed, upTo: packed.upTo };
      state = { ...state, pending };
      await deps.write(state);
    }
    // Kept with its signature, so a retry sends the very same request.
    const signature = pending.signature ?? (await signPending(state, pending));
    if (pending.signature === undefined) {
      pending = { ...pending, signature };
      state = { ...state, pending };
      await deps.write(state);
    }
    await deps.api.pushBatch(state.groupId, state.token, {
      batchId: pending.batchId,
      deviceId: state.deviceId,
      payload: pending.payload,
      signature,
    });
    state = { ...state, pending: undefined, pushedSeq: Math.max(state.pushedSeq, pending.upTo) };
    await deps.write(state);
  }
  return state;
}

/**
 * The rows of a batch with whether the group's key signed each profile change. A grown-up's
 * device's copy of all it holds names each child's maker, whose later changes must still count.
 */
async function verifiedRows(
  state: SharingState,
  verifyKey: CryptoKey,
  sender: { deviceId: string; kind: DeviceKind },
  rows: SyncRow[],
): Promise<ReceivedRow[]> {
  return Promise.all(
    rows.map(async (row) => {
      const fields = signedFields(state, row);
      const sig = isProfileChange(row) ? row.sig : undefined;
      const isSigned = fields ? await verifyProfileChange(verifyKey, fields, sig) : false;
      const maker = row.kind === 'profile' && sender.kind === 'adult' ? row.made_by : undefined;
      return { deviceId: maker ?? sender.deviceId, row, signed: isSigned };
    }),
  );
}

/**
 * Whether a pulled batch may be read at all: signed by the device it names, under the key the
 * group vouched for. A batch stored before batches were signed has no signature and is read
 * under the rules for what its device may write; a batch kept here waiting for room was checked
 * when it was pulled.
 */
async function mayRead(
  state: SharingState,
  batch: KeptBatch & { signature?: string | null },
  device: CheckedDevice | undefined,
  sealed: Uint8Array,
  waiting: boolean,
): Promise<boolean> {
  if (waiting || batch.signature === null) return true;
  if (!device?.verifyKey) return false;
  const address = { groupId: state.groupId, batchId: batch.batchId, deviceId: batch.deviceId };
  return verifyBatch(device.verifyKey, address, sealed, batch.signature);
}

/**
 * Fetches the group's batches after the last one merged here and merges each response in one
 * transaction, after the batches kept here for want of room. A batch that is not its device's,
 * does not open with the group's key or does not parse whole is kept aside with the others that
 * break a rule: the pull moves on, and nothing is dropped unseen.
 */
async function pull(deps: SharingRoundDeps, start: SharingState): Promise<SharingState> {
  let state = start;
  const keys = state.keys;
  const inbox = deps.inbox;
  if (state.role !== 'adult' || !keys || !inbox) return state;
  const verifyKey = await importSigningPublicKey(
    fromBase64Url(state.signingKey) ?? new Uint8Array(),
  );
  const devices = await groupDevices(deps.api, state);
  const receive = async (
    batch: KeptBatch & { signature?: string | null },
    waiting: boolean,
  ): Promise<ReceivedBatch> => {
    const { groupId, seq, batchId, deviceId, payload: sealedText } = batch;
    const device = await devices.of(deviceId);
    // A device the group no longer lists writes as a child's.
    const kind = device?.kind ?? 'child';
    const payload = fromBase64Url(sealedText);
    const readable = payload && (await mayRead(state, batch, device, payload, waiting));
    const text = readable
      ? await openBatch(keys.encryption, { groupId, batchId, deviceId }, payload).catch(
          () => undefined,
        )
      : undefined;
    const read = text === undefined ? undefined : readSyncBatch(text);
    const rows = read?.whole
      ? await verifiedRows(state, verifyKey, { deviceId, kind }, read.rows)
      : undefined;
    return { groupId, seq, batchId, deviceId, payload: sealedText, kind, rows, waiting };
  };
  // The children may have changed since: what waited for room goes first.
  const waiting = await inbox.waiting(state.groupId);
  if (waiting.length > 0) {
    await inbox.merge(await Promise.all(waiting.map((batch) => receive(batch, true))));
  }
  for (let round = 0; round < pullsPerRound; round++) {
    const { batches, more } = await deps.api.pullBatches(
      state.groupId,
      state.token,
      state.pulledSeq,
    );
    const received: ReceivedBatch[] = [];
    let last = state.pulledSeq;
    for (const batch of batches.sort((a, b) => a.seq - b.seq)) {
      if (batch.seq <= last) continue;
      last = batch.seq;
      if (batch.deviceId === state.deviceId) continue;
      received.push(await receive({ ...batch, groupId: state.groupId }, false));
    }
    if (received.length > 0) await inbox.merge(received);
    if (last > state.pulledSeq) {
      state = { ...state, pulledSeq: last };
      await deps.write(state);
    }
    if (!more || batches.length === 0) return state;
  }
  return state;
}

/**
 * One round of sharing: push, then the messages to and for this device, then (on adults'
 * devices) pull and any copy of its holdings still owed. The outcome and status are kept for
 * the screens; a 401 means the device was removed from its group.
 */
export async function shareRound(deps: SharingRoundDeps): Promise<RoundOutcome> {
  const start = await deps.read();
  if (!start || start.status === 'removed') return 'removed';
  let state = start;
  try {
    state = await upgradeDevice(deps, state);
    state = await push(deps, state);
    state = await exchangeClassMessages(deps, state);
    state = await pull(deps, state);
    if (deps.holdings) state = await deps.holdings(state, deps.write);
    const now = (deps.now ?? (() => new Date()))();
    await deps.write({ ...state, status: 'shared', lastSharedAt: now.toISOString() });
    return 'shared';
  } catch (error) {
    const failure = error instanceof SyncApiError ? error.failure : 'server';
    const latest = (await deps.read()) ?? state;
    if (failure === 'unauthorized') {
      await deps.write({ ...latest, status: 'removed' });
      return 'removed';
    }
    await deps.write({ ...latest, status: failure === 'network' ? 'offline' : 'waiting' });
    return 'failed';
  }
}
