let _settingsData: SettingsData | undefined;

/** The one app-wide settings object: constructing it always yields the same instance. */
export class SettingsData {
  shuffleNumbers = false;
  highContrast = false;
  readAloud = false;

  constructor() {
    if (_settingsData) return _settingsData;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    _settingsData = this;
  }

  /** Only the exact text "true" turns shuffling on; anything else, or nothing stored, is off. */
  static shuffleFromStoredText(text: string | undefined): boolean {
    return SettingsData.switchFromStoredText(text);
  }

  /** The rule of every stored switch: only the exact text "true" turns it on. */
  static switchFromStoredText(text: string | undefined): boolean {
    return (text ?? 'false') === 'true';
  }
}

export const shuffleNumbersKey = 'shuffleNumbers';
export const highContrastKey = 'highContrast';
export const readAloudKey = 'readAloud';
