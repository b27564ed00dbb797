/*
 * Merges made-up batches from other devices through SqliteSyncInbox into an in-memory file and
 * checks the children, Tests, answers and tables that result. Outside the sharing rounds, tests
 * build opened batches with `from` and call `merge`: batches in one call share a merge, separate
 * calls follow one another. The sharing rounds seal and sign batches, serve them from a stub
 * server and let shareRound open and judge them. Which of two changes wins is set by the hour
 * given to `at`; what a device may write depends on its kind, on signing, and on which children it
 * made or was given.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { readAssignments } from '../../assignments/db/assignment_store';
import { ProfileService } from '../../profiles/db/profile_service';
import { readImportedProfileIds } from '../../profiles/db/imported_profiles';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { mayAddProfile } from '../../profiles/utils/profile_limits';
import { adultSharingState } from '../../test/adult_sharing_state';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type {
  AssignmentRow,
  PlacementRow,
  ProfileRemovalRow,
  ProfileRow,
  ResultRow,
} from '../models/sync_batch';
import type { SharingState } from '../models/sharing_state';
import { toBase64Url } from '../utils/base64url';
import { sealBatch } from '../utils/batch_envelope';
import {
  devicePublicKeys,
  generateDeviceKeys,
  signBatch,
  signDeviceStatement,
} from '../utils/device_keys';
import type { PulledBatch } from '../utils/sync_api_client';
import type { KeyedDevice } from '../models/sync_api_schema';
import {
  shareRound,
  type DeviceKind,
  type ReceivedBatch,
  type ReceivedRow,
} from '../utils/sharing_round';
import { setAsideCounts } from './kept_batches';
import { SqliteSyncInbox } from './sync_inbox';
import { emptyDeviceInbox } from '../../test/empty_device_inbox';

let db: Database;
const inbox = new SqliteSyncInbox(() => new Date('2026-12-23T12:00:00.000Z'));

// Later than any child made here by the test run, so the order among these times alone decides.
const at = (hour: number) => `2030-01-02T${String(hour).padStart(2, '0')}:00:00.000Z`;

const profile = (id: string, name: string, hour = 9, picture = 'owl'): ProfileRow => ({
  kind: 'profile',
  id,
  name,
  picture,
  position: 0,
  updated_at: at(hour),
});
const removal = (id: string, hour: number): ProfileRemovalRow => ({
  kind: 'profile_removal',
  id,
  updated_at: at(hour),
});
const answer = (first: string) => ({
  math_type: 'addition',
  first_number: first,
  second_number: '7',
  chosen_answer: '9',
  is_correct: 1,
  response_ms: 900,
  answered_at: '2026-12-22T21:00:05.000Z',
});
/** A two-card Test of one child; `start` tells Tests apart, `id` is the sender's own row id. */
const result = (profileId: string, start: string, id = 1): ResultRow => ({
  kind: 'result',
  id,
  profile_id: profileId,
  values: Object.fromEntries(
    Object.entries(sampleResult({ startTime: start }).toJson()).filter(([key]) => key !== 'id'),
  ),
  answers: [answer('1'), answer('2')],
});

const placement = (
  profileId: string,
  deviceId: string,
  hour: number,
  placed = true,
): PlacementRow => ({
  kind: 'placement',
  profile_id: profileId,
  device_id: deviceId,
  placed,
  placed_at: at(hour),
});
/**
 * `tables` of null stands for a cleared assignment; it carries its hour like any other, so it too
 * can be older or newer.
 */
const assignment = (
  profileId: string,
  hour: number,
  tables: number[] | null = [2, 5],
): AssignmentRow => ({
  kind: 'assignment',
  profile_id: profileId,
  math_type: 'multiplication',
  tables,
  assigned_at: at(hour),
});

/**
 * Runs on through the whole file and is not reset between tests, so two batches made by `from`
 * never share a number or batch id, even for different devices.
 */
