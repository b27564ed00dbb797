// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import {
  DamagedFileError,
  NewerFileError,
  isDamagedFileError,
} from '../database/sqlite/sqlite_errors';
import { prepareFile as prepareWith } from '../database/sqlite/sqlite_file_check';
import { createLocalDatabase } from '../database/sqlite/sqlite_local_database';
import { createResultEntryTable, createResultTable } from '../math_problem/db/result_schema';
import { bytesOf, dbFromBytes, memoryDb } from '../test/memory_database';
import { appSchema } from './app_schema';

/**
 * Taken from the schema, so the expectations follow when a version is added.
 */
const databaseVersion = appSchema.version;
const prepareFile = (db: Database) => prepareWith(db, appSchema);

/**
 * The label is placed between single quotes as it is, so it must not contain a quote itself.
 */
const rowSql = (label: string) =>
  `INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, start_time, end_time, total_time, mode, math_type, end_table, total_cards, display_label) VALUES (2, 0, 100, 'Tue, Dec 20, 2022 5:06 PM', 'Tue, Dec 20, 2022 5:07 PM', '1 Minute 1 Seconds', 'test', 'addition', '7', 2, '${label}')`;

/** The bytes of a file as an earlier app (or a damaged disk) left it. */
async function file(statements: string[]): Promise<Uint8Array> {
  // The statements run in the order given, so a table must come before its rows. The bytes are
  // taken before the database is closed.
  const db = await memoryDb();
  for (const statement of statements) db.exec(statement);
  const bytes = await bytesOf(db);
  db.close();
  return bytes;
}

/**
 * Two results and no result_entry table, which is what the first schema step alone leaves behind.
 */
const versionOne = () =>
  file([createResultTable, rowSql('first'), rowSql('second'), 'PRAGMA user_version = 1']);

/**
 * Blanks one page in a copy, leaving the caller's bytes as they were. Pages count from 1, and the
 * page size is read from header bytes 16 and 17, high byte first: 16 and 0 give 4096, so page 2
 * covers bytes 4096 to 8191.
 */
function zeroPage(bytes: Uint8Array, page: number): Uint8Array {
  const copy = bytes.slice();
  const pageSize = (copy[16] ?? 0) * 256 + (copy[17] ?? 0);
  copy.fill(0, (page - 1) * pageSize, page * pageSize);
  return copy;
}

/**
 * SQLite keeps the text of the CREATE statement, so comparing it shows whether an upgraded table
 * is still declared exactly like a new one.
 */
const resultSql = "SELECT sql FROM sqlite_master WHERE name = 'result'";

