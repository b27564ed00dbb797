import type { SqlStatement } from '../../database/sqlite/sqlite_facade';
import { defaultProfilePicture, isProfilePictureId } from '../constants/profile_pictures';
import { checkProfileName, freeProfileName, nameKey } from '../utils/profile_name';
import type { ProfileColumns } from './profile_data_config';

/** A name the rules refuse; the message is the line the dialog shows. */
export class ProfileNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileNameError';
  }
}

/** A child to write: its place on screen is the writer's to give. */
export type NewChild = Omit<ProfileColumns, 'position' | 'picture'> & {
  /** Any text: one this app does not draw is stored as the fox. */
  picture: string;
  /** Its newest change; null lets the store stamp it with when it was made (a file's child). */
  updated_at: string | null;
};

const insertSql = `INSERT INTO profile (id, name, picture, created_at, updated_at, position)
  VALUES (?, ?, ?, ?, ?, (SELECT coalesce(max(position), -1) + 1 FROM profile))`;
// A child of the group that is here already keeps its place and when it was made.
const upsertSql = `${insertSql}
  ON CONFLICT (id) DO UPDATE SET name = excluded.name, picture = excluded.picture, updated_at = excluded.updated_at`;

/**
 * The one statement that adds a child, for the settings, an import and a merge of the group's
 * rows alike. The child goes after every other, its position worked out in SQL when the
 * statement runs, so it stays right after removals or additions earlier in the same
 * transaction. Its name passes the naming rules (else `ProfileNameError`) and is made unlike
 * `taken` (in `nameKey` form; it joins them): "Sam 2". `existing: 'update'` changes a child that
 * is here already instead of failing.
 */
export function addChildStatement(
  child: NewChild,
  taken: Set<string> = new Set(),
  existing: 'fail' | 'update' = 'fail',
): SqlStatement {
  const checked = checkProfileName(child.name, []);
  if (!checked.ok) throw new ProfileNameError(checked.message);
  const name = freeProfileName(checked.name, taken);
  taken.add(nameKey(name));
  const picture = isProfilePictureId(child.picture) ? child.picture : defaultProfilePicture;
  return {
    sql: existing === 'update' ? upsertSql : insertSql,
    args: [child.id, name, picture, child.created_at, child.updated_at],
  };
}
