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
  async getAllTestResults(): Promise<ResultDataModel[]> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const rows = await database.query(ResultDataConfig.tableName, {
      columns: ResultDataConfig.tableColumns,
      orderBy: ResultDataConfig.orderByIdDesc,
    });
    return toModels(rows);
  }

  /** The results of one operation, or of all for "all", newest first. */
  async getTestResultsByMathType(mathTypeId: string): Promise<ResultDataModel[]> {
    if (mathTypeId === 'all') return this.getAllTestResults();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const rows = await database.query(ResultDataConfig.tableName, {
      columns: ResultDataConfig.tableColumns,
      where: ResultDataConfig.whereMathType,
      whereArgs: [mathTypeId],
      orderBy: ResultDataConfig.orderByIdDesc,
    });
    return toModels(rows);
  }
}
