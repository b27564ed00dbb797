import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import { profilePictureIds, type ProfilePictureId } from '../constants/profile_pictures';
import type { ProfileModel } from '../models/profile_model';
import { publishProfiles } from '../utils/profile_store';
import { ProfileDataConfig } from './profile_data_config';

/** What a read of the children found: the readable ones, and how many rows could not be read. */
export interface ProfilesRead {
  profiles: ProfileModel[];
  unreadable: number;
}

const pictures = new Set<string>(profilePictureIds);

/** The child of one row, or nothing when the row cannot name a child. */
export function profileFromRow(row: SqlRow): ProfileModel | undefined {
  const { id, name, picture, created_at, position } = row;
  if (typeof id !== 'string' || id.length === 0 || typeof name !== 'string') return undefined;
  return {
    id,
    name,
    // A picture this app does not draw (a newer app's, a damaged row) shows the fox.
    picture:
      typeof picture === 'string' && pictures.has(picture) ? (picture as ProfilePictureId) : 'fox',
    created_at: typeof created_at === 'string' ? created_at : '',
    position: typeof position === 'number' ? position : 0,
  };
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

  /** The readable children by position. */
  async list(): Promise<ProfileModel[]> {
    return (await this.read()).profiles;
  }

  /** Adds a child after the others and gives it. */
  async add(name: string, picture: ProfilePictureId): Promise<ProfileModel> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const id = crypto.randomUUID();
    await database.transaction([
      {
        sql: 'INSERT INTO profile (id, name, picture, created_at, position) VALUES (?, ?, ?, ?, (SELECT coalesce(max(position), -1) + 1 FROM profile))',
        args: [id, name, picture, new Date().toISOString()],
      },
    ]);
    const profiles = await this.published();
    const added = profiles.find((profile) => profile.id === id);
    if (!added) throw new Error('The new child could not be read back');
    return added;
  }

  /** Reads the children again and hands them to the hooks. */
  async published(): Promise<ProfileModel[]> {
    const profiles = await this.list();
    publishProfiles(profiles);
    return profiles;
  }
}
