/*
 * Renders the operation screen through renderWithApp and checks that the screen and the stored
 * mode index keep in step. The table of cases seeds the store, then expects a title and the text
 * written back; the next test taps a group tab and a mode, and the last fills the three slots and
 * looks for their controls. Checks that depend on the store or on late tiles wait, since both
 * arrive after the first render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { renderWithApp } from '../../test/render_with_app';
import { MathTypeConstant } from '../constants/math_type_constant';
import { MathTypeScreen } from './math_type_screen';

const stored = () => new LocalStorageUtil().getValue('selectedModeIndex');

describe('MathTypeScreen', () => {
  // Only the exact texts 0, 1 and 2 count as a mode. "02" and "1e0" open Learn although Number
  // would read them as 2 and 1, because the schema compares the text before it converts it.
  it.each([
    [undefined, 'Learn Subtraction', '0'],
    ['1', 'Practice Subtraction', '1'],
    ['2', 'Test Subtraction', '2'],
    ['3', 'Learn Subtraction', '0'],
    ['-1', 'Learn Subtraction', '0'],
    ['Test', 'Learn Subtraction', '0'],
    ['', 'Learn Subtraction', '0'],
    ['0', 'Learn Subtraction', '0'],
    [' 1', 'Learn Subtraction', '0'],
    ['02', 'Learn Subtraction', '0'],
    ['2.0', 'Learn Subtraction', '0'],
    ['1e0', 'Learn Subtraction', '0'],
  ])('stored mode %s opens on %s and stores %s', async (value, title, written) => {
    if (value !== undefined) await new LocalStorageUtil().setValue('selectedModeIndex', value);
    renderWithApp(<MathTypeScreen mathType={MathTypeConstant.subtractionType} />);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // Learn is also the title shown before the read ends, so for the fallback rows the heading
    // alone proves little; a stored "3" turned into "0" shows that the read finished and wrote its
    // result back.
    await waitFor(async () => expect(await stored()).toBe(written));
  });

  it('writes a tapped mode and keeps the group tab when the mode changes', async () => {
    renderWithApp(<MathTypeScreen mathType={MathTypeConstant.divisionType} />);
    // Lets the opening read finish first: it writes 0 itself, which could otherwise land after the
    // 1 of the tap below.
    await waitFor(async () => expect(await stored()).toBe('0'));
    await userEvent.click(screen.getByRole('tab', { name: 'Mixed Division Tables' }));
    expect(screen.getByRole('tab', { name: 'Mixed Division Tables' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const modes = within(screen.getByRole('navigation', { name: 'Modes' }));
    await userEvent.click(modes.getByRole('button', { name: 'Practice' }));
    // Needs no wait, as the tapped index is component state and does not go through the store.
    expect(screen.getByRole('heading', { name: 'Practice Division' })).toBeInTheDocument();
    await waitFor(async () => expect(await stored()).toBe('1'));
    expect(screen.getByRole('tab', { name: 'Mixed Division Tables' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A tile's text runs its end table, title and subtitle together, so the range 1 - 5 starts
    // with a 5.
    const ranges = screen.getAllByRole('button', { name: /Mixed Tables/ });
    expect(ranges.map((tile) => tile.textContent)).toEqual([
      '5Mixed Tables (1 - 5)Dividing by numbers from 1 - 5',
      '10Mixed Tables (6 - 10)Dividing by numbers from 6 - 10',
      '15Mixed Tables (11 - 15)Dividing by numbers from 11 - 15',
      '20Mixed Tables (16 - 20)Dividing by numbers from 16 - 20',
    ]);
  });

  it("draws the app's title actions and a decoration on every tile, outside its button", async () => {
    renderWithApp(
      <MathTypeScreen
        mathType={MathTypeConstant.additionType}
        leadingActions={<button type="button">Map</button>}
        trailingActions={<button type="button">Today</button>}
        tileDecoration={(option) => <button type="button">Stars of {option.title}</button>}
      />,
    );
    expect(await screen.findByRole('button', { name: 'Map' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Today' })).toBeInTheDocument();
    const stars = await screen.findByRole('button', { name: 'Stars of Table 1' });
    // The tile's number is aria-hidden, so the button's name starts with the title. The word
    // boundary keeps Table 10 to Table 19 out, and the anchor keeps "Stars of Table 1" out.
    expect(screen.getByRole('button', { name: /^Table 1\b/ })).not.toContainElement(stars);
    // The first render holds nine tiles and a deferred one adds the other eleven, so the full 20
    // has to be waited for.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Stars of Table/ })).toHaveLength(20),
    );
  });
});
