import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import { ResultDataConfig } from './result_data_config';
import { ResultDataModel } from './result_data_model';

const toModels = (rows: SqlRow[]) => rows.map((row) => ResultDataModel.fromJson(row));

/** The stored test results. Nothing here catches an error: callers decide what a failure means. */
export class ResultDataService {
  async createTestResult(result: ResultDataModel): Promise<number> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    return database.insert(ResultDataConfig.tableName, result.toJson());
  }

  async updateTestResult(result: ResultDataModel): Promise<number> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    return database.update(ResultDataConfig.tableName, result.toJson(), ResultDataConfig.whereId, [
      result.id ?? null,
    ]);
  }

  /** Every result, newest first. */
  getAllTestResults(): Promise<ResultDataModel[]> {
    return this.read(undefined);
  }

  /** The results of one operation, or of all for "all", newest first. */
  async getTestResultsByMathType(mathTypeId: string): Promise<ResultDataModel[]> {
    if (mathTypeId === 'all') return this.getAllTestResults();
    return this.read(mathTypeId);
  }

  /**
   * The newest `count` results of one operation (or "all"): the head of the list that
   * `getTestResultsByMathType` gives, cheap to read however many results are stored.
   */
  getLatestTestResults(mathTypeId: string, count: number): Promise<ResultDataModel[]> {
    return this.read(mathTypeId === 'all' ? undefined : mathTypeId, count);
  }

  private async read(mathTypeId: string | undefined, limit?: number) {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const filter =
      mathTypeId === undefined
        ? {}
        : { where: ResultDataConfig.whereMathType, whereArgs: [mathTypeId] };
    const rows = await database.query(ResultDataConfig.tableName, {
      columns: ResultDataConfig.tableColumns,
      ...filter,
      orderBy: ResultDataConfig.orderByIdDesc,
      limit,
    });
    return toModels(rows);
  }
}
