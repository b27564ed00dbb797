/*
 * Runs `ProfileService` against an in-memory database, with local storage and a fake IndexedDB
 * behind the outbox. Changes go in through the service, and the outcome is read from three sides:
 * the raw rows through `db`, the waiting entries in both outbox copies, and the published children
 * through `knownProfiles` and `knownAddAllowed`. These places outlive a test, so `beforeEach`
 * resets them. A row written straight into the database reaches the published children only after
 * a call to `published`.
 */
import 'fake-indexeddb/auto';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  readDurableEntries,
  removeDurableEntriesWhere,
} from '../../database/local/durable_entries';
import {
  keepOutboxWithChildren,
  putOutboxEntry,
  readOutbox,
  readOutboxEverywhere,
  type OutboxEntry,
} from '../../math_problem/db/result_outbox';
import { flushOutbox } from '../../math_problem/db/result_outbox_flush';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import { firstChildId } from '../../test/first_child';
import { loadProfiles } from '../utils/current_profile';
import { nameLengthMessage, nameUsedMessage } from '../utils/profile_name';
import { knownAddAllowed, knownProfiles } from '../utils/profile_store';
import { addImportedProfileIds } from './imported_profiles';
import { storedChildId } from './profile_data_config';
import { ProfileService } from './profile_service';

let db: Database;
/**
 * The service has no fields, so a new one for each call behaves like a single shared one.
 */
const service = () => new ProfileService();
const answer = (second: string) => ({
  math_type: 'addition',
  first_number: '7',
  second_number: second,
  chosen_answer: '9',
  is_correct: 1 as const,
  response_ms: 900,
  answered_at: '2026-12-22T10:00:00.000Z',
});
/**
 * An empty `profileId` stands for an entry written before there were children.
 */
const outboxEntry = (entryId: string, profileId: string): OutboxEntry => ({
  v: 3,
  entryId,
  resultId: null,
  profileId,
  result: sampleResult().toJson(),
  answers: [answer('1')],
});

/** Every row of the tables a child's data lives in, table by table. */
const everyRow = () =>
  Object.fromEntries(
    ['profile', 'result', 'result_entry', 'result_profile', 'answer'].map((table) => [
      table,
      db.exec({
        sql: `SELECT * FROM ${table} ORDER BY 1`,
        rowMode: 'object',
        returnValue: 'resultRows',
      }),
    ]),
  );

/** The ids of the waiting entries, in local storage and in the IndexedDB copy. */
const waiting = async () => ({
  local: readOutbox().map((entry) => entry.entryId),
  everywhere: (await readOutboxEverywhere()).map((entry) => entry.entryId).sort(),
});

// As the app does at start: a removed child's waiting results go with it.
beforeAll(() => keepOutboxWithChildren());

// `loadProfiles` comes last, so that the known children are those of the new database and not of
// the test before. Tests that add nothing rely on it when they read `knownProfiles`.
beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await removeDurableEntriesWhere(() => true);
  await loadProfiles();
});