let lastSeq = 0;
/** One device of the group; `rows` makes a batch of it, each under the next number. */
const from = (deviceId: string, kind: DeviceKind = 'child', signed = false) => ({
  rows: (...rows: ReceivedRow['row'][]): ReceivedBatch => {
    lastSeq++;
    return {
      groupId: 'group-1',
      seq: lastSeq,
      batchId: `batch-${lastSeq}`,
      deviceId,
      payload: `sealed-${lastSeq}`,
      kind,
      rows: rows.map((row) => ({ deviceId, row, signed })),
      waiting: false,
    };
  },
});
const tablet = from('tablet-1');
const otherTablet = from('tablet-2');
/**
 * Rows of a grown-up's device count as signed here, without real signatures; the tablets' do not.
 * Real keys come into play in the sharing rounds below.
 */
const grownUp = from('adult-2', 'adult', true);
const merge = (...batches: ReceivedBatch[]) => inbox.merge(batches);

const select = (sql: string) =>
  db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];

async function ownChildId(): Promise<string> {
  const [own] = await new ProfileService().list();
  if (!own) throw new Error('The device has no child');
  return own.id;
}

/** Each child as the chooser lists them, with their Tests' start times and answer count. */
async function children() {
  const profiles = await new ProfileService().list();
  // Tests are found through result_profile and answers through their own profile_id, so a result
  // stored with one of the two links wrong would show as a mismatch.
  return profiles.map(({ id, name, picture }) => ({
    name,
    picture,
    tests: select(
      `SELECT start_time FROM result JOIN result_profile ON result_id = id WHERE profile_id = '${id}' ORDER BY start_time`,
    ).map((row) => row.start_time),
    answers: select(`SELECT count(*) AS n FROM answer WHERE profile_id = '${id}'`)[0]?.n,
  }));
}

beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
});

