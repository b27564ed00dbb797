// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SharingState } from '../models/sharing_state';
import type { ResultRow, SyncRow } from '../models/sync_batch';
import type { PendingChange } from './batch_packing';
import { toBase64Url } from './base64url';
import { SyncApiError, type PulledBatch } from './sync_api_client';
import {
  shareRound,
  type KeptBatch,
  type ReceivedBatch,
  type ReceivedRow,
  type SharingRoundDeps,
} from './sharing_round';
import { exportRawPublicKey, generateGroupKeys } from './sync_keys';

const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';

/** The server's push and pull as the contract states them, in memory. */
function fakeServer() {
  const batches: (PulledBatch & { token: string })[] = [];
  let failNextAnswer = false;
  let refuse: SyncApiError | undefined;
  const api: SharingRoundDeps['api'] = {
    async pushBatch(_group, token, batch) {
      if (refuse) throw refuse;
      const known = batches.find((stored) => stored.batchId === batch.batchId);
      if (known && known.payload !== batch.payload) throw new SyncApiError('refused', 409);
      const seq = known?.seq ?? batches.length + 1;
      if (!known) batches.push({ ...batch, seq, token });
      if (failNextAnswer) {
        failNextAnswer = false;
        throw new SyncApiError('network');
      }
      return seq;
    },
    async pullBatches(_group, _token, after) {
      const page = batches.filter((batch) => batch.seq > after).slice(0, 2);
      const last = page.at(-1)?.seq ?? after;
      return { batches: page, more: batches.some((batch) => batch.seq > last) };
    },
    async listDevices() {
      const kinds = new Map(
        batches.map((batch) => [batch.deviceId, batch.token === 'adult' ? 'adult' : 'child']),
      );
      return [...kinds].map(([deviceId, kind]) => ({
        deviceId,
        kind: kind === 'adult' ? ('adult' as const) : ('child' as const),
        createdAt: '2026-12-23T10:00:00.000Z',
        lastSeenAt: null,
      }));
    },
  };
  return {
    api,
    batches,
    loseNextAnswer: () => (failNextAnswer = true),
    refuseWith: (error: SyncApiError) => (refuse = error),
  };
}

function result(id: number): ResultRow {
  return { kind: 'result', id, profile_id: 'p1', values: { math_type: 'addition' }, answers: [] };
}

async function group() {
  const keys = await generateGroupKeys();
  return {
    keys,
    encryptionKey: toBase64Url(await exportRawPublicKey(keys.encryption.publicKey)),
    signingKey: toBase64Url(await exportRawPublicKey(keys.signing.publicKey)),
  };
}

