import { LocalStorageUtil } from '../../database/local/local_storage_util';
import {
  highContrastKey,
  readAloudKey,
  SettingsData,
  shuffleNumbersKey,
} from '../models/settings_data';
import { applyHighContrast } from './high_contrast';

/** Loads the stored settings into the shared settings object; a failed read changes nothing. */
export async function getSettingsDataFromLocalStorage(settings: SettingsData): Promise<void> {
  const storage = new LocalStorageUtil();
  const [shuffle, highContrast, readAloud] = await Promise.all([
    storage.getValue(shuffleNumbersKey),
    storage.getValue(highContrastKey),
    storage.getValue(readAloudKey),
  ]);
  settings.shuffleNumbers = SettingsData.shuffleFromStoredText(shuffle);
  settings.highContrast = SettingsData.switchFromStoredText(highContrast);
  settings.readAloud = SettingsData.switchFromStoredText(readAloud);
  applyHighContrast(settings.highContrast);
}

/** Stores a switch as the texts "true" or "false"; a failed write keeps the switch for this run. */
export function storeSwitch(key: string, value: boolean): void {
  new LocalStorageUtil().setValue(key, String(value)).catch(() => undefined);
}
