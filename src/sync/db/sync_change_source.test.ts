/*
 * Checks what a device's change log yields to a push, on an in-memory database written mostly
 * through the app's own services. The first two groups read SqlChangeSource directly: `pending`
 * hands back the rows and the last number, and passing that number in again shows what is still to
 * be sent. The last group pushes through the real shareRound with a stub api, then opens the
 * sealed payloads to see what leaves an adult's or a child's device. Each test starts with one
 * child already in the log, which is why 'profile Child' leads a read from 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAssignment, saveAssignment } from '../../assignments/db/assignment_store';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type { SharingState } from '../models/sharing_state';
import { parseSyncBatch, type SyncRow } from '../models/sync_batch';
import { fromBase64Url, toBase64Url } from '../utils/base64url';
import { openBatch } from '../utils/batch_envelope';
import { verifyProfileChange } from '../utils/profile_signature';
import { shareRound } from '../utils/sharing_round';
import { exportRawPublicKey, generateGroupKeys } from '../utils/sync_keys';
import { SqlChangeSource } from './sync_change_source';
import { emptyDeviceInbox } from '../../test/empty_device_inbox';

const source = new SqlChangeSource();

/**
 * `index` becomes the seconds of the time, and Date.UTC carries what exceeds a minute, so index
 * 199 is 10:03:19 and the answers of one result keep distinct, rising times. The second number
 * repeats every ten, and the choice is right: index 13 gives 7 + 3 and 10.
 */
const answer = (index: number): AnswerRow => ({
  math_type: 'addition',
  first_number: '7',
  second_number: String(index % 10),
  chosen_answer: String(7 + (index % 10)),
  is_correct: 1,
  response_ms: 900,
  answered_at: new Date(Date.UTC(2026, 11, 22, 10, 0, index)).toISOString(),
});
const answers = (count: number) => Array.from({ length: count }, (_, index) => answer(index));

const store = async (entry: string, label: string, count = 2, childId?: string) =>
  new ResultDataService().storeTestResult(
    entry,
    sampleResult({ displayLabel: label }),
    answers(count),
    childId ?? (await firstChildId()),
  );

/**
 * An assignment or placement travels with this time, not with the time of its log row, so the
 * expected rows can name it exactly.
 */
const assignedAt = new Date('2030-01-02T09:00:00.000Z');
const assign = (childId: string, tables: number[]) =>
  saveAssignment(childId, { mathTypeId: 'multiplication', tables }, assignedAt);
/** A grown-up's device put the child on `deviceId` (or took it off), as the placing code writes it. */
async function place(childId: string, deviceId: string, placed = true) {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  await database.transaction([
    {
      sql: 'INSERT OR REPLACE INTO child_placement VALUES (?, ?, ?, ?)',
      args: [childId, deviceId, placed ? 1 : 0, assignedAt.toISOString()],
    },
  ]);
}

/** What a push after `after` would send: each row once, as it is now, in order. */
async function pending(after = 0) {
  const changes = await source.pendingChanges(after, 500);
  // `last` stays at `after` when nothing came, so a caller can pass it on without falling back to
  // 0.
  return { rows: changes.map((change) => change.row), last: changes.at(-1)?.seq ?? after };
}

const summary = (row: SyncRow | undefined) => {
  if (!row) return 'gone';
  switch (row.kind) {
    case 'result':
      return `result ${String(row.values.display_label)}`;
    case 'profile':
      return `profile ${row.name}`;
    case 'profile_removal':
      return `removal ${row.id}`;
    case 'assignment':
      return `assignment ${row.math_type} ${row.tables?.join(',') ?? 'cleared'}`;
    case 'placement':
      return `placement on ${row.device_id} ${row.placed ? 'placed' : 'taken off'}`;
  }
};

const stampOf = (row: SyncRow | undefined) =>
  row?.kind === 'profile' || row?.kind === 'profile_removal' ? row.updated_at : '';
const childOf = (row: SyncRow | undefined) =>
  row?.kind === 'profile' || row?.kind === 'profile_removal' ? row.id : undefined;

// The database comes first, since loading the children works on it. Afterwards the file holds one
// child, and its row in the log is the first thing to send.
beforeEach(async () => {
  await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
});

