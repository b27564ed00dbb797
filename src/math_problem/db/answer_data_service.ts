import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { AnswerDataConfig, parseAnswerRow, type AnswerRow } from './answer_data_config';

/** A Test's answers as the child gave them, and how many of its rows could not be read. */
export interface AnswersRead {
  answers: AnswerRow[];
  unreadable: number;
}

export class AnswerDataService {
  /** The answers of one result in the order asked: by the time given, then as stored. */
  async readAnswersOfResult(resultId: number): Promise<AnswersRead> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const columns = Object.keys(AnswerDataConfig.kinds);
    const { rows, rejected } = await database.queryChecked(AnswerDataConfig.tableName, {
      columns,
      kinds: AnswerDataConfig.kinds,
      where: `${AnswerDataConfig.resultColumn} = ?`,
      whereArgs: [resultId],
      orderBy: 'answered_at, id',
    });
    const answers = rows.flatMap((row) => parseAnswerRow(row) ?? []);
    return { answers, unreadable: rejected + rows.length - answers.length };
  }
}
