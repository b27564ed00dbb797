import { countCheckedRows, queryCheckedJson } from '../../database/sqlite/sqlite_local_database';
import type { CheckedQueryOptions, SqlRow } from '../../database/sqlite/sqlite_facade';
import type { TaskContext } from '../../database/sqlite/sqlite_tasks';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { ProfileDataConfig } from '../../profiles/db/profile_data_config';
import {
  csvHeader,
  csvLine,
  exportOwner,
  keptAnswer,
  keptResult,
  resultsJsonHead,
} from '../utils/results_export';
import type { ProfileFileRow } from '../utils/results_file_check';

export const exportTaskName = 'exportResults';

export interface ExportTaskInput {
  kind: 'json' | 'csv';
  /** The device's children as the file holds them, first child first. */
  profiles: ProfileFileRow[];
  /** The moment the file says it was made. */
  exportedAt: Date;
}

export interface ExportTaskOutput {
  file: Blob;
  /** Results that would not pass an import's check, so the file leaves them out. */
  left: number;
}

// Rows are read a chunk at a time, each chunk one JSON text from SQLite: the worker never holds
// more than a chunk of parsed rows, and the file's text goes into the Blob piece by piece.
const resultChunk = 1000;
const answerChunk = 10_000;

const ownersSql = `SELECT ${ProfileDataConfig.resultOwner.idColumn} AS result_id, ${ProfileDataConfig.resultOwner.column} AS profile_id FROM ${ProfileDataConfig.resultOwner.table}`;
const answerColumns = [...AnswerDataConfig.tableColumns, ProfileDataConfig.answerColumn];
const answerKinds = {
  ...AnswerDataConfig.kinds,
  [ProfileDataConfig.answerColumn]: 'text',
} as const;

/**
 * Reads a table in id order, `size` readable rows at a time, and hands each chunk's rows to
 * `take`; rows of a wrong kind are left out by the query itself.
 */
function forEachChunk(
  context: TaskContext,
  table: string,
  options: Pick<CheckedQueryOptions, 'columns' | 'kinds'>,
  size: number,
  take: (rows: SqlRow[]) => void,
): void {
  let last = -1;
  for (;;) {
    const [json] = queryCheckedJson(context.db, table, {
      ...options,
      where: 'id > ?',
      whereArgs: [last],
      orderBy: 'id',
      limit: size,
    });
    const rows = JSON.parse(json) as SqlRow[];
    const end = rows.at(-1);
    if (!end) return;
    take(rows);
    last = Number(end.id);
  }
}

/**
 * Builds the export file beside the store, a chunk of rows at a time: the rows an export keeps, in
 * the same bytes as the file built in one piece; the results it cannot keep are counted.
 */
export function exportResultsTask(context: TaskContext, input: ExportTaskInput): ExportTaskOutput {
  const { db } = context;
  const resultOptions = { columns: ResultDataConfig.tableColumns, kinds: ResultDataConfig.kinds };
  const counted = countCheckedRows(db, ResultDataConfig.tableName, resultOptions);
  const answerCount = input.kind === 'json' ? countAnswers(context) : 0;
  const total = Math.max(1, counted.rows + answerCount);
  let done = 0;

  const ownerOf = exportOwner(input.profiles);
  const owners = new Map<unknown, unknown>();
  db.exec({
    sql: ownersSql,
    rowMode: 'array',
    callback: (row) => void owners.set((row as unknown[])[0], (row as unknown[])[1]),
  });
  const names = new Map(input.profiles.map((profile) => [profile.id, profile.name]));

  const pieces: string[] = [];
  // Each piece after the first of a list starts with the comma that parts it from the one before.
  let listed = false;
  const add = (texts: readonly string[], separator: string) => {
    if (texts.length === 0) return;
    pieces.push((listed ? separator : '') + texts.join(separator));
    listed = true;
  };

  const kept = new Map<number, string>();
  pieces.push(
    input.kind === 'json'
      ? resultsJsonHead(input.profiles, input.exportedAt)
      : `${csvHeader()}\r\n`,
  );
  forEachChunk(context, ResultDataConfig.tableName, resultOptions, resultChunk, (rows) => {
    const texts: string[] = [];
    for (const row of rows) {
      const owned = keptResult(row, ownerOf(owners.get(row.id)));
      if (!owned) continue;
      kept.set(owned.id, owned.profile_id);
      texts.push(input.kind === 'json' ? JSON.stringify(owned) : `${csvLine(owned, names)}\r\n`);
    }
    add(texts, input.kind === 'json' ? ',' : '');
    done += rows.length;
    context.progress(done / total);
  });

  if (input.kind === 'json') {
    pieces.push('],"answers":[');
    listed = false;
    forEachChunk(context, AnswerDataConfig.tableName, answerOptions, answerChunk, (rows) => {
      const texts: string[] = [];
      for (const row of rows) {
        const answer = keptAnswer(row, kept);
        if (answer) texts.push(JSON.stringify(answer));
      }
      add(texts, ',');
      done += rows.length;
      context.progress(done / total);
    });
    pieces.push(']}');
  }
  context.progress(1);
  const type = input.kind === 'json' ? 'application/json' : 'text/csv';
  return {
    file: new Blob(pieces, { type }),
    left: counted.rejected + counted.rows - kept.size,
  };
}

const answerOptions = { columns: answerColumns, kinds: answerKinds };

// Only for the bar: every row, whether readable or not, without checking each one's kinds.
function countAnswers(context: TaskContext): number {
  return Number(context.db.selectValue(`SELECT count(*) FROM ${AnswerDataConfig.tableName}`));
}
