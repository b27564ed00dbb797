import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { renderWithApp } from '../../test/render_with_app';
import { SettingsData } from '../models/settings_data';
import { SettingsScreen } from './settings_screen';

describe('SettingsScreen', () => {
  it('switches Shuffle Numbers and stores "true" then "false"', async () => {
    new SettingsData().shuffleNumbers = false;
    renderWithApp(<SettingsScreen />);
    expect(screen.getByText('Math Problem Flash Cards')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Shuffle Numbers' });
    expect(toggle).not.toBeChecked();

    await userEvent.click(toggle);
    expect(toggle).toBeChecked();
    expect(new SettingsData().shuffleNumbers).toBe(true);
    await expect.poll(() => new LocalStorageUtil().getValue('shuffleNumbers')).toBe('true');

    await userEvent.click(toggle);
    expect(new SettingsData().shuffleNumbers).toBe(false);
    await expect.poll(() => new LocalStorageUtil().getValue('shuffleNumbers')).toBe('false');
  });
});

describe('LocalStorageUtil', () => {
  it('reads nothing, not an empty text, for a key never written', async () => {
    expect(await new LocalStorageUtil().getValue('neverWritten')).toBeUndefined();
    await new LocalStorageUtil().setValue('empty', '');
    expect(await new LocalStorageUtil().getValue('empty')).toBe('');
  });
});
