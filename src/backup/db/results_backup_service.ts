import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type {
  MergeOutcome,
  SqliteDatabase,
  SqlStatement,
  SqlValue,
} from '../../database/sqlite/sqlite_facade';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { addImportedProfileIds } from '../../profiles/db/imported_profiles';
import { ProfileDataConfig, storedChildId } from '../../profiles/db/profile_data_config';
import { ProfileService } from '../../profiles/db/profile_service';
import {
  defaultProfilePicture,
  isProfilePictureId,
} from '../../profiles/constants/profile_pictures';
import type { ProfileModel } from '../../profiles/models/profile_model';
import { currentProfileId } from '../../profiles/utils/current_profile';
import { onDeviceLimit } from '../../profiles/utils/profile_limits';
import { freeProfileName, nameKey } from '../../profiles/utils/profile_name';
import { tooManyChildrenMessage } from '../constants/backup_constant';
import { exportableProfile, exportableRows, type ExportRows } from '../utils/results_export';
import type { ProfileFileRow, ResultsFile } from '../utils/results_file_check';

/** The columns that make two results the same Test: its times, operation, mode, label, counts. */
export const sameResultColumns = [
  'start_time',
  'end_time',
  'math_type',
  'mode',
  'display_label',
  'correct_answers',
  'incorrect_answers',
  'correct_percentage',
  'total_cards',
] as const;

/** One result from outside this device: its columns, its answers and its child. */
export interface IncomingResult {
  values: Readonly<Record<string, SqlValue>>;
  answers: readonly Readonly<Record<string, SqlValue>>[];
  profileId: string;
}

/**
 * Adds the results not stored yet, each with its answers, in one transaction between `before`
 * and `after`: a result is already here only when it is the same Test of the same child. The
 * import and the rows other devices share both come through here, so both keep one rule.
 */
export function mergeResults(
  database: SqliteDatabase,
  results: readonly IncomingResult[],
  before: readonly SqlStatement[] = [],
  after: readonly SqlStatement[] = [],
): Promise<MergeOutcome> {
  return database.mergeRows({
    table: ResultDataConfig.tableName,
    matchColumns: sameResultColumns,
    rows: results.map((result) => ({
      values: ResultDataConfig.rowOfColumns(result.values),
      children: result.answers.map((answer) => ({
        ...answerColumnsOf(answer),
        [ProfileDataConfig.answerColumn]: result.profileId,
      })),
      owner: result.profileId,
    })),
    children: { table: AnswerDataConfig.tableName, parentColumn: AnswerDataConfig.resultColumn },
    owner: ProfileDataConfig.resultOwner,
    before,
    after,
  });
}

// Only the table's own columns become names in the statement; an answer's ids are given anew.
function answerColumnsOf(answer: Readonly<Record<string, SqlValue>>): Record<string, SqlValue> {
  return Object.fromEntries(
    AnswerDataConfig.tableColumns
      .filter((column) => column !== 'id' && column !== AnswerDataConfig.resultColumn)
      .map((column) => [column, answer[column] ?? null]),
  );
}

/** Refused: the file would bring the device over its hundred children. */
export class TooManyChildrenError extends Error {
  constructor() {
    super(tooManyChildrenMessage);
    this.name = 'TooManyChildrenError';
  }
}

