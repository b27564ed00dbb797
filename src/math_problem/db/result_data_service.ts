import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import type { AnswerRow } from './answer_data_config';
import { ResultDataConfig } from './result_data_config';
import { ResultDataModel } from './result_data_model';
import { storeResultEntry } from './result_entry_store';
import { flushOutboxOnce } from './result_outbox_flush';
import { resultOfChildSql } from '../../profiles/db/profile_data_config';
import { knownUnreadableProfiles } from '../../profiles/utils/profile_store';

/** What a scoreboard read found: the readable results, and how many rows could not be read. */
export interface TestResultsRead {
  results: ResultDataModel[];
  unreadable: number;
}

// The kinds were checked in SQL; a row that still fails to read is left out and counted too.
function toModels(rows: SqlRow[]): TestResultsRead {
  const results: ResultDataModel[] = [];
  let unreadable = 0;
  for (const row of rows) {
    try {
      results.push(ResultDataModel.fromJson(row));
    } catch {
      unreadable++;
    }
  }
  return { results, unreadable };
}

/**
 * The stored test results, each of one child; every read and store names its child (an id that
 * names no child means the first). Nothing here catches an error: callers decide what a failure
 * means.
 */
export class ResultDataService {
  /** Inserts the result as a new row under a key of its own and gives its id. */
  createTestResult(result: ResultDataModel, profileId: string): Promise<number> {
    return this.storeTestResult(crypto.randomUUID(), result, [], profileId);
  }

  /**
   * Stores the result of one outbox entry: the first time as a new row, every later time (a retry,
   * another tab flushing the same outbox) as an update of that row. Gives the row's id.
   */
  storeTestResult(
    entryId: string,
    result: ResultDataModel,
    answers: readonly AnswerRow[],
    profileId: string,
  ): Promise<number> {
    return storeResultEntry(entryId, result, answers, profileId);
  }

  async updateTestResult(result: ResultDataModel): Promise<number> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    return database.update(ResultDataConfig.tableName, result.toJson(), ResultDataConfig.whereId, [
      result.id ?? null,
    ]);
  }

  /** Every readable result, newest first. */
  async getAllTestResults(profileId: string): Promise<ResultDataModel[]> {
    return (await this.readTestResults('all', profileId)).results;
  }

  /** The readable results of one operation, or of all for "all", newest first. */
  async getTestResultsByMathType(
    mathTypeId: string,
    profileId: string,
  ): Promise<ResultDataModel[]> {
    return (await this.readTestResults(mathTypeId, profileId)).results;
  }

  /**
   * The newest `count` readable results of one operation (or "all"): the head of the list that
   * `getTestResultsByMathType` gives, cheap to read however many results are stored.
   */
  async getLatestTestResults(
    mathTypeId: string,
    count: number,
    profileId: string,
  ): Promise<ResultDataModel[]> {
    return (await this.readTestResults(mathTypeId, profileId, count)).results;
  }

  /**
   * One operation's results (or all for "all"), newest first. A row holding a value of the wrong
   * kind is left out and counted, never deleted or rewritten; with a limit it is not counted.
   * What an earlier run left in the outbox is stored first, so no reader can miss it.
   */
  async readTestResults(
    mathTypeId: string,
    profileId: string,
    limit?: number,
  ): Promise<TestResultsRead> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const { rows, rejected } = await database.queryChecked(ResultDataConfig.tableName, {
      ...readOptions(mathTypeId, profileId),
      orderBy: ResultDataConfig.orderByIdDesc,
      limit,
    });
    const read = toModels(rows);
    // A child's row that cannot be read hides that child: the results say something is missing.
    const unreadable = read.unreadable + rejected + knownUnreadableProfiles();
    return { results: read.results, unreadable };
  }

  /**
   * How many results `readTestResults` would give, and how many it would count as unreadable,
   * without reading them.
   */
  async countTestResults(
    mathTypeId: string,
    profileId: string,
  ): Promise<{ readable: number; unreadable: number }> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const counted = await database.countChecked(
      ResultDataConfig.tableName,
      readOptions(mathTypeId, profileId),
    );
    return { readable: counted.rows, unreadable: counted.rejected + knownUnreadableProfiles() };
  }

  /**
   * One page of the list `readTestResults` gives, newest first: the `limit` readable results
   * after skipping `skip` of those older than the result `olderThan` (from the newest when not
   * given). A page that starts right after a known row reads from the id index alone.
   */
  async readTestResultPage(
    mathTypeId: string,
    page: { olderThan?: number; skip?: number; limit: number },
    profileId: string,
  ): Promise<ResultDataModel[]> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const options = readOptions(mathTypeId, profileId);
    const older = page.olderThan !== undefined;
    const { rows } = await database.queryChecked(ResultDataConfig.tableName, {
      ...options,
      where: older ? `${options.where} AND ${ResultDataConfig.whereOlderThan}` : options.where,
      whereArgs: older ? [...options.whereArgs, page.olderThan ?? null] : options.whereArgs,
      orderBy: ResultDataConfig.orderByIdDesc,
      limit: page.limit,
      offset: page.skip || undefined,
    });
    return toModels(rows).results;
  }
}

/** The columns, kinds and filter of one child's results of one operation (or "all"). */
function readOptions(mathTypeId: string, profileId: string) {
  const filter =
    mathTypeId === 'all'
      ? { where: resultOfChildSql, whereArgs: [profileId] }
      : {
          where: `${ResultDataConfig.whereMathType} AND ${resultOfChildSql}`,
          whereArgs: [mathTypeId, profileId],
        };
  return { columns: ResultDataConfig.tableColumns, kinds: ResultDataConfig.kinds, ...filter };
}
