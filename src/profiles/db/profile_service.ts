import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlStatement } from '../../database/sqlite/sqlite_facade';
import {
  defaultProfilePicture,
  isProfilePictureId,
  profilePictureIds,
  type ProfilePictureId,
} from '../constants/profile_pictures';
import { profileFromRow, type ProfileModel } from '../models/profile_model';
import {
  checkNameList,
  listedNameCount,
  maxListedNames,
  tooManyNamesMessage,
  type RefusedLine,
} from '../utils/name_list';
import {
  madeOnDeviceLimitText,
  mayAddProfile,
  onDeviceLimit,
  onDeviceLimitText,
} from '../utils/profile_limits';
import { checkProfileName } from '../utils/profile_name';
import { publishImportedProfiles, publishProfiles } from '../utils/profile_store';
import { runChildRemovalSteps } from './child_removal_steps';
import { addImportedProfileIds, readImportedProfileIds } from './imported_profiles';
import { childIdSql, ProfileDataConfig, storedChildId } from './profile_data_config';
import { addChildStatement, ProfileNameError } from './profile_writer';

/** What a read of the children found: the readable ones, and how many rows could not be read. */
export interface ProfilesRead {
  profiles: ProfileModel[];
  unreadable: number;
}

/** A child that may not be added, or removed; the message says why. */
export class ProfileLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileLimitError';
  }
}

function checkedName(name: string, others: readonly ProfileModel[]): string {
  const check = checkProfileName(name, others);
  if (!check.ok) throw new ProfileNameError(check.message);
  return check.name;
}

function checkedPicture(picture: ProfilePictureId): ProfilePictureId {
  if (!isProfilePictureId(picture)) throw new Error(`Not a picture: ${String(picture)}`);
  return picture;
}

// Every row of one child, in the order that leaves no row pointing at a deleted one. Each binds
// the child's id once.
const ofChild = 'SELECT result_id FROM result_profile WHERE profile_id = ?';
const removeChildSql = [
  `DELETE FROM answer WHERE profile_id = ? OR result_id IN (${ofChild})`,
  `DELETE FROM result_entry WHERE result_id IN (${ofChild})`,
  `DELETE FROM result WHERE id IN (${ofChild})`,
  'DELETE FROM result_profile WHERE profile_id = ?',
  'DELETE FROM profile WHERE id = ?',
];

/** The statements that remove one child with every row of it, in one transaction's order. */
export const removeChildStatements = (id: string): SqlStatement[] =>
  removeChildSql.map((sql) => ({ sql, args: Array.from(sql.matchAll(/\?/g), () => id) }));

/**
 * What a list of names gave: the children added and the lines refused, or (for a list too long
 * or one that would pass the device's hundred) nothing added and why.
 */
export type SeveralAdded =
  | { kind: 'added'; added: ProfileModel[]; refused: RefusedLine[] }
  | { kind: 'refused'; message: string };

/** The pictures of `count` new children: those no child has first, in turn. */
export function freePictures(
  profiles: readonly { picture: ProfilePictureId }[],
  count: number,
): ProfilePictureId[] {
  const taken = new Set(profiles.map((profile) => profile.picture));
  const free = profilePictureIds.filter((id) => !taken.has(id));
  const pool = free.length > 0 ? free : [defaultProfilePicture];
  return Array.from(
    { length: count },
    (_, index) => pool[index % pool.length] ?? defaultProfilePicture,
  );
}

