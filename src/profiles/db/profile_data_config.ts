import * as z from 'zod/mini';
import type { ColumnKind, SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { checkProfileName } from '../utils/profile_name';

const text = (longest: number) => z.string().check(z.minLength(1), z.maxLength(longest));
const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

/** A name the naming rules take as it is: trimmed, NFC, 1 to 20 letters, nothing invisible. */
export const storedProfileName = z.string().check(
  z.refine((name) => {
    const checked = checkProfileName(name, []);
    return checked.ok && checked.name === name;
  }),
);

/**
 * The one description of a `profile` row, in table order: each column's rule, which also fixes
 * its kind. The model, the backup file, the sharing batch, the inbox and the signed fields take
 * their fields from here. A picture may be one that a newer app draws, so it is any short text
 * here; what this app shows of it is `shownPicture`'s.
 */
export const profileColumnRules = {
  /** A random UUID, made once; it ties results and answers to the child. */
  id: text(100),
  name: storedProfileName,
  picture: text(100),
  /** ISO 8601 in UTC. */
  created_at: z.string().check(z.regex(isoUtc)),
  /** The order on screen; the lowest is "the first profile". */
  position: z.int(),
};

type Column = keyof typeof profileColumnRules;

/** A child's row as a file or another device hands it over, every column checked. */
export const profileRowSchema = z.object(profileColumnRules);
export type ProfileColumns = z.infer<typeof profileRowSchema>;

/** The rules of the columns given, to build a border's shape from. */
export function profileRules<Picked extends Column>(
  ...columns: Picked[]
): Pick<typeof profileColumnRules, Picked> {
  const picked: Partial<typeof profileColumnRules> = {};
  for (const column of columns) Object.assign(picked, { [column]: profileColumnRules[column] });
  // Every column asked for was copied just above.
  return picked as Pick<typeof profileColumnRules, Picked>;
}

const columns = Object.keys(profileColumnRules) as Column[];

/** The table of children, and how other tables name their child. */
export class ProfileDataConfig {
  static readonly tableName = 'profile';
  static readonly tableColumns: readonly string[] = Object.freeze([...columns]);
  static readonly kinds: Readonly<Record<string, ColumnKind>> = Object.freeze(
    Object.fromEntries(
      columns.map((column): [string, ColumnKind] => [
        column,
        profileColumnRules[column]._zod.def.type === 'number' ? 'integer' : 'text',
      ]),
    ),
  );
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

/** The row, or nothing when a column is missing or breaks its rule. */
export function parseProfileRow(value: unknown): ProfileColumns | undefined {
  const parsed = profileRowSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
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