describe('the change log', () => {
  it('sends a stored result with its answers and child, and sends it again once rewritten', async () => {
    await store('entry-a', 'Table 7');
    const first = await pending();
    // Storing writes the result, its answers and its owner, and a trigger logs each write under
    // the result's key. Each replaces the log row before it, so the result is listed once.
    expect(first.rows.map(summary)).toEqual(['profile Child', 'result Table 7']);
    expect(first.rows[1]).toMatchObject({
      kind: 'result',
      profile_id: await firstChildId(),
      values: { display_label: 'Table 7', math_type: 'addition' },
      answers: [answer(0), answer(1)],
    });

    expect((await pending(first.last)).rows).toEqual([]);
    await store('entry-a', 'Table 7 again');
    // The rewrite gave the log row a new, higher number. Had the number stayed, this read after
    // `first.last` would miss the new label.
    expect((await pending(first.last)).rows.map(summary)).toEqual(['result Table 7 again']);
  });

  it('sends whether each answer was typed', async () => {
    await new ResultDataService().storeTestResult(
      'entry-t',
      sampleResult({ displayLabel: 'Today' }),
      [{ ...answer(0), typed: 1 }, answer(1)],
      await firstChildId(),
    );
    const [, sent] = (await pending()).rows;
    // The check of `kind` narrows the union for TypeScript, and another kind would yield false and
    // fail. The second answer names no `typed` and still goes out as 0.
    expect(sent?.kind === 'result' && sent.answers.map((row) => row.typed)).toEqual([1, 0]);
  });

  it.each([
    ['a rename', (id: string) => new ProfileService().rename(id, 'Robin'), 'profile Robin'],
    ['a new picture', (id: string) => new ProfileService().changePicture(id, 'owl'), 'profile Sam'],
    ['a removal', (id: string) => new ProfileService().remove(id), 'removal'],
  ])('sends a child again after %s, with a newer time', async (_, change, expected) => {
    const sam = await new ProfileService().add('Sam', 'fox');
    await store('entry-a', 'Table 7');
    const before = await pending();
    const stamp = stampOf(before.rows.find((row) => childOf(row) === sam.id));
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Stamps count milliseconds, so a change in the same millisecond as the adding could carry an
    // equal time and fail the strict comparison.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await change(sam.id);
    const after = await pending(before.last);
    const row = after.rows.find((sent) => childOf(sent) === sam.id);
    expect(summary(row)).toMatch(expected);
    // The times have one fixed width, so comparing them as text orders them in time. For a removal
    // the time is that of the log row, as the child's own row is gone.
    expect(stampOf(row) > stamp).toBe(true);
  });

  it('logs nothing when the change itself rolls back', async () => {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const { last } = await pending();
    // The second statement fails because SQLite has no such function, after the UPDATE has already
    // fired its triggers. Their log rows are undone with it, being part of the same transaction.
    await expect(
      database.transaction([
        { sql: 'UPDATE profile SET name = ?', args: ['Robin'] },
        { sql: 'SELECT no_such_function()', args: [] },
      ]),
    ).rejects.toThrow();
    expect((await pending(last)).rows).toEqual([]);
  });

  it('takes at most 500 rows a batch, counting each answer, and a larger result alone', async () => {
    await store('entry-a', 'first', 200);
    await store('entry-b', 'second', 200);
    await store('entry-c', 'third', 200);
    await store('entry-d', 'large', 700);
    const batches: string[][] = [];
    let after = 0;
    // The bound of five ends the loop even if the source did not advance; three batches and an
    // empty read need four turns.
    for (let batch = 0; batch < 5; batch++) {
      const { rows, last } = await pending(after);
      if (rows.length === 0) break;
      batches.push(rows.map(summary));
      after = last;
    }
    // A result of 200 answers counts 201. The child and two results make 1 + 201 + 201 = 403, and
    // a third would reach 604, over 500. Next to the third, the large one would make 201 + 701 =
    // 902, so it comes in its own batch, over the limit but first in line.
    expect(batches).toEqual([
      ['profile Child', 'result first', 'result second'],
      ['result third'],
      ['result large'],
    ]);
  });
});

describe('the assignments and placements in the change log', () => {
  it('sends an assignment as set, a placement as made, and a cleared assignment at its clearing', async () => {
    const child = await firstChildId();
    const { last } = await pending();
    await assign(child, [10, 2, 5]);
    await place(child, 'tablet-1');
    const sent = await pending(last);
    expect(sent.rows).toEqual([
      {
        kind: 'assignment',
        profile_id: child,
        math_type: 'multiplication',
        tables: [2, 5, 10],
        assigned_at: assignedAt.toISOString(),
      },
      {
        kind: 'placement',
        profile_id: child,
        device_id: 'tablet-1',
        placed: true,
        placed_at: assignedAt.toISOString(),
      },
    ]);

    await clearAssignment(child, 'multiplication');
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const [logged] = await database.select(
      "SELECT changed_at FROM sync_change WHERE kind = 'assignment'",
      [],
    );
    // Clearing deletes the assignment's row, so the source falls back on the log: the time logged
    // becomes `assigned_at`, and null stands for the tables.
    expect((await pending(sent.last)).rows).toEqual([
      {
        kind: 'assignment',
        profile_id: child,
        math_type: 'multiplication',
        tables: null,
        assigned_at: logged?.changed_at,
      },
    ]);
  });
});

