import { keptMarkerName, listDamagedFiles } from '../../database/sqlite/damaged_files';
import { LocalStorageUtil } from '../../database/local/local_storage_util';

/** The preference that remembers which set-aside file the scoreboard has already told about. */
export const setAsideNoticeKey = 'setAsideNoticeShown';
export const setAsideNoticeText = 'Earlier results could not be read. They are kept aside.';
export const partlyKeptNoticeText = 'Some earlier results could not be read. The rest are kept.';

/**
 * The line the scoreboard shows once after each setting aside, and then never again for that
 * file: that some results were kept when the new file took any over, else that all are aside.
 */
export async function takeSetAsideNotice(
  storage = new LocalStorageUtil(),
): Promise<string | undefined> {
  const names = await listDamagedFiles();
  const newest = names.filter((name) => name.endsWith('.db')).at(-1);
  if (!newest) return undefined;
  if ((await storage.getValue(setAsideNoticeKey)) === newest) return undefined;
  await storage.setValue(setAsideNoticeKey, newest);
  return names.includes(keptMarkerName(newest)) ? partlyKeptNoticeText : setAsideNoticeText;
}