/** Moves every stored result and answer, and the children, into and out of a family's own file. */
export class ResultsBackupService {
  /** Every child, result and answer that an import would take back, oldest first. */
  async readExportRows(now = new Date()): Promise<ExportRows> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const profiles = (await new ProfileService().list()).map((profile) =>
      exportableProfile(profile, now),
    );
    const results = await database.queryChecked(ResultDataConfig.tableName, {
      columns: ResultDataConfig.tableColumns,
      kinds: ResultDataConfig.kinds,
      orderBy: 'id',
    });
    const owners = new Map(
      (await database.select(ownersSql, [])).map((row) => [row.result_id, row.profile_id]),
    );
    const answers = await database.queryChecked(AnswerDataConfig.tableName, {
      columns: answerColumns,
      kinds: { ...AnswerDataConfig.kinds, [ProfileDataConfig.answerColumn]: 'text' },
      orderBy: 'id',
    });
    return exportableRows(
      profiles,
      results.rows.map((row) => ({ ...row, profile_id: owners.get(row.id) ?? null })),
      answers.rows,
      results.rejected,
    );
  }

  /**
   * Adds the file's children and results that are not here yet, in one transaction: a child is
   * matched by its id, a new one joins after the others (its name made unlike theirs), and a
   * result is already here only when it is the same Test of the same child. A file of version 1
   * is one child's: its results go to `profileId`. Fails with `TooManyChildrenError`, changing
   * nothing, when the device would hold more than a hundred children.
   */
  async importFile(file: ResultsFile, profileId = currentProfileId()): Promise<MergeOutcome> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const profiles = new ProfileService();
    const listed = await profiles.list();
    const fileChildren = file.version === 1 ? [] : file.profiles;
    // A backup brought back to a new device takes the place of the child the device made for
    // itself, while that child has nothing yet: otherwise every child would come back as a
    // second one, beside an empty "Child".
    const unused = await this.unusedOnlyChild(listed, fileChildren);
    const device = unused ? [] : listed;
    const known = new Set(device.map((profile) => profile.id));
    const arriving = fileChildren.filter((profile) => !known.has(profile.id));
    if (device.length + arriving.length > onDeviceLimit) throw new TooManyChildrenError();
    const before = [
      ...(unused ? [{ sql: 'DELETE FROM profile WHERE id = ?', args: [unused] }] : []),
      ...newChildren(device, arriving),
    ];
    const currentChild = await storedChildId(database, profileId);
    const childOf = (row: object): string =>
      'profile_id' in row && typeof row.profile_id === 'string' ? row.profile_id : currentChild;

    // The file's ids only tie answers to results: the rows are stored under new ones.
    const answersOf = new Map<number, Record<string, SqlValue>[]>();
    for (const answer of file.answers) {
      const answers = answersOf.get(answer.result_id);
      if (answers) answers.push(answer);
      else answersOf.set(answer.result_id, [answer]);
    }
    const outcome = await mergeResults(
      database,
      file.results.map((result) => ({
        values: result,
        answers: answersOf.get(result.id) ?? [],
        profileId: childOf(result),
      })),
      before,
    );
    // The rows are in: a preference that cannot be written only lets those children count
    // against the twelve made here.
    if (arriving.length > 0) {
      await addImportedProfileIds(arriving.map((profile) => profile.id)).catch(() => undefined);
    }
    await profiles.published().catch(() => undefined);
    return outcome;
  }

  /** The id of the device's only child when it has no result and the file's children are new. */
  private async unusedOnlyChild(
    device: readonly ProfileModel[],
    arriving: readonly ProfileFileRow[],
  ): Promise<string | undefined> {
    const [only, ...others] = device;
    if (!only || others.length > 0 || arriving.length === 0) return undefined;
    if (arriving.some((profile) => profile.id === only.id)) return undefined;
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const [row] = await database.select(
      'SELECT EXISTS (SELECT 1 FROM result) OR EXISTS (SELECT 1 FROM answer) AS used',
      [],
    );
    return row?.used === 0 ? only.id : undefined;
  }
}

const ownersSql = `SELECT ${ProfileDataConfig.resultOwner.idColumn} AS result_id, ${ProfileDataConfig.resultOwner.column} AS profile_id FROM ${ProfileDataConfig.resultOwner.table}`;
const answerColumns = [...AnswerDataConfig.tableColumns, ProfileDataConfig.answerColumn];

/** The inserts of the children a file brings, after the device's, each name unlike the others. */
function newChildren(
  device: readonly ProfileModel[],
  arriving: readonly ProfileFileRow[],
): SqlStatement[] {
  const taken = new Set(device.map((profile) => nameKey(profile.name)));
  let position = Math.max(-1, ...device.map((profile) => profile.position));
  return arriving.map((profile) => {
    const name = freeProfileName(profile.name, taken);
    taken.add(nameKey(name));
    position++;
    return {
      sql: 'INSERT INTO profile (id, name, picture, created_at, position) VALUES (?, ?, ?, ?, ?)',
      args: [
        profile.id,
        name,
        isProfilePictureId(profile.picture) ? profile.picture : defaultProfilePicture,
        profile.created_at,
        position,
      ],
    };
  });
}
