// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceResultStored } from '../../math_problem/db/result_stored';
import { publishProfiles } from '../../profiles/utils/profile_store';
import type { SharingState } from '../models/sharing_state';
import type { SyncRow } from '../models/sync_batch';
import { toBase64Url } from './base64url';
import type { PendingChange } from './batch_packing';
import { SharingRounds } from './sharing_rounds';
import { SharingSession } from './sharing_session';
import { SyncApiError } from './sync_api_client';

/** The id of a row's own record; an assignment or a placement goes by its child. */
const idOf = (row: SyncRow) => ('id' in row ? row.id : row.profile_id);
import { exportRawPublicKey, generateGroupKeys } from './sync_keys';
import { emptyDeviceInbox } from '../../test/empty_device_inbox';

const minute = 60 * 1000;

/** Lets the round's real work (crypto included) run until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // The ten-second limit runs on the real clock, because beforeEach fakes only setTimeout and
  // clearTimeout. setImmediate is real too, so each turn gives pending crypto and promise work a
  // chance to finish without moving the schedule's timers.
  const started = performance.now();
  while (!check() && performance.now() - started < 10_000) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // When the time runs out, this fails the test here instead of letting it go on with a condition
  // that never came true.
  expect(check()).toBe(true);
}

const result = (id: number): SyncRow => ({
  kind: 'result',
  id,
  profile_id: 'p1',
  values: { display_label: `Table ${id}` },
  answers: [],
});

async function childState(): Promise<SharingState> {
  // A real key is needed because a round seals its batch before it pushes. Both counters start at
  // 0, so the first stored result, with seq 1, counts as unsent.
  const keys = await generateGroupKeys();
  const raw = toBase64Url(await exportRawPublicKey(keys.encryption.publicKey));
  return {
    role: 'child',
    groupId: 'group-1',
    deviceId: 'child-1',
    token: 'child-token',
    encryptionKey: raw,
    signingKey: raw,
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'waiting',
  };
}

/** A child's device with its stored state, its change log and a server that may be away. */
function childDevice(initial: SharingState | undefined) {
  // The one stored copy: the session reads and writes it through the callbacks below, and the
  // tests look at it through `stored()`.
  let stored = initial;
  const session = new SharingSession({
    api: {} as never,
    read: async () => stored,
    write: async (state) => void (stored = state),
    // Writes only over a state of the same group and device. After `clear` there is nothing to
    // match, so a late round gets false and its state is dropped.
    update: async (state) => {
      const same = stored?.groupId === state.groupId && stored.deviceId === state.deviceId;
      if (same) stored = state;
      return same;
    },
    clear: async () => void (stored = undefined),
  });
  const log: { seq: number; row: SyncRow }[] = [];
  // Holds the `after` of each look for changes. A round with nothing to send still looks once, so
  // the tests use the length to see that a round ran.
  const reads: number[] = [];
  const pushed: string[] = [];
  const attempts: number[] = [];
  let failure: SyncApiError | undefined;
  let held: Promise<void> | undefined;
  const connection = new EventTarget();
  const rounds = new SharingRounds({
    session,
    connection,
    api: {
      pushBatch: async (_group, _token, batch) => {
        // Counted before the hold and the failure, so a test can see a push that is still under
        // way or that fails; `pushed` gets only the accepted ones.
        attempts.push(attempts.length);
        await held;
        if (failure) throw failure;
        pushed.push(batch.batchId);
        return pushed.length;
      },
      pullBatches: async () => ({ batches: [], more: false }),
      listKeyedDevices: async () => [],
      ownToken: async () => 'own-token',
      registerKeys: async () => undefined,
      putStatement: async () => undefined,
      ...emptyDeviceInbox,
    },
    source: {
      // The 0 covers an empty log, where Math.max without arguments would give -Infinity.
      newestChange: async () => Math.max(0, ...log.map((change) => change.seq)),
      // Gives changes strictly after the given seq, in log order: with seqs 1 and 2 logged, after
      // 1 returns only 2.
      pendingChanges: async (after, limit): Promise<PendingChange[]> => {
        reads.push(after);
        return log
          .filter((change) => change.seq > after)
          .slice(0, limit)
          .map(({ seq, row }) => ({ seq, rowKey: `${row.kind}:${idOf(row)}`, row }));
      },
    },
  });
  return {
    session,
    rounds,
    reads,
    pushed,
    attempts,
    /** Holds the next pushes until the call it gives. */
    holdPushes: () => {
      // The promise runs its callback at once, so `release` is already the real resolver when this
      // returns; the empty function only satisfies the type until then.
      let release: () => void = () => undefined;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
    stored: () => stored,
    // The id doubles as the seq, so ids must rise. The row goes into the log before the
    // announcement, so that the round it sets off finds it.
    store: (id: number) => {
      log.push({ seq: id, row: result(id) });
      announceResultStored();
    },
    goOffline: () => (failure = new SyncApiError('network')),
    refuse: () => (failure = new SyncApiError('unauthorized', 401)),
    comeOnline: () => {
      // The failure goes first, since the event asks for a round and its push must get through.
      failure = undefined;
      connection.dispatchEvent(new Event('online'));
    },
  };
}

let device: ReturnType<typeof childDevice>;

beforeEach(() => {
  // Date, performance and setImmediate stay real; only the schedule's waits are moved by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The result and profile signals are shared by the whole module. Rounds left listening would
  // answer the next test's stored results as well.
  device.rounds.stop();
  vi.useRealTimers();
});

describe('sharing rounds', () => {
  it('run at start, after each stored result and change of the children, and every five minutes', async () => {
    device = childDevice(await childState());
    device.rounds.start();
    await until(() => device.reads.length === 1);

    device.store(1);
    // Waits for the saved state rather than for the push, as the counter moves only after the
    // server has answered.
    await until(() => device.stored()?.pushedSeq === 1);
    expect(device.pushed).toHaveLength(1);
    expect(device.stored()?.status).toBe('shared');

    const afterStore = device.reads.length;
    // Even an empty list counts as a change of the children and brings a round.
    publishProfiles([]);
    await until(() => device.reads.length === afterStore + 1);

    const before = device.reads.length;
    // One millisecond short of five minutes nothing may run; the next millisecond brings the
    // round.
    await vi.advanceTimersByTimeAsync(5 * minute - 1);
    expect(device.reads).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => device.reads.length === before + 1);
  });

  it('keep a Test taken offline, wait longer after each failure, and send it once back online', async () => {
    device = childDevice(await childState());
    device.goOffline();
    device.rounds.start();
    device.store(1);
    await until(() => device.stored()?.status === 'offline');
    expect(device.stored()?.pending).toBeDefined();

    // Each wait is twice the one before, up to thirty minutes.
    for (const wait of [10, 20, 30, 30]) {
      // The first failure has already doubled five minutes to ten. After 20 the next doubling
      // would give 40, so the limit makes it 30, and it stays there.
      const tries = device.attempts.length;
      await vi.advanceTimersByTimeAsync(wait * minute - 1);
      expect(device.attempts).toHaveLength(tries);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => device.attempts.length === tries + 1);
    }
    expect(device.pushed).toEqual([]);

    // Taken before going online, because a successful push clears `pending` and the id with it.
    const batch = device.stored()?.pending?.batchId;
    device.comeOnline();
    await until(() => device.stored()?.status === 'shared');
    // The batch sealed while offline goes as it was, so a lost answer never makes a second one.
    expect(device.pushed).toEqual([batch]);
    expect(device.stored()).toMatchObject({ pushedSeq: 1, pending: undefined });
  });

  it('send nothing while sharing is off, and stop for good once the device is removed', async () => {
    // With no stored state there is no schedule, so the signals below ask for a round and nothing
    // answers.
    device = childDevice(undefined);
    device.rounds.start();
    device.store(1);
    device.comeOnline();
    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(device.reads).toEqual([]);

    device.refuse();
    // Saving a state tells the rounds of the new device, which begins a round at once. Result 1 is
    // still in the log, so there is something to push and be refused.
    await device.session.save(await childState());
    await until(() => device.stored()?.status === 'removed');
    const reads = device.reads.length;
    // The removed status ended the schedule, so neither a new result nor the online event brings
    // another look at the log.
    device.store(2);
    device.comeOnline();
    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(device.reads).toHaveLength(reads);
  });

  it('keep no state of a round that ends after Stop Sharing', async () => {
    device = childDevice(await childState());
    const release = device.holdPushes();
    device.rounds.start();
    device.store(1);
    // The round must be in the middle of its push before sharing stops; stopping sooner would not
    // test a late answer.
    await until(() => device.attempts.length === 1);
    await device.session.stop();
    // The push now succeeds and the round tries to save its progress, but the stored state is gone
    // and must not come back.
    release();
    await vi.advanceTimersByTimeAsync(60 * minute);
    expect(device.stored()).toBeUndefined();
    expect(device.attempts).toHaveLength(1);
  });
});
