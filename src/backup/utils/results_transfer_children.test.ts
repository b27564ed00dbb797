/*
 * Runs result exports and imports against an in-memory database and compares whole devices before
 * and after, child by child. `freshDevice` replaces the shared `db` and `current`, and the helpers
 * and tests then work on whichever device was built last. A typical test fills a device, takes a
 * `children()` snapshot and an export from it, builds another device, imports the text and
 * compares snapshots. Both the snapshot and the export must therefore be taken before the next
 * `freshDevice` or `twoChildren` call. The cases cover JSON files with and without a list of
 * children, CSV files, name clashes and refused files.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { firstChildId } from '../../test/first_child';
import { memoryDb, openAsAppDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import { exportResults, importResults } from './results_transfer';

/**
 * The database of the device built last; `children` queries it directly, while the services reach
 * it through `openAsAppDatabase`.
 */
let db: Database;
/** The child the settings screen would hand an import: the device's first until one is chosen. */
let current = '';

/**
 * Only the first number varies, so answers of different Tests can be told apart while everything
 * else about them is equal.
 */
const answer = (first: string): AnswerRow => ({
  math_type: 'addition',
  first_number: first,
  second_number: '7',
  chosen_answer: '9',
  is_correct: 1,
  response_ms: 900,
  answered_at: '2026-12-22T21:00:05.000Z',
});

/**
 * Stands in for a new device. The new database is opened before `loadProfiles` runs, and
 * `localStorage` is emptied first so that nothing stored there by an earlier device carries over.
 * It sets `current` as well as returning the id, so a test that wants another child as the target
 * must reassign `current` or pass its own id afterwards.
 */
async function freshDevice(): Promise<string> {
  db = await memoryDb();
  openAsAppDatabase(db);
  await SQLiteDatabaseUtil.db.getDatabase();
  localStorage.clear();
  await loadProfiles();
  current = await firstChildId();
  return current;
}

/**
 * The export hands its Blob to the callback instead of returning it, so the callback stores it in
 * `file`, which is read once the export has finished.
 */
async function exported(kind: 'json' | 'csv' = 'json'): Promise<string> {
  let file: Blob | undefined;
  await exportResults(kind, (_, saved) => (file = saved));
  return (await file?.text()) ?? '';
}
const asFile = (text: string) => new Blob([text], { type: 'application/json' });

/** Each child by name with its pictures and its Tests' start times and answers, as shown. */
async function children() {
  const profiles = await new ProfileService().list();
  // Ids are left out because an imported child may have another id than the one it was exported
  // from. Start times are sorted so the order of the stored results does not matter, while the
  // children keep the order of `list()`.
  return Promise.all(
    profiles.map(async ({ id, name, picture }) => ({
      name,
      picture,
      tests: (await new ResultDataService().readTestResults('all', id)).results
        .map((result) => result.startTime)
        .sort(),
      answers: db.selectValue('SELECT count(*) FROM answer WHERE profile_id = ?', [id]),
    })),
  );
}

/** Two children on one device: "Child" with two Tests and Sam with one, the same Test as one. */
async function twoChildren(): Promise<void> {
  // Starts from a new device, so whatever the test had stored before is gone from `db`.
  const child = await freshDevice();
  const sam = (await new ProfileService().add('Sam', 'owl')).id;
  const results = new ResultDataService();
  await results.storeTestResult('a', sampleResult({ startTime: 'one' }), [answer('1')], child);
  await results.storeTestResult('b', sampleResult({ startTime: 'two' }), [answer('2')], child);
  // Has the start time and answer of Child's first Test. Matching results without regard to the
  // child would merge the two and leave 2 results instead of 3.
  await results.storeTestResult('c', sampleResult({ startTime: 'one' }), [answer('1')], sam);
}

/**
 * This form has no `profiles` list, so the file itself names no child. The answer belongs to its
 * result through `result_id` 4, which equals the result's `id`; the answer's own id, 9, plays no
 * part in that link.
 */
const versionOne = (startTime: string) =>
  JSON.stringify({
    format: 'tallyfern-results',
    version: 1,
    exportedAt: '2026-12-22T21:05:00.000Z',
    results: [{ ...sampleResult({ startTime }).toJson(), id: 4 }],
    answers: [{ ...answer('3'), id: 9, result_id: 4 }],
  });

// Each test begins with a device holding one child and no results; tests that call `twoChildren`
// replace that device again.
beforeEach(freshDevice);

