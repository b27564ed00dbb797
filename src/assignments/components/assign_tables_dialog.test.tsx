/*
 * Drives the real progress screen, the adult gate and the dialog together, then checks the outcome
 * in the store rather than on screen. Each test starts on a new in-memory database with its
 * profiles loaded. `openDialog` and `press` bracket every visit to the dialog, and the store is
 * read only once `press` has seen the dialog go.
 */
import 'fake-indexeddb/auto';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { ProgressScreen } from '../../progress/screens/progress_screen';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { readAssignments } from '../db/assignment_store';
import { AssignTablesButton } from './assign_tables_button';

let child = '';

// The order matters: the database has to be in place before the profiles load from it, and the
// first child's id is read last.
beforeEach(async () => {
  await useMemoryDatabase();
  await loadProfiles();
  child = await firstChildId();
});

const openProgress = () =>
  renderWithApp(
    <ProgressScreen actions={(mathType) => <AssignTablesButton mathType={mathType} />} />,
  );

/** Presses "Assign Tables", passes the gate as an adult, and gives the dialog. */
async function openDialog() {
  // The gate and the dialog are both found by role and name, so the two cannot be mistaken for
  // each other while one gives way to the next.
  await userEvent.click(await screen.findByRole('button', { name: 'Assign Tables' }));
  const gate = await screen.findByRole('dialog', { name: 'Adult Verification Needed' });
  await userEvent.type(await within(gate).findByRole('textbox'), '1980');
  await userEvent.click(within(gate).getByRole('button', { name: 'Confirm' }));
  return screen.findByRole('dialog', { name: 'Assign Tables' });
}

/**
 * The dialog closes only after its write has succeeded, so waiting for it to leave makes the
 * following store read see the result. A failed write would leave it open and fail here.
 */
async function press(dialog: HTMLElement, name: string) {
  await userEvent.click(within(dialog).getByRole('button', { name }));
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

/**
 * Gives the label texts of the ticked boxes in the order shown, so a test can compare the whole
 * selection and notice a tick too many.
 */
const ticked = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('checkbox')
    .filter((box) => (box as HTMLInputElement).checked)
    .map((box) => box.closest('label')?.textContent);

describe('Assign Tables on the progress screen', () => {
  it('asks an adult, then sets, replaces and clears one operation of the child', async () => {
    openProgress();
    let dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Multiplication' }));
    for (const table of ['Table 2', 'Table 5']) {
      await userEvent.click(within(dialog).getByRole('checkbox', { name: table }));
    }
    await press(dialog, 'Assign');
    expect(await readAssignments(child)).toEqual([
      { mathTypeId: 'multiplication', tables: [2, 5] },
    ]);

    // A second opening reads the store again, so the ticks for 2 and 5 prove that the saved tables
    // come back.
    dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Multiplication' }));
    expect(ticked(dialog)).toEqual(['Table 2', 'Table 5']);
    // Unticking 5 and ticking 10 turns {2, 5} into {2, 10}; the save replaces the whole list
    // instead of adding to it.
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Table 5' }));
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Table 10' }));
    await press(dialog, 'Assign');
    expect(await readAssignments(child)).toEqual([
      { mathTypeId: 'multiplication', tables: [2, 10] },
    ]);

    dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Multiplication' }));
    await press(dialog, 'Clear Assignment');
    expect(await readAssignments(child)).toEqual([]);
  });

  it('offers Division by its divisors, and sets every child of the device at once', async () => {
    const sam = await new ProfileService().add('Sam', 'owl');
    openProgress();
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Division' }));
    const boxes = within(dialog).getAllByRole('checkbox');
    // Checking the first and the last box pins both ends of the range, 1 to 20, and the division
    // wording.
    expect([boxes[0], boxes.at(-1)].map((box) => box?.closest('label')?.textContent)).toEqual([
      'Divide by 1',
      'Divide by 20',
    ]);
    // Nothing is stored for division yet, so there is nothing to clear.
    expect(within(dialog).getByRole('button', { name: 'Clear Assignment' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Divide by 4' }));
    await press(dialog, 'Assign to Everyone');
    // Sam was added beside the first child, so both ids must hold the same row after the one
    // press.
    for (const id of [child, sam.id]) {
      expect(await readAssignments(id)).toEqual([{ mathTypeId: 'division', tables: [4] }]);
    }
  });
});
