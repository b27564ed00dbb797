import { useState } from 'react';
import type { StoredPreference } from '../../database/local/stored_preference';
import { SettingsData } from '../models/settings_data';
import { storeSwitch } from '../utils/settings_storage';

type SwitchField = 'shuffleNumbers' | 'highContrast' | 'readAloud';

/**
 * One switch of the shared settings: its shown state, and a toggle that sets the setting, runs
 * `apply` (if the app must follow at once) and stores it as `preference`.
 */
export function useSettingSwitch(
  field: SwitchField,
  preference: StoredPreference<boolean>,
  apply?: (value: boolean) => void,
): [boolean, (value: boolean) => void] {
  const [value, setValue] = useState(() => new SettingsData()[field]);
  const toggle = (next: boolean) => {
    new SettingsData()[field] = next;
    setValue(next);
    apply?.(next);
    storeSwitch(preference, next);
  };
  return [value, toggle];
}
