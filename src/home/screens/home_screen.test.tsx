/*
 * Renders the home screen and checks what a user meets there, finding elements by role and
 * accessible name: the title, the operation cards, the way into the settings, and where content
 * passed in by a caller appears.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { HomeScreen } from './home_screen';

describe('HomeScreen', () => {
  it('shows the title, the four operation cards in order and the two buttons', () => {
    renderWithApp(<HomeScreen />);
    expect(screen.getByRole('heading', { name: 'Tallyfern' })).toBeInTheDocument();
    // Searching inside the navigation keeps the title bar's buttons out, so the comparison below
    // fixes both the number and the order of the cards.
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
    // `findByRole` waits for the heading, as the screen need not be there right after the click.
    // `queryByRole` then returns null for the absent title, where `getByRole` would throw.
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Tallyfern' })).not.toBeInTheDocument();
  });

  it('puts the title actions before Settings and the card slot above the operations', () => {
    renderWithApp(
      <HomeScreen
        titleActions={<button type="button">Class</button>}
        aboveCards={<button type="button">Practice Today</button>}
      />,
    );
    // Matches come in document order, so positions in this list stand for the layout. Buttons
    // without an `aria-label` are named by their text.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(buttons.slice(0, 4)).toEqual(['Class', 'Settings', 'Scoreboard', 'Practice Today']);
    expect(buttons[4]).toBe('Addition');
  });
});