/** A device of `role` in a group of fresh keys, pushing its log through the real round. */
async function groupDevice(role: 'adult' | 'child') {
  // A child's device gets no `keys` in its state, so it has nothing to sign a child's change with.
  // The helper keeps the key pairs itself, to open and verify what either role sent.
  const keys = await generateGroupKeys();
  const encryptionKey = toBase64Url(await exportRawPublicKey(keys.encryption.publicKey));
  const signingKey = toBase64Url(await exportRawPublicKey(keys.signing.publicKey));
  let state: SharingState = {
    role,
    groupId: 'group-1',
    deviceId: role,
    token: 'token',
    encryptionKey,
    signingKey,
    ...(role === 'adult' ? { keys } : {}),
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'waiting',
  };
  return {
    keys,
    state: () => state,
    /** Runs one round from `pushedSeq` and gives the rows it sent, opened. */
    async push(pushedSeq = 0): Promise<SyncRow[]> {
      const sent: { batchId: string; payload: string }[] = [];
      state = { ...state, pushedSeq };
      await shareRound({
        api: {
          pushBatch: async (_group, _token, batch) => sent.push(batch),
          pullBatches: async () => ({ batches: [], more: false }),
          listKeyedDevices: async () => [],
          ownToken: async () => 'own-token',
          registerKeys: async () => undefined,
          putStatement: async () => undefined,
          ...emptyDeviceInbox,
        },
        read: async () => state,
        write: async (next) => void (state = next),
        source,
      });
      const rows: SyncRow[] = [];
      for (const { batchId, payload } of sent) {
        const address = { groupId: 'group-1', batchId, deviceId: role };
        const bytes = fromBase64Url(payload) ?? new Uint8Array();
        rows.push(...(parseSyncBatch(await openBatch(keys.encryption, address, bytes)) ?? []));
      }
      return rows;
    },
  };
}

describe('a round over the change log', () => {
  it.each(['adult', 'child'] as const)(
    "has the children a %s's device changes and removes signed only by an adult's",
    async (role) => {
      const sam = await new ProfileService().add('Sam', 'owl');
      await new ProfileService().rename(sam.id, 'Robin');
      const kim = await new ProfileService().add('Kim', 'fox');
      // The log keeps one row per child: Sam goes out once as Robin, and Kim, added and removed,
      // as a removal alone.
      await new ProfileService().remove(kim.id);
      const device = await groupDevice(role);
      const checked: string[] = [];
      for (const row of await device.push()) {
        if (row.kind !== 'profile' && row.kind !== 'profile_removal') continue;
        // The signature is checked over the same fields for both kinds, so a removal fills name,
        // picture and position with null.
        const fields = {
          groupId: 'group-1',
          kind: row.kind,
          id: row.id,
          name: row.kind === 'profile' ? row.name : null,
          picture: row.kind === 'profile' ? row.picture : null,
          position: row.kind === 'profile' ? row.position : null,
          updatedAt: row.updated_at,
        };
        const verifies = await verifyProfileChange(device.keys.signing.publicKey, fields, row.sig);
        checked.push(`${summary(row)} ${verifies ? 'signed' : 'unsigned'}`);
      }
      const mark = role === 'adult' ? 'signed' : 'unsigned';
      expect(checked).toEqual([
        `profile Child ${mark}`,
        `profile Robin ${mark}`,
        `removal ${kim.id} ${mark}`,
      ]);
    },
  );

  it.each([
    [
      'adult' as const,
      [
        'profile Child',
        'profile Sam',
        'assignment multiplication 2,5',
        'placement on tablet-1 taken off',
        'placement on tablet-1 placed',
        'profile Mia Rose',
        'result Table 7',
        'removal',
      ],
    ],
    ['child' as const, ['profile Child', 'profile Sam', 'result Table 7']],
  ])(
    "has from a %s's device the grown-ups' rows, and the placed children's names, when it may",
    async (role, expected) => {
      const sam = await new ProfileService().add('Sam', 'owl');
      const mia = await new ProfileService().add('Mia', 'cat');
      const kim = await new ProfileService().add('Kim', 'fox');
      await assign(sam.id, [5, 2]);
      // Kim was put on the device and taken off again: her name is still not its own to send.
      await place(kim.id, 'tablet-1', false);
      await place(mia.id, 'tablet-1');
      // Renaming moves Mia's log row behind the placements, which is why her name comes after them
      // in the adult's list. On the child's device the placement keeps her name back, while her
      // result still goes.
      await new ProfileService().rename(mia.id, 'Mia Rose');
      await store('entry-a', 'Table 7', 2, mia.id);
      await new ProfileService().remove(kim.id);
      const device = await groupDevice(role);
      const sent = (await device.push()).map(summary);
      expect(sent.map((row) => (row.startsWith('removal') ? 'removal' : row))).toEqual(expected);
      // What it leaves out it never sends later either.
      expect(device.state().pushedSeq).toBe(await source.newestChange());
    },
  );

  it('sends the whole log again from a file made after the change the server acknowledged', async () => {
    await store('entry-a', 'Table 7');
    const device = await groupDevice('child');
    // 1000 lies beyond the newest number in this file, so the round starts over from the beginning
    // instead of finding nothing after it.
    expect((await device.push(1000)).map(summary)).toEqual(['profile Child', 'result Table 7']);
    const newest = await source.newestChange();
    expect(device.state().pushedSeq).toBe(newest);
    expect(await device.push(newest)).toEqual([]);
  });
});