describe('removing a child', () => {
  // Sam's two results lie between those of the others, so a removal by a range of ids or of only
  // the newest result would show.
  it('removes exactly its rows and its outbox entries, and keeps every row of the others', async () => {
    const first = await firstChildId();
    const sam = (await service().add('Sam', 'owl')).id;
    const kim = (await service().add('Kim', 'cat')).id;
    const results = new ResultDataService();
    for (const [child, label] of [
      [first, 'a'],
      [sam, 'b'],
      [kim, 'c'],
      [sam, 'd'],
    ] as const) {
      await results.storeTestResult(
        `entry-${label}`,
        sampleResult({ displayLabel: label }),
        [answer('1'), answer('2')],
        child,
      );
    }
    // The expected rows are worked out from a snapshot taken before the removal. `result` and
    // `result_entry` are filtered through the ids that `result_profile` gives for Sam; the other
    // tables name the child themselves.
    const withoutSam = await (async () => {
      const rows = everyRow();
      const samResults = new Set(
        rows.result_profile?.filter((row) => row.profile_id === sam).map((row) => row.result_id),
      );
      return {
        profile: rows.profile?.filter((row) => row.id !== sam),
        result: rows.result?.filter((row) => !samResults.has(row.id)),
        result_entry: rows.result_entry?.filter((row) => !samResults.has(row.result_id)),
        result_profile: rows.result_profile?.filter((row) => row.profile_id !== sam),
        answer: rows.answer?.filter((row) => row.profile_id !== sam),
      };
    })();
    // Four results less Sam's two; this shows that the filter matched something before the
    // comparison relies on it.
    expect(withoutSam.result).toHaveLength(2);
    putOutboxEntry(outboxEntry('waiting-sam', sam));
    putOutboxEntry(outboxEntry('waiting-kim', kim));
    // Both entries must have reached the durable copy by now, or the check after the removal could
    // pass without anything having been removed there.
    expect(await readDurableEntries()).toHaveLength(2);

    await service().remove(sam);
    expect(everyRow()).toEqual(withoutSam);
    expect(await waiting()).toEqual({ local: ['waiting-kim'], everywhere: ['waiting-kim'] });
    // A flush after the removal stores Kim's entry and nothing of Sam's, from either copy.
    await flushOutbox();
    // The two results that were kept, plus the one from Kim's waiting entry.
    expect(everyRow().result).toHaveLength(3);
    expect(knownProfiles().map((profile) => profile.name)).toEqual(['Child', 'Kim']);
  });

  it('takes the outbox entries older than children with the first child, and makes the next one current', async () => {
    // The first child is the current one.
    const first = await firstChildId();
    const sam = (await service().add('Sam', 'owl')).id;
    // The empty id names no child, so it is read as the first one, and this entry has to go with
    // it. `remove` therefore runs the outbox step before it deletes rows: afterwards the same
    // empty id would mean Sam, and the entry would be stored as Sam's.
    putOutboxEntry(outboxEntry('from-before', ''));
    putOutboxEntry(outboxEntry('for-sam', sam));
    await service().remove(first);
    expect(await waiting()).toEqual({ local: ['for-sam'], everywhere: ['for-sam'] });
    // The current child's id names no child now: every read takes the next one.
    expect(await storedChildId(await SQLiteDatabaseUtil.db.getDatabase(), first)).toBe(sam);
  });

  it('keeps the last child', async () => {
    // `remove` counts the children before any removal step or delete, so a refusal leaves
    // everything in place.
    await expect(service().remove(await firstChildId())).rejects.toThrow();
    expect(everyRow().profile).toHaveLength(1);
  });
});

describe('adding and changing a child', () => {
  it('stores the checked name after the others, and refuses a bad or used one', async () => {
    const sam = await service().add('  Sam ', 'owl');
    expect(sam).toMatchObject({ name: 'Sam', picture: 'owl', position: 1 });
    // Names are compared without regard to case, so "sam" clashes with "Sam".
    await expect(service().add('sam', 'cat')).rejects.toThrow(nameUsedMessage);
    await expect(service().add('', 'cat')).rejects.toThrow(nameLengthMessage);
    await expect(service().rename(sam.id, 'CHILD')).rejects.toThrow(nameUsedMessage);
    // A change of case in a child's own name is allowed because `rename` leaves that child out of
    // the names it checks against.
    await service().rename(sam.id, 'SAM');
    await service().changePicture(sam.id, 'zebra');
    expect(knownProfiles().map(({ name, picture }) => [name, picture])).toEqual([
      ['Child', 'fox'],
      ['SAM', 'zebra'],
    ]);
  });

  it('makes twelve children on a device at most; children an import brought do not count', async () => {
    // The new database already holds "Child", so the eleven adds from 2 to 12 make twelve.
    for (let index = 2; index <= 12; index++) await service().add(`Child ${index}`, 'fox');
    expect(knownAddAllowed()).toBe(false);
    await expect(service().add('One more', 'fox')).rejects.toThrow('12 children at most');

    // Marking the first child as imported leaves eleven that count towards the twelve, so one more
    // fits. `published` then hands the changed ids to the store that `knownAddAllowed` reads.
    await addImportedProfileIds([await firstChildId()]);
    await service().published();
    expect(knownAddAllowed()).toBe(true);
    await service().add('Thirteenth', 'owl');
    expect(knownProfiles()).toHaveLength(13);
  });
});

