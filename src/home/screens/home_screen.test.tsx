import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { SettingsData } from '../../settings/models/settings_data';
import { HomeScreen, getSettingsDataFromLocalStorage } from './home_screen';

describe('HomeScreen', () => {
  it('shows the title, the four operation cards in order and the two buttons', () => {
    renderWithApp(<HomeScreen />);
    expect(screen.getByRole('heading', { name: 'Tallyfern' })).toBeInTheDocument();
    const cards = within(screen.getByRole('navigation', { name: 'Operations' })).getAllByRole(
      'button',
    );
    expect(cards.map((card) => card.textContent)).toEqual([
      'Addition',
      'Subtraction',
      'Multiplication',
      'Division',
    ]);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scoreboard' })).toBeInTheDocument();
  });

  it('opens the settings screen by name', async () => {
    renderWithApp(<HomeScreen />);
    screen.getByRole('button', { name: 'Settings' }).click();
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Tallyfern' })).not.toBeInTheDocument();
  });
});

describe('loading the shuffle setting', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['false', false],
  ])('stored %s loads as %s', async (stored, expected) => {
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.shuffleNumbers', stored);
    const settings = new SettingsData();
    settings.shuffleNumbers = !expected;
    await getSettingsDataFromLocalStorage(settings);
    await waitFor(() => expect(settings.shuffleNumbers).toBe(expected));
  });
});
