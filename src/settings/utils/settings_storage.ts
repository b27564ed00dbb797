import type { StoredPreference } from '../../database/local/stored_preference';
import { keepPreference, readPreference } from '../../database/local/stored_preference';
import type { SettingsData } from '../models/settings_data';
import {
  highContrastPreference,
  readAloudPreference,
  shuffleNumbersPreference,
} from '../models/settings_preferences';
import { applyHighContrast } from './high_contrast';

/** Loads the stored settings into the shared settings object; a failed read changes nothing. */
export async function getSettingsDataFromLocalStorage(settings: SettingsData): Promise<void> {
  const [shuffleNumbers, highContrast, readAloud] = await Promise.all([
    readPreference(shuffleNumbersPreference),
    readPreference(highContrastPreference),
    readPreference(readAloudPreference),
  ]);
  Object.assign(settings, { shuffleNumbers, highContrast, readAloud });
  applyHighContrast(settings.highContrast);
}

/** Stores a switch as the texts "true" or "false"; a failed write keeps the switch for this run. */
export function storeSwitch(preference: StoredPreference<boolean>, value: boolean): void {
  keepPreference(preference, value).catch(() => undefined);
}