/** The children of this device, stored in `profile`. Mutations tell the current-child hooks. */
export class ProfileService {
  /** Every readable child by position, and the count of rows that could not be read. */
  async read(): Promise<ProfilesRead> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const { rows, rejected } = await database.queryChecked(ProfileDataConfig.tableName, {
      columns: ProfileDataConfig.tableColumns,
      kinds: ProfileDataConfig.kinds,
      orderBy: ProfileDataConfig.orderByPosition,
    });
    const profiles = rows.flatMap((row) => profileFromRow(row) ?? []);
    return { profiles, unreadable: rejected + rows.length - profiles.length };
  }

  /**
   * The child that `id` names as every read of a child's rows takes it (see `childIdSql`): that
   * child, or the first for an id that names none. Nothing only when no child can be read.
   */
  async childNamed(id: string): Promise<ProfileModel | undefined> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const { rows } = await database.queryChecked(ProfileDataConfig.tableName, {
      columns: ProfileDataConfig.tableColumns,
      kinds: ProfileDataConfig.kinds,
      where: `id = ${childIdSql()}`,
      whereArgs: [id],
    });
    const [row] = rows;
    return row && profileFromRow(row);
  }

  /** The readable children by position. */
  async list(): Promise<ProfileModel[]> {
    return (await this.read()).profiles;
  }

  /**
   * Adds a child after the others and gives it. A bad name fails with `ProfileNameError`, a
   * device that holds its twelve children (or a hundred in all) with `ProfileLimitError`.
   */
  async add(name: string, picture: ProfilePictureId): Promise<ProfileModel> {
    const [profiles, imported] = await Promise.all([this.list(), readImportedProfileIds()]);
    if (!mayAddProfile(profiles, imported)) throw new ProfileLimitError(madeOnDeviceLimitText);
    const id = crypto.randomUUID();
    const now = new Date().toISOString();
    await this.write([
      addChildStatement({
        id,
        name: checkedName(name, profiles),
        picture: checkedPicture(picture),
        created_at: now,
        updated_at: now,
      }),
    ]);
    const added = (await this.published()).find((profile) => profile.id === id);
    if (!added) throw new Error('The new child could not be read back');
    return added;
  }

  /**
   * Adds the good names of a list (see `checkNameList`) after the others, in their order, in one
   * transaction. They count towards the device's hundred but not the twelve made with "Add
   * Child", as a grown-up adds them for a class. A list that would pass the hundred adds nothing.
   */
  async addSeveral(text: string): Promise<SeveralAdded> {
    if (listedNameCount(text) > maxListedNames) {
      return { kind: 'refused', message: tooManyNamesMessage };
    }
    const profiles = await this.list();
    const { names, refused } = checkNameList(text, profiles);
    if (profiles.length + names.length > onDeviceLimit) {
      return { kind: 'refused', message: onDeviceLimitText };
    }
    if (names.length === 0) return { kind: 'added', added: [], refused };
    const now = new Date().toISOString();
    const pictures = freePictures(profiles, names.length);
    const taken = new Set<string>();
    const children = names.map((name, index) => ({
      id: crypto.randomUUID(),
      name,
      picture: pictures[index] ?? defaultProfilePicture,
      created_at: now,
      updated_at: now,
    }));
    await this.write(children.map((child) => addChildStatement(child, taken)));
    await addImportedProfileIds(children.map((child) => child.id));
    const ids = new Set<string>(children.map((child) => child.id));
    const added = (await this.published()).filter((profile) => ids.has(profile.id));
    return { kind: 'added', added, refused };
  }

  /** Gives the child a new name; a bad one fails with `ProfileNameError`. */
  async rename(id: string, name: string): Promise<void> {
    const others = (await this.list()).filter((profile) => profile.id !== id);
    await this.write([
      {
        sql: 'UPDATE profile SET name = ?, updated_at = ? WHERE id = ?',
        args: [checkedName(name, others), new Date().toISOString(), id],
      },
    ]);
    await this.published();
  }

  async changePicture(id: string, picture: ProfilePictureId): Promise<void> {
    await this.write([
      {
        sql: 'UPDATE profile SET picture = ?, updated_at = ? WHERE id = ?',
        args: [checkedPicture(picture), new Date().toISOString(), id],
      },
    ]);
    await this.published();
  }

  /**
   * Removes the child with every result and answer of it. What other features keep of it outside
   * the database goes first (the outbox's entries, so no flush can store one of them again under
   * the first child); then every row goes in one transaction. The last child cannot be removed.
   * When the current child goes, its id names no child any more, so the first child becomes current.
   */
  async remove(id: string): Promise<void> {
    const profiles = await this.list();
    if (profiles.length < 2) throw new ProfileLimitError('The last child stays');
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    await runChildRemovalSteps({ id, childNamed: (other) => storedChildId(database, other) });
    await this.write(removeChildStatements(id));
    await this.published();
  }

  /** Reads the children again and hands them to the hooks, with the ids an import brought. */
  async published(): Promise<ProfileModel[]> {
    const [read, imported] = await Promise.all([this.read(), readImportedProfileIds()]);
    publishImportedProfiles(imported);
    publishProfiles(read.profiles, read.unreadable);
    return read.profiles;
  }

  private async write(statements: readonly SqlStatement[]): Promise<void> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    await database.transaction(statements);
  }
}
