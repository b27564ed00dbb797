import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { keepPreference, readPreference } from '../../database/local/stored_preference';
import { chosenChildPreference } from '../models/profile_preferences';

/** The id kept by the last choice, or nothing on a device where no child was ever chosen. */
export function readChosenChildId(storage = new LocalStorageUtil()): Promise<string | undefined> {
  return readPreference(chosenChildPreference, storage);
}

/** Keeps the choice for the next start. */
export function keepChosenChildId(id: string, storage = new LocalStorageUtil()): Promise<void> {
  return keepPreference(chosenChildPreference, id, storage);
}
