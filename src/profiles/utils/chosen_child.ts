import { LocalStorageUtil } from '../../database/local/local_storage_util';

/** The preference that names the child chosen last; it may name a child removed since. */
export const currentProfileKey = 'currentProfile';

/** The id kept by the last choice, or nothing on a device where no child was ever chosen. */
export function readChosenChildId(storage = new LocalStorageUtil()): Promise<string | undefined> {
  return storage.getValue(currentProfileKey);
}

/** Keeps the choice for the next start. */
export function keepChosenChildId(id: string, storage = new LocalStorageUtil()): Promise<void> {
  return storage.setValue(currentProfileKey, id);
}