describe('backups of several children', () => {
  it('round-trips every child with its own results; the same Test of two children stays two', async () => {
    await twoChildren();
    const before = await children();
    const text = await exported();
    expect(JSON.parse(text)).toMatchObject({
      version: 3,
      profiles: [
        { name: 'Child', picture: 'fox' },
        { name: 'Sam', picture: 'owl' },
      ],
    });

    // A new device's own "Child", unused yet, gives way to the children of the file.
    await freshDevice();
    expect(await importResults(asFile(text), current)).toBe('Imported 3 results (0 already here).');
    expect(await children()).toEqual(before);
    // The same text a second time: all 3 results are recognised, so the count moves from imported
    // to already here.
    expect(await importResults(asFile(text), current)).toBe('Imported 0 results (3 already here).');

    // A device whose child has a result keeps it, and the file's "Child" comes as a second one.
    const own = await freshDevice();
    await new ResultDataService().storeTestResult(
      'x',
      sampleResult({ startTime: 'mine' }),
      [],
      own,
    );
    await importResults(asFile(text), current);
    expect(await children()).toEqual([
      { name: 'Child', picture: 'fox', tests: ['mine'], answers: 0 },
      { ...before[0], name: 'Child 2' },
      before[1],
    ]);

    // Back on the device it came from, every child matches by id: nothing is new.
    await twoChildren();
    // Exported anew because `twoChildren` has just rebuilt the database; the ids in this file are
    // those of the children stored now.
    const again = await exported();
    expect(await importResults(asFile(again), current)).toBe(
      'Imported 0 results (3 already here).',
    );
    // A failed match would show here as an extra child, such as a "Child 2".
    expect((await children()).map((child) => child.name)).toEqual(['Child', 'Sam']);
  });

  it('takes a file of the first version into the current child, and round-trips it', async () => {
    // Sam is the second child, so the result landing on Sam shows that the import follows the id
    // it is given and not the device's first child.
    const sam = (await new ProfileService().add('Sam', 'owl')).id;
    current = sam;
    expect(await importResults(asFile(versionOne('old')), current)).toBe(
      'Imported 1 result (0 already here).',
    );
    expect(await importResults(asFile(versionOne('old')), current)).toBe(
      'Imported 0 results (1 already here).',
    );
    const before = await children();
    // One answer under Sam shows that the answer came along with its result and that the repeated
    // import did not add it twice.
    expect(before[1]).toEqual({ name: 'Sam', picture: 'owl', tests: ['old'], answers: 1 });

    const text = await exported();
    await freshDevice();
    await importResults(asFile(text), current);
    expect(await children()).toEqual(before);
  });

  it('names the child of the file with "child" in the CSV', async () => {
    await twoChildren();
    // Trimming drops the last line end, which would otherwise give an empty extra line. What
    // remains is a header and three result lines.
    const lines = (await exported('csv')).trim().split('\r\n');
    expect(lines[0]?.endsWith(',display_label,child')).toBe(true);
    expect(
      lines
        .slice(1)
        .map((line) => line.split(',').at(-1))
        .sort(),
    ).toEqual(['Child', 'Child', 'Sam']);
  });

  it('takes its CSV back: each line onto the child of its name, else a new one, else the current', async () => {
    await twoChildren();
    const before = await children();
    const csv = await exported('csv');
    const asCsv = (text: string) => new Blob([text], { type: 'text/csv' });
    // The CSV brings back results without their answers, so the expected children are the old ones
    // with the answer count set to 0.
    const noAnswers = (child: (typeof before)[number] | undefined) => ({ ...child, answers: 0 });

    // "Child" is the new device's own, Sam comes as a new child with the first picture.
    await freshDevice();
    expect(await importResults(asCsv(csv), current)).toBe('Imported 3 results (0 already here).');
    expect(await children()).toEqual([
      noAnswers(before[0]),
      { ...noAnswers(before[1]), picture: 'fox' },
    ]);
    expect(await importResults(asCsv(csv), current)).toBe('Imported 0 results (3 already here).');

    // Names compare as the naming rules do; a line with no name is the current child's.
    const own = await freshDevice();
    // The file says "Sam" and the device "SAM"; the result must join the existing child despite
    // the different case.
    await new ProfileService().rename(own, 'SAM');
    const mia = (await new ProfileService().add('Mia', 'owl')).id;
    // Empties the child column of Child's two lines. The header ends in lower-case ",child", so
    // the replacement leaves it alone. Mia is passed as the current child and so receives "one"
    // and "two".
    expect(await importResults(asCsv(csv.replaceAll(',Child\r\n', ',\r\n')), mia)).toBe(
      'Imported 3 results (0 already here).',
    );
    expect((await children()).map(({ name, tests }) => ({ name, tests }))).toEqual([
      { name: 'SAM', tests: ['one'] },
      { name: 'Mia', tests: ['one', 'two'] },
    ]);

    // A new device's unused child gives way to a file that names only children it brings.
    await freshDevice();
    // The file now names Leo twice and Sam once, and nobody called Child, so the device's own
    // unused child is not among the expected ones.
    await importResults(asCsv(csv.replaceAll(',Child\r\n', ',Leo\r\n')), current);
    expect((await children()).map(({ name, tests }) => ({ name, tests }))).toEqual([
      { name: 'Leo', tests: ['one', 'two'] },
      { name: 'Sam', tests: ['one'] },
    ]);
  });

  it('refuses a CSV that fails a check, changing nothing', async () => {
    await twoChildren();
    const before = await children();
    const csv = await exported('csv');
    // `replace` changes the first match only, so one bad line has to be enough to refuse the whole
    // file.
    const broken = csv.replace(',Table 7,', ',Table 99,');
    // Guards the test itself: if the text to replace were not in the CSV, the import below would
    // be given an intact file.
    expect(broken).not.toBe(csv);
    expect(await importResults(new Blob([broken]), current)).toBe(
      'This file is not a Tallyfern results file.',
    );
    expect(await children()).toEqual(before);
  });

  it('gives a name already used " 2", " 3", cut to 18 characters first', async () => {
    // The first name has 18 characters and the second 19. Adding "xy" to the first gives 20, which
    // `slice(0, 20)` leaves whole.
    const service = new ProfileService();
    await service.add('Annabel-Rose Marie', 'cat');
    await service.add('Annabel-Rose Mari 2', 'cat');
    const long = 'Annabel-Rose Marie';
    const file = (id: string, name: string) => ({
      id,
      name,
      picture: 'whale',
      created_at: '2026-12-22T09:00:00.000Z',
      position: 0,
    });
    const text = JSON.stringify({
      format: 'tallyfern-results',
      version: 2,
      exportedAt: '2026-12-22T21:05:00.000Z',
      profiles: [
        file('x1', 'child'),
        file('x2', `${long}xy`.slice(0, 20)),
        file('x3', 'Annabel-Rose Mari 2'),
      ],
      results: [],
      answers: [],
    });
    expect(await importResults(asFile(text), current)).toBe('Imported 0 results (0 already here).');
    // "child" clashes with "Child" despite its case and becomes "child 2". The 20-character name
    // is unused and stays. "Annabel-Rose Mari 2" is taken: its first 18 characters end in a space,
    // which is dropped, " 2" is taken too, and so " 3" is used.
    expect((await service.list()).map((profile) => profile.name)).toEqual([
      'Child',
      long,
      'Annabel-Rose Mari 2',
      'child 2',
      `${long}xy`,
      'Annabel-Rose Mari 3',
    ]);
  });

  it('refuses a file that would bring the device over a hundred children, changing nothing', async () => {
    // Gives the device's child a result, so it has to stay and counts towards the limit; an unused
    // child could give way to those of the file.
    await new ResultDataService().storeTestResult('x', sampleResult(), [], current);
    const profiles = Array.from({ length: 100 }, (_, index) => ({
      id: `p${index}`,
      name: `Kid ${index}`,
      picture: 'fox',
      created_at: '2026-12-22T09:00:00.000Z',
      position: index,
    }));
    const file = (list: typeof profiles) =>
      JSON.stringify({
        format: 'tallyfern-results',
        version: 2,
        exportedAt: '2026-12-22T21:05:00.000Z',
        profiles: list,
        results: [],
        answers: [],
      });
    // 1 child here and 100 in the file make 101, one over the limit.
    expect(await importResults(asFile(file(profiles)), current)).toBe(
      'This file has too many children for this device.',
    );
    expect(await new ProfileService().list()).toHaveLength(1);
    // Without the first entry the file has 99 children, and 1 + 99 = 100 is still accepted.
    expect(await importResults(asFile(file(profiles.slice(1))), current)).toBe(
      'Imported 0 results (0 already here).',
    );
    expect(await new ProfileService().list()).toHaveLength(100);
  });
});
