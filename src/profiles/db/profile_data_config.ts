import type { ColumnKind, SqliteDatabase } from '../../database/sqlite/sqlite_facade';

/** The table of children, and how other tables name their child. */
export class ProfileDataConfig {
  static readonly tableName = 'profile';
  static readonly tableColumns: readonly string[] = Object.freeze([
    'id',
    'name',
    'picture',
    'created_at',
    'position',
  ]);
  static readonly kinds: Readonly<Record<string, ColumnKind>> = Object.freeze({
    id: 'text',
    name: 'text',
    picture: 'text',
    created_at: 'text',
    position: 'integer',
  });
  static readonly orderByPosition = 'position, id';
  /** When the child last changed (ISO 8601 in UTC): the newest wins when devices share. */
  static readonly updatedAtColumn = 'updated_at';
  /** Whose each result is: one row per result. */
  static readonly resultOwner = {
    table: 'result_profile',
    idColumn: 'result_id',
    column: 'profile_id',
  } as const;
  /** The column of `answer` that names its child. */
  static readonly answerColumn = 'profile_id';
}

/**
 * The child a stored id names, found in SQL from one bound parameter: that profile when there is one,
 * otherwise the first (lowest position). An id that names no child (an entry written before there
 * were children, a child removed meanwhile) therefore always lands on a child that exists.
 */
export const childIdSql = (parameter = '?') =>
  `(SELECT id FROM profile ORDER BY id = ${parameter} DESC, position, id LIMIT 1)`;

/**
 * The condition on `result` that keeps one child's rows; binds one id, as `childIdSql`. A look-up
 * by the row's own id, so reading the newest page of a long history walks that page only (an
 * `IN` list would gather every id of the child first).
 */
export const resultOfChildSql = `EXISTS (SELECT 1 FROM result_profile WHERE result_id = result.id AND profile_id = ${childIdSql()})`;

/** The id of the child that `id` names (see `childIdSql`); empty only in a file with no child. */
export async function storedChildId(database: SqliteDatabase, id: string): Promise<string> {
  const [row] = await database.select(`SELECT ${childIdSql()} AS id`, [id]);
  return typeof row?.id === 'string' ? row.id : '';
}