describe('adding several children at once', () => {
  // `list(100, 2)` gives "Pupil 100" and "Pupil 101" on two lines. The calls in a test use ranges
  // that don't overlap, so no name is refused as used.
  const list = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => `Pupil ${from + index}`).join('\n');

  it('adds a class beyond the twelve made here, and nothing from a list that would pass a hundred', async () => {
    // Runs for start 1 and 41: eighty pupils, and 81 children with "Child".
    for (let start = 1; start < 80; start += 40) {
      expect(await service().addSeveral(list(start, 40))).toMatchObject({
        kind: 'added',
        refused: [],
      });
    }
    expect(knownProfiles()).toHaveLength(81);
    // The class counts towards the hundred only: "Add Child" still makes children here.
    expect(knownAddAllowed()).toBe(true);
    await service().add('Sam', 'owl');

    const before = everyRow();
    // With Sam there are 82 children. Nineteen more would make 101, so the whole list is refused
    // before a write; eighteen make exactly 100, which is still allowed.
    expect(await service().addSeveral(list(100, 19))).toEqual({
      kind: 'refused',
      message: 'This device can hold 100 children at most.',
    });
    expect(everyRow()).toEqual(before);
    expect(await service().addSeveral(list(100, 18))).toMatchObject({ kind: 'added' });
    expect(knownProfiles()).toHaveLength(100);
  });

  // In the second case the 41st name has 21 letters and would be refused by itself, but
  // `addSeveral` counts the listed names before it checks them, so the bad one counts too.
  it.each([
    ['41 names', list(1, 41)],
    ['40 names and a bad one', `${list(1, 40)}\n${'x'.repeat(21)}`],
  ])('takes 40 names at a time: %s add nothing', async (_, text) => {
    expect(await service().addSeveral(text)).toEqual({
      kind: 'refused',
      message: 'Please enter 40 names at most.',
    });
    expect(knownProfiles()).toHaveLength(1);
  });
});

describe('children rows a damaged or newer file holds', () => {
  it('shows the fox for an unknown picture, cuts a long name, and skips an unreadable row, saying so', async () => {
    db.exec(
      `INSERT INTO profile (id, name, picture, created_at, position) VALUES ('a', 'Kim', 'dragon', '2026-12-22T09:00:00.000Z', 1)`,
    );
    // 'Long' six times is 24 characters; what is shown is the first 19 and an ellipsis, 20 in all.
    db.exec(
      `INSERT INTO profile (id, name, picture, created_at, position) VALUES ('b', '${'Long'.repeat(6)}', NULL, '2026-12-22T09:00:00.000Z', 2)`,
    );
    // The name is a blob instead of text, so this row can't be read as a child and is counted.
    db.exec(
      `INSERT INTO profile (id, name, picture, created_at, position) VALUES ('c', X'00', 'owl', '2026-12-22T09:00:00.000Z', 3)`,
    );
    await service().published();
    expect(knownProfiles().map(({ name, picture }) => [name, picture])).toEqual([
      ['Child', 'fox'],
      ['Kim', 'fox'],
      [`${'Long'.repeat(4)}Lon…`, 'fox'],
    ]);
    // No result is stored in this test, so the 1 comes from the unreadable child: reading results
    // reports it as well.
    expect(
      (await new ResultDataService().readTestResults('all', await firstChildId())).unreadable,
    ).toBe(1);
  });
});
