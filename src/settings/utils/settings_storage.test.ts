/*
 * Checks how stored texts become switch values and palette colours when settings load. Texts are
 * written straight to `localStorage`, then loaded into the shared settings object, whose fields
 * and the document root's attributes are compared. The operations' colours are added to the
 * palette once, before any load.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addOperationPalette } from '../../main/operation_palette';
import { SettingsData } from '../models/settings_data';
import { getSettingsDataFromLocalStorage } from './settings_storage';

const root = document.documentElement;

describe('loading the stored switches', () => {
  // As the app does at start.
  beforeAll(() => addOperationPalette());
  // Clears the inline colours a High Contrast load leaves on the root. The contrast attribute
  // stays, but each load sets it anew.
  afterEach(() => root.removeAttribute('style'));

  it.each([
    [undefined, false],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
    ['', false],
    [' true', false],
    ['true ', false],
    ['"true"', false],
    ['yes', false],
    ['on', false],
  ])('stored %s loads as %s for every switch', async (stored, expected) => {
    // Keys carry the prefix under which Capacitor Preferences stores them on the web. An undefined
    // case removes the key, since `setItem` would store the text "undefined".
    for (const key of ['shuffleNumbers', 'highContrast', 'readAloud']) {
      if (stored === undefined) localStorage.removeItem(`CapacitorStorage.${key}`);
      else localStorage.setItem(`CapacitorStorage.${key}`, stored);
    }
    const settings = new SettingsData();
    // Every field starts as the opposite of what is expected, so a load that left one untouched
    // would fail: for 'true' all three begin as false.
    Object.assign(settings, {
      shuffleNumbers: !expected,
      highContrast: !expected,
      readAloud: !expected,
    });
    await getSettingsDataFromLocalStorage(settings);
    expect(settings).toMatchObject({
      shuffleNumbers: expected,
      highContrast: expected,
      readAloud: expected,
    });
    expect(root.dataset['contrast']).toBe(expected ? 'high' : 'standard');
  });

  it('High Contrast darkens the shared colours and every operation, and off restores them', async () => {
    localStorage.setItem('CapacitorStorage.highContrast', 'true');
    await getSettingsDataFromLocalStorage(new SettingsData());
    expect(root.style.getPropertyValue('--tf-type-addition')).toBe('#1B5E20');
    expect(root.style.getPropertyValue('--tf-homeBlue')).toBe('#1565c0');
    localStorage.setItem('CapacitorStorage.highContrast', 'false');
    await getSettingsDataFromLocalStorage(new SettingsData());
    // An empty text means no inline value is left: turning off removes the override instead of
    // writing another colour.
    expect(root.style.getPropertyValue('--tf-type-addition')).toBe('');
  });
});