describe('merging what other devices shared', () => {
  it('adds each child of the group after this device’s own, with its Tests and answers', async () => {
    await merge(
      tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A', 1), result('p-mia', 'B', 2)),
    );
    // Max's Test has the same start time and the same sender's row id as Mia's first; both must
    // stay, being of different children.
    await merge(otherTablet.rows(profile('p-max', 'Max', 9, 'cat'), result('p-max', 'A')));
    expect(await children()).toEqual([
      { name: 'Child', picture: 'fox', tests: [], answers: 0 },
      { name: 'Mia', picture: 'owl', tests: ['A', 'B'], answers: 4 },
      { name: 'Max', picture: 'cat', tests: ['A'], answers: 2 },
    ]);
  });

  it('keeps which answers were typed; a device older than typed answers sends choices', async () => {
    const typed = { ...result('p-mia', 'A'), answers: [{ ...answer('1'), typed: 1 }, answer('2')] };
    await merge(tablet.rows(profile('p-mia', 'Mia'), typed));
    expect(select('SELECT first_number, typed FROM answer ORDER BY first_number')).toEqual([
      { first_number: '1', typed: 1 },
      { first_number: '2', typed: 0 },
    ]);
  });

  it('keeps the same Test once per child however often it arrives, and apart for two children', async () => {
    const batch = tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A'), result('p-mia', 'A'));
    await merge(batch);
    await merge(batch);
    // Mia's Test arrives eight times in all: twice in the batch, which is merged once, once again,
    // and then twice in a single merge. One Test with its two answers remains.
    await merge(batch, batch);
    await merge(otherTablet.rows(profile('p-max', 'Max'), result('p-max', 'A')));
    expect((await children()).map(({ name, tests, answers }) => [name, tests, answers])).toEqual([
      ['Child', [], 0],
      ['Mia', ['A'], 2],
      ['Max', ['A'], 2],
    ]);
  });

  it.each([
    ['in order', [0, 1, 2, 3]],
    ['backwards', [3, 2, 1, 0]],
    ['shuffled, one twice', [2, 0, 3, 0, 1]],
  ])('ends with every row exactly once when the batches come %s', async (_, order) => {
    // The second batch renames Mia at 11 while the first names her at 9, so in the backwards order
    // the older name must not undo the newer. The last batch holds a result alone, which then
    // arrives before any row of its child.
    const batches = [
      tablet.rows(profile('p-mia', 'Mia', 9), result('p-mia', 'A')),
      tablet.rows(result('p-mia', 'B', 2), profile('p-mia', 'Mia Rose', 11)),
      otherTablet.rows(profile('p-max', 'Max'), result('p-max', 'A')),
      tablet.rows(result('p-mia', 'C', 3)),
    ];
    for (const index of order) {
      const batch = batches[index];
      if (batch) await merge(batch);
    }
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual(
      expect.arrayContaining([
        ['Mia Rose', ['A', 'B', 'C']],
        ['Max', ['A']],
      ]),
    );
    expect(select('SELECT count(*) AS n FROM answer')[0]?.n).toBe(8);
    expect(await children()).toHaveLength(3);
  });

  it.each([
    ['newer after older', profile('p-mia', 'Mia', 9), profile('p-mia', 'Mia Rose', 11)],
    ['older after newer', profile('p-mia', 'Mia Rose', 11), profile('p-mia', 'Mia', 9)],
  ])('takes a child’s newest change, %s', async (_, first, second) => {
    await merge(tablet.rows(first));
    await merge(tablet.rows(second));
    expect((await children()).map(({ name }) => name)).toEqual(['Child', 'Mia Rose']);
  });

  it('leaves the change log as it was, so the group’s rows never go back as this device’s own', async () => {
    const logged = () => select('SELECT kind, row_key FROM sync_change ORDER BY seq');
    const before = logged();
    // An empty log would make the comparison below say little. The one row is that of the device's
    // own child.
    expect(before).toHaveLength(1);
    await merge(tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A')));
    // Merging writes the same tables the log triggers watch, deletions included, so what those
    // writes log has to be gone again when the merge ends.
    await merge(tablet.rows(profile('p-mia', 'Mia Rose', 10), removal('p-max', 9)));
    await merge(grownUp.rows(removal('p-mia', 11)));
    expect(logged()).toEqual(before);
  });

  it('shows a Test whose child has not arrived under a stand-in, which the child’s row replaces', async () => {
    await merge(tablet.rows(result('p-mia', 'A')));
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual([
      ['Child', []],
      ['Child 2', ['A']],
    ]);
    await merge(tablet.rows(profile('p-mia', 'Mia')));
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual([
      ['Child', []],
      ['Mia', ['A']],
    ]);
  });
});

describe('changes and removals of a child', () => {
  // A function, so each call gives the same rows under a new number, as if the device had sent
  // them again.
  const mia = () => tablet.rows(profile('p-mia', 'Mia', 9), result('p-mia', 'A'));

  it.each([
    ['a removal signed by a grown-up’s device', grownUp],
    ['an unsigned removal from the device that made the child', tablet],
  ])('takes %s: the child goes with all its rows', async (_, sender) => {
    await merge(mia());
    // Hour 10 is later than Mia's 9. Unsigned, the tablet's removal counts because the tablet
    // itself brought Mia in.
    await merge(sender.rows(removal('p-mia', 10)));
    expect(await children()).toEqual([{ name: 'Child', picture: 'fox', tests: [], answers: 0 }]);
    // Looks at the whole table, since a result left without its child would not show in
    // `children`.
    expect(select('SELECT count(*) AS n FROM result')[0]?.n).toBe(0);
  });

  it('keeps a removed child out when its older rows arrive afterwards', async () => {
    await merge(mia());
    await merge(grownUp.rows(removal('p-mia', 10)));
    await merge(mia(), tablet.rows(result('p-mia', 'B', 2)));
    expect((await children()).map(({ name }) => name)).toEqual(['Child']);
  });

  it('drops the Tests of a child removed later in the same merge', async () => {
    await merge(mia(), grownUp.rows(removal('p-mia', 10)));
    expect(await children()).toEqual([{ name: 'Child', picture: 'fox', tests: [], answers: 0 }]);
  });

  it('ignores an unsigned change or removal of a child another device made', async () => {
    await merge(mia());
    const own = await ownChildId();
    // Hours 12 and 13 are later than Mia's 9, so age does not decide here: the sender made neither
    // child and its rows are unsigned.
    await merge(
      otherTablet.rows(
        profile('p-mia', 'Taken', 12),
        removal('p-mia', 13),
        profile(own, 'Renamed', 12),
        removal(own, 13),
      ),
    );
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual([
      ['Child', []],
      ['Mia', ['A']],
    ]);
  });

  it('takes a signed change of a child made here, but not an older one after it', async () => {
    const own = await ownChildId();
    await merge(grownUp.rows(profile(own, 'Ada', 11, 'cat')));
    await merge(grownUp.rows(profile(own, 'Older', 10)));
    expect((await children()).map(({ name, picture }) => [name, picture])).toEqual([
      ['Ada', 'cat'],
    ]);
  });
});

describe('children from the group and the device’s limits', () => {
  it('counts them against the hundred, not the twelve made here, and leaves out the rest', async () => {
    const arriving = Array.from({ length: 101 }, (_, n) => profile(`p-${n}`, `Kid ${n}`));
    // The device's own child and the first 99 fill the hundred. Kid 99 and Kid 100 find no room,
    // and the result of p-100 goes with its child.
    await merge(
      grownUp.rows(...arriving.slice(0, 99)),
      grownUp.rows(...arriving.slice(99), result('p-100', 'A')),
    );
    const profiles = await new ProfileService().list();
    expect(profiles).toHaveLength(100);
    expect(profiles.map(({ name }) => name)).not.toContain('Kid 99');
    expect(select('SELECT count(*) AS n FROM result')[0]?.n).toBe(0);
    const imported = await readImportedProfileIds();
    expect(imported.size).toBe(99);
    // The first 50 are below the hundred, and at most one of them was made here, so the limit of
    // twelve is not reached either.
    expect(mayAddProfile(profiles.slice(0, 50), imported)).toBe(true);
  });

  it.each([
    ['a name too long', { name: 'A'.repeat(21) }],
    ['a name with a control character', { name: 'Mi\u0000a' }],
  ])('leaves out a child with %s', async (_, fields) => {
    await merge(tablet.rows({ ...profile('p-x', 'X'), ...fields }));
    expect((await children()).map(({ name }) => name)).toEqual(['Child']);
  });

  it('leaves out a Test that breaks the import’s rules', async () => {
    // Valid as it stands. Each copy below breaks one field, a percentage of 400 or an is_correct
    // of 7, and comes in its own batch so that each is judged alone.
    const bad = result('p-mia', 'A');
    await merge(
      tablet.rows(profile('p-mia', 'Mia')),
      tablet.rows({ ...bad, values: { ...bad.values, correct_percentage: 400 } }),
      tablet.rows({ ...bad, answers: [{ ...answer('1'), is_correct: 7 }] }),
    );
    expect((await children())[1]).toMatchObject({ name: 'Mia', tests: [] });
  });
});

describe('batches a device may not send, and batches that do not fit', () => {
  // `waiting` 1 marks a batch that waits for room, 0 one set aside for what it holds.
  const kept = () =>
    select('SELECT device_id, seq, payload, waiting FROM sync_kept_batch ORDER BY seq');
  // `answers` is independent of the 20 cards the result claims: 20 answers fit it, 500 do not. The
  // first numbers repeat every ten, so equal answers within one result have to be kept too.
  const twentyCards = (profileId: string, answers: number): ResultRow => {
    const base = result(profileId, 'A');
    return {
      ...base,
      values: { ...base.values, total_cards: 20 },
      answers: Array.from({ length: answers }, (_, n) => answer(String(n % 10))),
    };
  };

  it.each([
    ['a result of a child another device made', () => otherTablet.rows(result('p-mia', 'B'))],
    [
      'a result of a child made here',
      async () => otherTablet.rows(result(await ownChildId(), 'B')),
    ],
    ['a change of a child another device made', () => otherTablet.rows(profile('p-mia', 'X', 12))],
    [
      '500 answers on a 20-card result',
      () => otherTablet.rows(profile('p-leo', 'Leo'), twentyCards('p-leo', 500)),
    ],
    [
      '120 children',
      () =>
        otherTablet.rows(...Array.from({ length: 120 }, (_, n) => profile(`p-${n}`, `Kid ${n}`))),
    ],
    [
      'a child’s thirteenth child',
      () =>
        otherTablet.rows(
          ...Array.from({ length: 12 }, (_, n) => profile(`p-${n}`, `Kid ${n}`)),
          result('p-12', 'A'),
        ),
    ],
    ['a row it could not read', () => ({ ...otherTablet.rows(), rows: undefined })],
  ])('sets aside a child’s batch with %s whole, keeping its bytes', async (_, batch) => {
    await merge(tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A')));
    const before = await children();
    const sent = await batch();
    await merge(sent);
    // Rows that would pass alone, such as Leo's profile beside the 500 answers, must not be merged
    // either.
    expect(await children()).toEqual(before);
    expect(kept()).toEqual([
      { device_id: 'tablet-2', seq: sent.seq, payload: sent.payload, waiting: 0 },
    ]);
    expect(await setAsideCounts('group-1')).toEqual(new Map([['tablet-2', 1]]));

    // The next device of the group is merged as ever, and nothing it sent is kept.
    await merge(from('tablet-3').rows(profile('p-zoe', 'Zoe'), twentyCards('p-zoe', 20)));
    expect((await children()).at(-1)).toEqual({
      name: 'Zoe',
      picture: 'owl',
      tests: ['A'],
      answers: 20,
    });
    expect(kept()).toHaveLength(1);
  });

  it('lets a child’s device fill its twelve, and a grown-up’s device write any child', async () => {
    const twelve = Array.from({ length: 12 }, (_, n) => profile(`p-${n}`, `Kid ${n}`));
    // The twelve are counted over batches, eleven and then one. The grown-up's rows touch p-0 and
    // p-1, which the tablet made.
    await merge(
      tablet.rows(...twelve.slice(0, 11)),
      tablet.rows(twelve[11] ?? profile('p-11', 'Kid 11'), result('p-11', 'A')),
      grownUp.rows(result('p-0', 'B'), profile('p-1', 'Ben', 12)),
    );
    expect(kept()).toEqual([]);
    expect(await children()).toHaveLength(13);
    expect((await children()).map(({ name }) => name)).toContain('Ben');

    // A child it removes makes room for another in the same batch.
    await merge(tablet.rows(removal('p-0', 10), profile('p-12', 'Kid 12')));
    expect(kept()).toEqual([]);
    expect((await children()).map(({ name }) => name)).toEqual(expect.arrayContaining(['Kid 12']));
    expect(await children()).toHaveLength(13);
  });

  it('keeps a batch the device has no room for, and merges it once a child is removed', async () => {
    // With the device's own child these make the hundred, so Leo's batch is one the tablet may
    // send but has no room.
    const ninetyNine = Array.from({ length: 99 }, (_, n) => profile(`p-${n}`, `Kid ${n}`));
    await merge(grownUp.rows(...ninetyNine));
    const leo = tablet.rows(profile('p-leo', 'Leo'), result('p-leo', 'A'));
    await merge(leo);
    expect(kept()).toEqual([
      { device_id: 'tablet-1', seq: leo.seq, payload: leo.payload, waiting: 1 },
    ]);
    // A waiting batch comes back with its payload still sealed and without rows, so a later round
    // can open and judge it anew.
    expect(await inbox.waiting('group-1')).toEqual([
      {
        groupId: 'group-1',
        seq: leo.seq,
        batchId: leo.batchId,
        deviceId: 'tablet-1',
        payload: leo.payload,
      },
    ]);

    // Tried again with the children as they are: it still waits, kept once.
    await merge({ ...leo, waiting: true });
    expect(kept()).toHaveLength(1);
    expect(await children()).toHaveLength(100);

    await merge(grownUp.rows(removal('p-0', 10)));
    // `waiting: true` marks a batch taken from the kept ones; once it is merged, the kept copy
    // must go.
    await merge({ ...leo, waiting: true });
    expect(kept()).toEqual([]);
    const names = await children();
    expect(names).toHaveLength(100);
    expect(names.at(-1)).toEqual({ name: 'Leo', picture: 'owl', tests: ['A'], answers: 2 });
  });
});

describe('a sharing round into this device’s file', () => {
  const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';

  /** A grown-up's device and the group's server, which holds the batches given to `add`. */
  async function family() {
    const pulled: PulledBatch[] = [];
    const listed: KeyedDevice[] = [];
    const made = await adultSharingState({ groupId, token: 'adult', status: 'waiting' });
    const { keys } = made;
    let state: SharingState = made;
    /** A device the group let in, with its statement signed by the group's key. */
    const join = async (deviceId: string) => {
      // These keys are the device's own, apart from the group's. The statement, signed with the
      // group's key, ties them to the device id and kind.
      const deviceKeys = await generateDeviceKeys();
      const publicKeys = await devicePublicKeys(deviceKeys);
      const statement = await signDeviceStatement(keys.signing.privateKey, {
        groupId,
        deviceId,
        kind: 'child',
        ...publicKeys,
      });
      listed.push({
        deviceId,
        kind: 'child',
        createdAt: at(9),
        lastSeenAt: null,
        lastPushedAt: null,
        ...publicKeys,
        statement,
      });
      return deviceKeys.signing.privateKey;
    };
    /** A batch of `rows` as `deviceId`, signed by `signer` (null: stored before signatures). */
    const add = async (deviceId: string, signer: CryptoKey | null, rows: ReceivedRow['row'][]) => {
      const address = { groupId, batchId: crypto.randomUUID(), deviceId };
      const sealed = await sealBatch(
        keys.encryption.publicKey,
        address,
        JSON.stringify({ v: 1, rows }),
      );
      // With a null signer the signature stays null. Otherwise it covers the address and the
      // sealed bytes, so it belongs to this batch alone.
      const signature = signer && (await signBatch(signer, address, sealed));
      pulled.push({ seq: pulled.length + 1, ...address, payload: toBase64Url(sealed), signature });
    };
    const round = () =>
      shareRound({
        api: {
          pushBatch: async () => 1,
          // A batch at or before `after` is not served again, so one that had to wait can come
          // back only from the device's own file.
          pullBatches: async (_group, _token, after) => ({
            batches: pulled.filter((batch) => batch.seq > after),
            more: false,
          }),
          // The list itself is handed out, so a device that joins between two rounds is known in
          // the next.
          listKeyedDevices: async () => listed,
          ownToken: async () => 'own',
          registerKeys: async () => undefined,
          putStatement: async () => undefined,
          ...emptyDeviceInbox,
        },
        read: async () => state,
        write: async (next) => void (state = next),
        source: { pendingChanges: async () => [], newestChange: async () => 0 },
        inbox,
      });
    return { join, add, round, state: () => state };
  }

  it('keeps a batch that does not fit, and merges it in the round after a child is removed', async () => {
    const group = await family();
    const tablet = await group.join('tablet-1');
    await group.add('tablet-1', tablet, [profile('p-leo', 'Leo'), result('p-leo', 'A')]);
    // Fills the file directly, without a round: 99 children and the device's own leave no room for
    // Leo.
    await merge(
      grownUp.rows(...Array.from({ length: 99 }, (_, n) => profile(`p-${n}`, `Kid ${n}`))),
    );

    expect(await group.round()).toBe('shared');
    expect(await group.round()).toBe('shared');
    // The place in the pull moves past batch 1 though it is not merged, and the second round
    // neither pulls it nor keeps it a second time.
    expect(group.state().pulledSeq).toBe(1);
    expect(select('SELECT seq, waiting FROM sync_kept_batch')).toEqual([{ seq: 1, waiting: 1 }]);
    expect(await children()).toHaveLength(100);

    // Removed on this device itself, not by a batch; the next round still notices the room.
    await new ProfileService().remove('p-5');
    expect(await group.round()).toBe('shared');
    expect(select('SELECT seq FROM sync_kept_batch')).toEqual([]);
    expect((await children()).at(-1)).toEqual({
      name: 'Leo',
      picture: 'owl',
      tests: ['A'],
      answers: 2,
    });
  });

  const twentyCards = (profileId: string, answers: number): ResultRow => {
    const base = result(profileId, 'A');
    return {
      ...base,
      values: { ...base.values, total_cards: 20 },
      answers: Array.from({ length: answers }, (_, n) => answer(String(n % 10))),
    };
  };
  type Signers = Record<'mia' | 'leo', CryptoKey>;
  // The first two cases send under the name of Mia's device with a key that is not its own. The
  // others are properly signed by Leo's device, and what they hold is the reason to set them
  // aside.
  it.each([
    [
      'a batch in Mia’s device’s name with a wrong signature',
      async () => (await generateDeviceKeys()).signing.privateKey,
      () => [profile('p-mia', 'Taken', 12)],
    ],
    [
      'a batch in Mia’s device’s name signed by another device',
      async (signers: Signers) => signers.leo,
      () => [result('p-mia', 'B', 2)],
    ],
    [
      'a child’s result written by another child’s device',
      async (signers: Signers) => signers.leo,
      () => [result('p-mia', 'B', 2)],
      'tablet-leo',
    ],
    [
      '500 answers on a 20-card result',
      async (signers: Signers) => signers.leo,
      () => [profile('p-leo', 'Leo'), twentyCards('p-leo', 500)],
      'tablet-leo',
    ],
    [
      '120 children',
      async (signers: Signers) => signers.leo,
      () => Array.from({ length: 120 }, (_, n) => profile(`p-${n}`, `Kid ${n}`)),
      'tablet-leo',
    ],
  ])(
    'sets aside %s whole, and merges a real child joining afterwards',
    async (_, signer, rows, sender = 'tablet-mia') => {
      const group = await family();
      const signers = { mia: await group.join('tablet-mia'), leo: await group.join('tablet-leo') };
      // Mia is merged first, so her device counts as her maker when the batch under test arrives.
      await group.add('tablet-mia', signers.mia, [profile('p-mia', 'Mia'), result('p-mia', 'A')]);
      await group.round();
      const before = await children();
      await group.add(sender, await signer(signers), rows());
      await group.round();
      expect(await children()).toEqual(before);
      expect(await setAsideCounts(groupId)).toEqual(new Map([[sender, 1]]));

      const zoe = await group.join('tablet-zoe');
      await group.add('tablet-zoe', zoe, [profile('p-zoe', 'Zoe'), twentyCards('p-zoe', 20)]);
      await group.round();
      expect((await children()).at(-1)).toEqual({
        name: 'Zoe',
        picture: 'owl',
        tests: ['A'],
        answers: 20,
      });
      // Still one: Zoe's batch added nothing, and the later round does not count the old one
      // twice.
      expect(await setAsideCounts(groupId)).toEqual(new Map([[sender, 1]]));
    },
  );

  it('takes an unsigned batch stored before signatures under what its device may write', async () => {
    const group = await family();
    await group.join('tablet-mia');
    await group.add('tablet-mia', null, [profile('p-mia', 'Mia'), result('p-mia', 'A')]);
    // This device did not make Mia and has not joined in this test, so its result for her is not
    // taken, while the batch of Mia's own device is.
    await group.add('tablet-leo', null, [result('p-mia', 'B', 2)]);
    await group.round();
    expect((await children()).at(-1)).toMatchObject({ name: 'Mia', tests: ['A'] });
    expect(await setAsideCounts(groupId)).toEqual(new Map([['tablet-leo', 1]]));
  });
});

describe('children a grown-up’s device placed on a device, and the tables set them', () => {
  const placements = () =>
    select('SELECT profile_id, device_id, placed, placed_at FROM child_placement');
  const tablesOf = async (childId: string) =>
    (await readAssignments(childId)).map(
      ({ mathTypeId, tables }) => `${mathTypeId} ${tables.join(',')}`,
    );
  const kept = () => select('SELECT device_id FROM sync_kept_batch');
  const classOfTwo = () =>
    grownUp.rows(
      profile('p-mia', 'Mia'),
      profile('p-max', 'Max'),
      placement('p-mia', 'tablet-1', 9),
    );

  it.each([
    ['placed', [classOfTwo()]],
    ['placed earlier in the same merge', []],
    ['taken off since', [classOfTwo(), grownUp.rows(placement('p-mia', 'tablet-1', 10, false))]],
  ])(
    'takes the results of a child %s on a full tablet, and sets aside those of its unplaced child',
    async (_, before) => {
      // Twelve children of its own is as many as the tablet may make; a placed child must not
      // count towards them.
      const ownTwelve = Array.from({ length: 12 }, (_, n) => profile(`p-${n}`, `Kid ${n}`));
      await merge(tablet.rows(...ownTwelve));
      for (const batch of before) await merge(batch);
      const placedResults = tablet.rows(result('p-mia', 'A'), result('p-mia', 'B', 2));
      // With nothing merged before, the placement and the results share one merge, and the
      // placement comes first in it.
      await merge(...(before.length === 0 ? [classOfTwo()] : []), placedResults);
      expect(kept()).toEqual([]);
      await merge(tablet.rows(result('p-max', 'A')));
      expect(kept()).toEqual([{ device_id: 'tablet-1' }]);

      const byName = new Map((await children()).map((child) => [child.name, child.tests]));
      expect(byName.get('Mia')).toEqual(['A', 'B']);
      expect(byName.get('Max')).toEqual([]);
      // The device's own child, the tablet's twelve, Mia and Max.
      expect(byName.size).toBe(15);
    },
  );

  it('skips the tablet’s changes and removal of a placed child, and merges its results', async () => {
    await merge(classOfTwo());
    // The hours 12 and 13 are later than Mia's 9, so it is the placement that keeps these rows
    // out. They are passed over one by one, and the batch is not set aside.
    await merge(
      tablet.rows(profile('p-mia', 'Taken', 12, 'cat'), result('p-mia', 'A'), removal('p-mia', 13)),
    );
    expect(kept()).toEqual([]);
    expect((await children()).find((child) => child.tests.length > 0)).toMatchObject({
      name: 'Mia',
      picture: 'owl',
      tests: ['A'],
    });
  });

  it.each([
    ['an assignment', assignment('p-mia', 10)],
    ['a placement', placement('p-mia', 'tablet-2', 10)],
  ])('sets aside a child’s device’s batch holding %s', async (_, row) => {
    await merge(classOfTwo());
    // The result would be taken alone, as Mia is placed on this tablet; the row beside it is a
    // grown-up's to make and takes the whole batch with it.
    await merge(tablet.rows(result('p-mia', 'A'), row));
    expect(kept()).toEqual([{ device_id: 'tablet-1' }]);
    expect(await tablesOf('p-mia')).toEqual([]);
    expect(placements()).toHaveLength(1);
  });

  it.each([
    ['newer after older', false],
    ['older after newer', true],
  ])('keeps the newest assignment and placement, %s, in one merge or two', async (_, backwards) => {
    // Both senders are grown-ups' devices, so the hours alone decide: 11 beats 10 for the tables
    // and for the placement.
    const older = grownUp.rows(assignment('p-mia', 10, [3]), placement('p-mia', 'tablet-2', 10));
    const newer = from('adult-3', 'adult', true).rows(
      assignment('p-mia', 11, [4, 7]),
      placement('p-mia', 'tablet-2', 11, false),
    );
    const batches = backwards ? [newer, older] : [older, newer];
    const newest = async () => {
      expect(await tablesOf('p-mia')).toEqual(['multiplication 4,7']);
      expect(placements()).toEqual(
        expect.arrayContaining([
          { profile_id: 'p-mia', device_id: 'tablet-2', placed: 0, placed_at: at(11) },
        ]),
      );
      // Mia's placement on tablet-1 stands beside the one on tablet-2, as placements are kept per
      // child and device.
      expect(placements()).toHaveLength(2);
    };
    await merge(classOfTwo(), ...batches);
    await newest();
    // Going through the batches once more, now one per merge, must change nothing, even where the
    // older follows the newer.
    for (const batch of batches) await merge(batch);
    await newest();
  });

  it('clears an assignment, and an older one arriving afterwards does not set it again', async () => {
    await merge(classOfTwo(), grownUp.rows(assignment('p-mia', 10), assignment('p-max', 10)));
    expect(await tablesOf('p-mia')).toEqual(['multiplication 2,5']);
    await merge(grownUp.rows(assignment('p-mia', 11, null)));
    // The clearing at 11 has to be remembered with its hour, or this change at 10 would find
    // nothing newer and set the tables again.
    await merge(grownUp.rows(assignment('p-mia', 10, [9])));
    expect(await tablesOf('p-mia')).toEqual([]);
    expect(await tablesOf('p-max')).toEqual(['multiplication 2,5']);
  });

  it('drops what is set a child not here, and logs nothing of what it keeps', async () => {
    const logged = () => select('SELECT kind, row_key FROM sync_change ORDER BY seq');
    const before = logged();
    // No profile row for p-gone has arrived. p-max is removed in the same batch that sets it
    // tables, and the later hour 11 does not bring the child back.
    await merge(
      classOfTwo(),
      grownUp.rows(
        assignment('p-mia', 10),
        assignment('p-gone', 10),
        placement('p-gone', 'tablet-1', 10),
      ),
      grownUp.rows(removal('p-max', 10), assignment('p-max', 11)),
    );
    expect(select('SELECT DISTINCT profile_id FROM child_assignment')).toEqual([
      { profile_id: 'p-mia' },
    ]);
    expect(placements()).toEqual([
      { profile_id: 'p-mia', device_id: 'tablet-1', placed: 1, placed_at: at(9) },
    ]);
    expect(logged()).toEqual(before);
  });
});
