/*
 * Checks the settings screen through the rendered app: what the switches show, what they set in
 * the shared settings object, and what ends up in storage. The settings object and the document
 * root outlive a single test, so tests that depend on a starting value set it before rendering.
 * Stored values are polled, because a toggle starts its write without waiting for it. Further
 * tests cover reading missing and empty keys, and where added sections appear.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { renderWithApp } from '../../test/render_with_app';
import { SettingsSection } from '../components/settings_section';
import { SettingsData } from '../models/settings_data';
import { SettingsScreen } from './settings_screen';

describe('SettingsScreen', () => {
  it('switches Shuffle Numbers and stores "true" then "false"', async () => {
    // Must come before the render: the switch copies the shared object once, when it mounts, and
    // would not follow a later change.
    new SettingsData().shuffleNumbers = false;
    renderWithApp(<SettingsScreen />);
    expect(screen.getByText('Math Problem Flash Cards')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Shuffle Numbers' });
    expect(toggle).not.toBeChecked();

    await userEvent.click(toggle);
    expect(toggle).toBeChecked();
    expect(new SettingsData().shuffleNumbers).toBe(true);
    // The stored value is the text "true", not a boolean, and it may arrive after the click has
    // returned, hence the poll.
    await expect.poll(() => new LocalStorageUtil().getValue('shuffleNumbers')).toBe('true');

    await userEvent.click(toggle);
    expect(new SettingsData().shuffleNumbers).toBe(false);
    await expect.poll(() => new LocalStorageUtil().getValue('shuffleNumbers')).toBe('false');
  });

  it('lists the switches in order; High Contrast redraws the app at once and is stored', async () => {
    new SettingsData().highContrast = false;
    renderWithApp(<SettingsScreen />);
    // The anchors match whole labels only, and matches come back in document order, so the list
    // below also checks the order of the rows.
    const labels = screen.getAllByText(/^(Shuffle Numbers|High Contrast|Read Aloud)$/);
    expect(labels.map((label) => label.textContent)).toEqual([
      'Shuffle Numbers',
      'High Contrast',
      'Read Aloud',
    ]);
    await userEvent.click(screen.getByRole('switch', { name: 'High Contrast' }));
    // No poll is needed here: the toggle applies the contrast in the same call, before it starts
    // the write.
    expect(document.documentElement.dataset['contrast']).toBe('high');
    expect(document.documentElement.style.getPropertyValue('--tf-settingsBlue')).not.toBe('');
    await expect.poll(() => new LocalStorageUtil().getValue('highContrast')).toBe('true');
    await userEvent.click(screen.getByRole('switch', { name: 'High Contrast' }));
    expect(document.documentElement.dataset['contrast']).toBe('standard');
    await expect.poll(() => new LocalStorageUtil().getValue('highContrast')).toBe('false');
  });
});

describe('LocalStorageUtil', () => {
  it('reads nothing, not an empty text, for a key never written', async () => {
    // The two cases must stay apart: a key never written reads as undefined, while a stored empty
    // text comes back as ''.
    expect(await new LocalStorageUtil().getValue('neverWritten')).toBeUndefined();
    await new LocalStorageUtil().setValue('empty', '');
    expect(await new LocalStorageUtil().getValue('empty')).toBe('');
  });

  it("shows the app's sections after the flash cards", () => {
    renderWithApp(
      <SettingsScreen
        sections={
          <SettingsSection id="settings-section-extra" title="Children">
            <li>Sam</li>
          </SettingsSection>
        }
      />,
    );
    // Each section's list carries its title's id in `aria-labelledby`, so the ids in document
    // order prove that the added section comes last.
    expect(screen.getAllByRole('list').map((list) => list.getAttribute('aria-labelledby'))).toEqual(
      ['settings-section-flash-cards', 'settings-section-extra'],
    );
    expect(screen.getByRole('list', { name: 'Children' })).toHaveTextContent('Sam');
  });
});
