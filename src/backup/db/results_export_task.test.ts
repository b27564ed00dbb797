// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { ProfileService } from '../../profiles/db/profile_service';
import { useMemoryDatabase } from '../../test/memory_database';
import { exportableRows, resultsCsv, resultsJson } from '../../test/one_piece_export';
import { exportableProfile } from '../utils/results_export';
import { ResultsBackupService } from './results_backup_service';

let db: Database;
/**
 * Given to both ways of building the file, since a differing export time would break the
 * comparison of their texts.
 */
const now = new Date('2026-12-24T03:00:00.000Z');

/**
 * Two children (one whose name needs more than one code unit a letter), 1,105 results and their
 * answers, past one chunk of each: some results the import would refuse (a mode, a kind), some
 * with no owner or an owner that is no child, texts that JSON must escape, answers that fail
 * their check or belong to a refused result.
 */
function storeHistory(): void {
  // The moduli decide which rows go wrong. Ids divisible by 101 get 'x' as their count (10 rows)
  // and ids divisible by 97 the mode 'practice' (11 rows); no id up to 1105 is both, so 21 results
  // are refused. Owners follow the id too: 3 belongs to k2, 4 to k1, 150 to the unknown 'ghost',
  // and 5 has no owner row. Each result gets ten answers, 11,050 in all, and one more points at
  // result 99999, which does not exist.
  db.exec(`
    DELETE FROM profile;
    INSERT INTO profile (id, name, picture, created_at, position) VALUES
      ('k1', 'Zoë 🦊', 'fox', '2026-01-01T00:00:00.000Z', 0),
      ('k2', 'Ana-María', 'owl', '2026-01-02T00:00:00.000Z', 1);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1105)
    INSERT INTO result (id, correct_answers, incorrect_answers, correct_percentage, start_time,
      end_time, total_time, mode, math_type, start_table, end_table, total_cards, display_label)
    SELECT i, CASE WHEN i % 101 = 0 THEN 'x' ELSE i % 21 END, 20 - i % 21, (i % 21) * 5,
      'Tue ' || char(7) || ' é 😀 "q" \\ ' || i, 'end' || char(10), '1 Minute',
      CASE WHEN i % 97 = 0 THEN 'practice' ELSE 'test' END,
      CASE i % 4 WHEN 0 THEN 'addition' WHEN 1 THEN 'subtraction' WHEN 2 THEN 'multiplication'
        ELSE 'division' END,
      NULL, '7', 20, 'Table 7'
    FROM n;
    INSERT INTO result_profile (result_id, profile_id)
    SELECT id, CASE WHEN id % 50 = 0 THEN 'ghost' WHEN id % 3 = 0 THEN 'k2' ELSE 'k1' END
    FROM result WHERE id % 3 != 2;
    WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 10)
    INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer,
      is_correct, response_ms, answered_at, profile_id)
    SELECT r.id, 'addition', k, '7', 'ß' || char(9) || '€', CASE WHEN r.id % 89 = 0 AND k = 1
      THEN 2 ELSE k % 2 END, 900, '2026-12-22T21:00:05.000Z', 'k1'
    FROM result r, n ORDER BY r.id, k;
    INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer,
      is_correct, response_ms, answered_at) VALUES
      (99999, 'addition', '1', '7', '8', 1, 900, '2026-12-22T21:00:05.000Z');
  `);
}

/** The file as the page built it before, from every row read at once. */
async function exportInOnePiece(kind: 'json' | 'csv') {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const profiles = (await new ProfileService().list()).map((profile) =>
    exportableProfile(profile, now),
  );
  // Ordered by id, as the answers are below, because the texts are compared character by character
  // and a different row order would fail.
  const results = await database.queryChecked(ResultDataConfig.tableName, {
    columns: ResultDataConfig.tableColumns,
    kinds: ResultDataConfig.kinds,
    orderBy: 'id',
  });
  // Owners live in a table of their own, so they are looked up by result id and joined below; a
  // result without an owner row gets null.
  const owners = new Map(
    (await database.select('SELECT result_id, profile_id FROM result_profile', [])).map((row) => [
      row.result_id,
      row.profile_id,
    ]),
  );
  const answers = await database.queryChecked(AnswerDataConfig.tableName, {
    columns: [...AnswerDataConfig.tableColumns, 'profile_id'],
    kinds: { ...AnswerDataConfig.kinds, profile_id: 'text' },
    orderBy: 'id',
  });
  const rows = exportableRows(
    profiles,
    results.rows.map((row) => ({ ...row, profile_id: owners.get(row.id) ?? null })),
    answers.rows,
    results.rejected,
  );
  // The CSV takes only results and children, so dropped answers can show up as a difference in the
  // JSON case alone.
  const text = kind === 'json' ? resultsJson(rows, now) : resultsCsv(rows.results, rows.profiles);
  return { text, rows };
}

describe('the export built beside the store', () => {
  // Seeded once: the history is large enough to span chunks, and no test below changes it.
  beforeAll(async () => {
    // Has to come before `storeHistory`, which writes through `db`.
    db = await useMemoryDatabase();
    storeHistory();
  }, 60_000);

  it.each(['json', 'csv'] as const)(
    'writes the same %s bytes as the file built at once',
    async (kind) => {
      const reference = await exportInOnePiece(kind);
      // The fixture reaches every rule: refused results, dropped answers, both children.
      expect(reference.rows.left).toBe(21);
      expect(reference.rows.answers.length).toBeLessThan(11_050);
      // Result 3 is k2's; 2 has no owner and 100 an owner that is no child: both go with k1.
      const ownerOf = (id: number) =>
        reference.rows.results.find((row) => row.id === id)?.profile_id;
      expect([3, 2, 100].map(ownerOf)).toEqual(['k2', 'k1', 'k1']);

      const fractions: number[] = [];
      const exported = await new ResultsBackupService().exportFile(kind, now, (fraction) =>
        fractions.push(fraction),
      );
      expect(await exported.file.text()).toBe(reference.text);
      expect(exported.file.type).toBe(kind === 'json' ? 'application/json' : 'text/csv');
      expect(exported.left).toBe(reference.rows.left);
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
      expect(fractions.at(-1)).toBe(1);
    },
  );

  it('writes an empty history as the file built at once does', async () => {
    // Replaces the seeded database with a fresh one, so this test has to stay after the ones that
    // need the history.
    db = await useMemoryDatabase();
    const exported = await new ResultsBackupService().exportFile('json', now);
    expect(await exported.file.text()).toBe((await exportInOnePiece('json')).text);
    expect(exported.left).toBe(0);
  });
});
