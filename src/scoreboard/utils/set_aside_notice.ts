import { listDamagedFiles } from '../../database/sqlite/damaged_files';
import { LocalStorageUtil } from '../../database/local/local_storage_util';

/** The preference that remembers which set-aside file the scoreboard has already told about. */
export const setAsideNoticeKey = 'setAsideNoticeShown';
export const setAsideNoticeText = 'Earlier results could not be read. They are kept aside.';

/**
 * Whether the scoreboard should tell that a file was set aside: true the first time it is shown
 * after each setting aside, and then never again for that file.
 */
export async function takeSetAsideNotice(storage = new LocalStorageUtil()): Promise<boolean> {
  const newest = (await listDamagedFiles()).filter((name) => name.endsWith('.db')).at(-1);
  if (!newest) return false;
  if ((await storage.getValue(setAsideNoticeKey)) === newest) return false;
  await storage.setValue(setAsideNoticeKey, newest);
  return true;
}
