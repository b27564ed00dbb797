/*
 * Checks how a session is left: the back arrow asks while it is running and goes straight out once
 * it has completed. The first test takes the child's path, from the operation screen through a
 * mode and a tile into the lazily loaded session; the other two render ModeScreen directly. The
 * last one checks that title actions reach the session through the context.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { renderWithApp } from '../../test/render_with_app';
import { ModeConstant } from '../constants/mode_constant';
import type { ModeOptionModel } from '../models/mode_option_model';
import { ModeOptionUtil } from '../utils/mode_option_util';
import { lazyModeScreen } from './lazy_mode_screen';
import { ModeScreen } from './mode_screen';
import { ModeScreenSlotsContext } from './mode_screen_slots';
import { MathTypeScreen } from '../../math_type/screens/math_type_screen';

describe('ModeScreen', () => {
  // Loads the session's chunk up front, so the time of the import does not count against the
  // limited wait after the tile is tapped.
  beforeAll(() => lazyModeScreen.preload());

  it('asks before stopping: Continue keeps the card, Stop returns to the operation screen', async () => {
    renderWithApp(<MathTypeScreen mathType={MathTypeConstant.additionType} />);
    // The mode has to be chosen before the tile is tapped, because the tile opens its session in
    // the mode selected at that moment.
    await userEvent.click(await screen.findByRole('button', { name: 'Test' }));
    await userEvent.click(screen.getByRole('button', { name: /^Table 3\b/ }));
    expect(await screen.findByRole('heading', { name: 'Test Addition' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Testing is In Progress' });
    expect(dialog).toHaveTextContent('Confirm what do you want to do.');
    await userEvent.click(screen.getByRole('button', { name: 'Continue Testing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The session still stands at its first card: ModeScreen pops only when the dialog closes with
    // "stop".
    expect(screen.getByText('1/20')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop Testing' }));
    expect(await screen.findByRole('heading', { name: 'Test Addition' })).toBeInTheDocument();
    // The operation screen and the session share the title "Test Addition", so it is the missing
    // card count that shows the session has gone.
    expect(screen.queryByText('1/20')).not.toBeInTheDocument();
    // The earlier tap set the screen's state and was stored too, so the child comes back to Test
    // rather than Learn.
    expect(screen.getByRole('button', { name: 'Test' })).toHaveClass('Mui-selected');
  });

  it('leaves without asking once a short session has completed', async () => {
    renderWithApp(
      <ModeScreen
        mathType={MathTypeConstant.divisionType}
        mode={ModeConstant.learnMode}
        option={ModeOptionUtil.divisionTables[6] as ModeOptionModel}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Learn Division' })).toBeInTheDocument();
    // Two cards: completed as soon as it is shown.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The pause above lets the completion reach ModeScreen's state. Tapped before that, the arrow
    // would still open the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("shows the app's title actions, wherever the screen is opened from", () => {
    // No operation screen takes part here: the actions come from the provider rather than from
    // props, so code that pushes a ModeScreen need not pass them along.
    renderWithApp(
      <ModeScreenSlotsContext value={{ titleActions: <button type="button">Extra</button> }}>
        <ModeScreen
          mathType={MathTypeConstant.additionType}
          mode={ModeConstant.testMode}
          option={ModeOptionUtil.additionTables[2] as ModeOptionModel}
        />
      </ModeScreenSlotsContext>,
    );
    expect(screen.getByRole('button', { name: 'Extra' })).toBeInTheDocument();
  });
});
