import { Preferences } from '@capacitor/preferences';

/** Text values kept across runs in the platform's key/value preference store. */
export class LocalStorageUtil {
  /** Resolves with nothing (not an empty text) for a key that was never written. */
  async getValue(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async setValue(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
