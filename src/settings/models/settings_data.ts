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
}