describe('opening a file', () => {
  // The cases go from bytes that are no database at all to a sound database whose tables do not
  // fit its version. The "random" bytes come from a formula (0, 138, 25 and so on), so each run
  // sees the same file. The cut at 100 bytes keeps just the SQLite header.
  it.each([
    ['random bytes', async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)],
    ['a file cut to 100 bytes', async () => (await versionOne()).slice(0, 100)],
    ['a zeroed table page', async () => zeroPage(await versionOne(), 2)],
    ['version 1 without the table', () => file(['PRAGMA user_version = 1'])],
    [
      'a table missing a column',
      () =>
        file([
          'CREATE TABLE result (id INTEGER PRIMARY KEY, mode TEXT)',
          'PRAGMA user_version = 2',
        ]),
    ],
  ])('sets aside %s: the check calls it damaged', async (_, bytes) => {
    // Loading stays outside the try, so only an error from prepareFile can count as the expected
    // failure.
    const db = await dbFromBytes(await bytes());
    let failure: unknown;
    try {
      prepareFile(db);
    } catch (error) {
      failure = error;
    }
    // Checked first, so a file that is wrongly accepted fails here and not in the classification
    // below.
    expect(failure).toBeDefined();
    expect(isDamagedFileError(failure)).toBe(true);
  });

  // Versions 1 and 2 are built from the current SQL constants, while version 3 is read from a
  // stored file, so it does not change along with them.
  it.each([
    ['version 1', versionOne],
    [
      'version 2',
      () =>
        file([
          createResultTable,
          createResultEntryTable,
          rowSql('first'),
          rowSql('second'),
          "INSERT INTO result_entry VALUES ('e1', 1)",
          'PRAGMA user_version = 2',
        ]),
    ],
    [
      'version 3 (as the app wrote it)',
      async () =>
        new Uint8Array(await readFile(new URL('./fixtures/version_3.db', import.meta.url))),
    ],
  ])(
    'upgrades a %s file with results: same table text, same rows, the new tables',
    async (_, make) => {
      const bytes = await make();
      // This second database never goes through prepareFile, so its rows are the reference for the
      // upgraded one.
      const before = await dbFromBytes(bytes);
      const rows = before.exec({ sql: 'SELECT * FROM result', returnValue: 'resultRows' });
      const db = await dbFromBytes(bytes);
      prepareFile(db);
      expect(db.selectValue('PRAGMA user_version')).toBe(databaseVersion);
      expect(db.selectValue(resultSql)).toBe(createResultTable);
      expect(db.exec({ sql: 'SELECT * FROM result', returnValue: 'resultRows' })).toEqual(rows);
      for (const name of [
        'result_entry',
        'answer',
        'answer_fact',
        'profile',
        'result_profile',
        'fact_schedule',
      ]) {
        expect(db.selectValue('SELECT count(*) FROM sqlite_master WHERE name = ?', [name])).toBe(1);
      }
      // Preparing a file that is already current must change nothing: a step that ran again could
      // fail or add rows.
      prepareFile(db);
      expect(db.selectValue('SELECT count(*) FROM result')).toBe(rows.length);
    },
  );

  it('adopts a version-0 file that already holds the table, and stores in it', async () => {
    const db = await dbFromBytes(await file([createResultTable, rowSql('old')]));
    prepareFile(db);
    expect(db.selectValue('PRAGMA user_version')).toBe(databaseVersion);
    expect(db.selectValue('SELECT display_label FROM result')).toBe('old');
    // Storing with a key needs result_entry, which the old file lacked, so this also proves that
    // the missing steps ran. The old row and the new one make the count of 2.
    await createLocalDatabase(db).storeOnce({
      table: 'result',
      values: { mode: 'test' },
      once: { table: 'result_entry', keyColumn: 'entry_id', idColumn: 'result_id', key: 'k' },
    });
    expect(db.selectValue('SELECT count(*) FROM result')).toBe(2);
  });

  it('creates a new file straight at the current version', async () => {
    const db = await memoryDb();
    prepareFile(db);
    expect(db.selectValue('PRAGMA user_version')).toBe(databaseVersion);
    expect(db.selectValue(resultSql)).toBe(createResultTable);
  });

  it('leaves a newer file untouched and says so, without calling it damaged', async () => {
    const bytes = await file([createResultTable, rowSql('future'), 'PRAGMA user_version = 99']);
    const db = await dbFromBytes(bytes);
    expect(() => prepareFile(db)).toThrow(NewerFileError);
    expect(isDamagedFileError(new NewerFileError(99))).toBe(false);
    // Comparing every byte shows that the refusal came before any write, the version number
    // included.
    expect(await bytesOf(db)).toEqual(bytes);
  });

  it('rolls a failed upgrade back, so the file stays at its version', async () => {
    // The view occupies the name that the second step needs for its table, so the upgrade from
    // version 1 fails partway.
    const db = await dbFromBytes(
      await file([
        createResultTable,
        'CREATE VIEW result_entry AS SELECT 1',
        'PRAGMA user_version = 1',
      ]),
    );
    expect(() => prepareFile(db)).toThrow(/result_entry/);
    // The version must not move ahead of the tables: a file marked 2 without its result_entry
    // table would have that step skipped at the next opening.
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    expect(isDamagedFileError(new DamagedFileError('x'))).toBe(true);
  });
});
