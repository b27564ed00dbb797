/*
 * Drives the adult check in front of the more-apps screen, starting from the home screen as a user
 * would. Each test begins with `openGate` and then takes one way on: Cancel, Escape, unusable
 * text, a child's year or an adult's year. The outcomes are told apart by whether the dialog
 * remains, whether a message shows and whether the heading of the next screen appears.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render_with_app';
import { HomeScreen } from '../../home/screens/home_screen';

/**
 * `gate` queries and so can return null for the checks of absence, whereas `field` throws when the
 * text box is missing.
 */
const gate = () => screen.queryByRole('dialog', { name: 'Adult Verification Needed' });
const field = () =>
  screen.getByRole('textbox', {
    name: 'Please ask an adult to enter their year of birth to continue',
  });

async function openGate() {
  renderWithApp(<HomeScreen />);
  await userEvent.click(screen.getByRole('button', { name: 'More Apps' }));
  await waitFor(() => expect(gate()).toBeInTheDocument());
  // The Escape test sends its key to whatever has focus, so focus must have reached the field
  // before the helper returns.
  await waitFor(() => expect(field()).toHaveFocus());
  expect(field()).toHaveAttribute('inputmode', 'numeric');
}

afterEach(() => vi.useRealTimers());

describe('GoToMoreAppsButton', () => {
  it('Cancel closes the gate and changes nothing, whatever was typed', async () => {
    await openGate();
    // The typed year would count as an adult's, so the test shows that Cancel ignores even a valid
    // entry.
    await userEvent.type(field(), '1970');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(gate()).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Tallyfern' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('dismissing the sheet gives no result', async () => {
    await openGate();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(gate()).not.toBeInTheDocument());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'More from Brightwick' })).not.toBeInTheDocument();
  });

  it('a text that is no year empties the field and keeps the gate open', async () => {
    await openGate();
    await userEvent.type(field(), '19x0');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(field()).toHaveValue('');
    expect(gate()).toBeInTheDocument();
    // The field is empty by now, so this second press checks that empty input is refused as well.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(gate()).toBeInTheDocument();
  });

  it("a child's year shows the message and opens nothing", async () => {
    await openGate();
    // Reckoned from the current year so that the age stays 8 whenever the test runs: in 2030 it
    // types 2022.
    await userEvent.type(field(), String(new Date().getFullYear() - 8));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByText('Please ask an adult to help you with this activity.'),
    ).toBeInTheDocument();
    expect(gate()).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'More from Brightwick' })).not.toBeInTheDocument();
  });

  it("an adult's year opens the maker's other apps, without this one", async () => {
    await openGate();
    await userEvent.type(field(), '1980');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByRole('heading', { name: 'More from Brightwick' }),
    ).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Wordlark']);
    expect(screen.getByRole('button', { name: 'Install' })).toBeInTheDocument();
  });
});
