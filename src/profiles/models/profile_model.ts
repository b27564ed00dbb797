import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import {
  defaultProfilePicture,
  isProfilePictureId,
  type ProfilePictureId,
} from '../constants/profile_pictures';
import type { ProfileColumns } from '../db/profile_data_config';
import { shownProfileName } from '../utils/profile_name';

/**
 * One child on this device: a first name the family chose, a picture this app draws, when it was
 * made and its place on screen.
 */
export type ProfileModel = Omit<ProfileColumns, 'picture'> & { picture: ProfilePictureId };

/**
 * The child of one stored row, or nothing when the row cannot name a child. Unlike a row that
 * crosses a border, a damaged stored row still shows, mended, so its child keeps its results.
 */
export function profileFromRow(row: SqlRow): ProfileModel | undefined {
  const { id, name, picture, created_at, position } = row;
  if (typeof id !== 'string' || id.length === 0 || typeof name !== 'string') return undefined;
  return {
    id,
    name: shownProfileName(name),
    // A picture this app does not draw (a newer app's, a damaged row) shows the fox.
    picture: isProfilePictureId(picture) ? picture : defaultProfilePicture,
    created_at: typeof created_at === 'string' ? created_at : '',
    position: typeof position === 'number' ? position : 0,
  };
}