/** One device: its state, its recorded changes and what it merged. */
function device(
  server: ReturnType<typeof fakeServer>,
  state: SharingState,
  changes: { seq: number; row: SyncRow }[] = [],
) {
  let current = state;
  const recorded = [...changes];
  const merged: ReceivedRow[] = [];
  const received: ReceivedBatch[] = [];
  const waiting: KeptBatch[] = [];
  const deps: SharingRoundDeps = {
    api: server.api,
    read: async () => current,
    write: async (next) => void (current = next),
    source: {
      newestChange: async () => Math.max(0, ...recorded.map((change) => change.seq)),
      pendingChanges: async (after, limit): Promise<PendingChange[]> =>
        recorded
          .filter((change) => change.seq > after)
          .slice(0, limit)
          .map((change) => ({
            seq: change.seq,
            rowKey: `${change.row.kind}:${change.row.id}`,
            row: change.row,
          })),
    },
    inbox: {
      merge: async (batches) => {
        received.push(...batches);
        merged.push(...batches.flatMap((batch) => batch.rows ?? []));
      },
      waiting: async () => waiting,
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
  const adult = device(server, {
    ...common,
    role: 'adult',
    deviceId: 'adult-1',
    token: 'adult',
    keys,
  });
  const child = (deviceId: string, changes: { seq: number; row: SyncRow }[]) =>
    device(server, { ...common, role: 'child', deviceId, token: deviceId }, changes);
  return { server, adult, child };
}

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
    const first = child(
      'child-1',
      [1, 2, 3].map((seq) => ({ seq, row: result(seq) })),
    );
    const second = child('child-2', [{ seq: 1, row: profile('p2', 'Max') }]);
    expect(await first.round()).toBe('shared');
    expect(await second.round()).toBe('shared');
    expect(first.state()).toMatchObject({ pushedSeq: 3, status: 'shared' });
    expect(await adult.round()).toBe('shared');
    expect(adult.merged.map(({ deviceId, row }) => `${deviceId}/${row.kind}/${row.id}`)).toEqual([
      'child-1/result/1',
      'child-1/result/2',
      'child-1/result/3',
      'child-2/profile/p2',
    ]);
    expect(adult.state().pulledSeq).toBe(server.batches.length);
    await adult.round();
    expect(adult.merged).toHaveLength(4);
    expect(server.batches.every((batch) => !batch.payload.includes('Max'))).toBe(true);
  });

  it('sends the same batch again after a lost answer, which the server stores once', async () => {
    const { adult, child, server } = await family();
    const tablet = child('child-1', [{ seq: 1, row: result(1) }]);
    server.loseNextAnswer();
    expect(await tablet.round()).toBe('failed');
    expect(tablet.state()).toMatchObject({ status: 'offline', pushedSeq: 0 });
    tablet.add(2, result(2));
    expect(await tablet.round()).toBe('shared');
    await adult.round();
    expect(adult.merged.map(({ row }) => row.id)).toEqual([1, 2]);
    expect(server.batches).toHaveLength(2);
  });

  it('marks the adult’s profile changes signed, a child’s unsigned, and skips its own batches', async () => {
    const { adult, child, server } = await family();
    adult.add(1, profile('p1', 'Mia'));
    await adult.round();
    await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }]).round();
    await adult.round();
    expect(adult.merged.map(({ row, signed }) => [row.id, signed])).toEqual([['p3', false]]);
    const secondAdult = device(server, { ...adult.state(), deviceId: 'adult-2', pulledSeq: 0 });
    await secondAdult.round();
    expect(secondAdult.merged.map(({ row, signed }) => [row.id, signed])).toEqual([
      ['p1', true],
      ['p3', false],
    ]);
  });

  it('hands over every batch with its sender’s kind, one that does not open with no rows', async () => {
    const { adult, child, server } = await family();
    await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }]).round();
    const forged = { batchId: 'forged', deviceId: 'child-2', payload: 'AQID', seq: 2 };
    server.batches.push({ ...forged, token: 'child-2' });
    await device(server, { ...adult.state(), deviceId: 'adult-2' }, [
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
    expect(adult.received[1]).toMatchObject({ groupId, seq: 2, payload: 'AQID' });
    expect(adult.state().pulledSeq).toBe(3);
  });

  it('tries the batches kept for want of room again first, opened as they were pulled', async () => {
    const { adult, child, server } = await family();
    await child('child-1', [{ seq: 1, row: profile('p3', 'Ada') }]).round();
    const [stored] = server.batches;
    if (!stored) throw new Error('Nothing was pushed');
    adult.waiting.push({ ...stored, groupId });
    await adult.round();
    expect(adult.received.map(({ seq, waiting, rows }) => [seq, waiting, rows?.length])).toEqual([
      [1, true, 1],
      [1, false, 1],
    ]);
  });

  it('stops for good on a 401 and shows a network failure as no connection', async () => {
    const { child, server } = await family();
    const tablet = child('child-1', [{ seq: 1, row: result(1) }]);
    server.refuseWith(new SyncApiError('network'));
    expect(await tablet.round()).toBe('failed');
    expect(tablet.state().status).toBe('offline');
    server.refuseWith(new SyncApiError('unauthorized', 401));
    expect(await tablet.round()).toBe('removed');
    expect(await tablet.round()).toBe('removed');
    expect(tablet.state().status).toBe('removed');
  });
});
