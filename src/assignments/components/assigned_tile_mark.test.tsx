/*
 * Checks on the real operation screen that the teacher's mark appears on the tiles of assigned
 * tables and on no others. Assignments are written through the store, and the marks are read back
 * by their accessible name. They appear after an asynchronous read, so each expectation waits.
 */
import 'fake-indexeddb/auto';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppOperationScreen } from '../../main/screens/app_operation_screen';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { clearAssignment, saveAssignment } from '../db/assignment_store';

beforeEach(async () => {
  await useMemoryDatabase();
  await loadProfiles();
});

/** The titles of the tiles that bear the mark, in the order shown. */
const markedTiles = () =>
  screen
    .queryAllByRole('img', { name: 'Set by your teacher' })
    .map(
      (mark) => within(mark.closest('li') ?? mark).getByText(/^(Table|Divide by) \d+$/).textContent,
    );

describe('the mark of an assigned table', () => {
  it.each([
    ['multiplication', [2, 5], undefined, ['Table 2', 'Table 5']],
    ['division', [4], 'Divide by', ['Divide by 4']],
  ])('marks only the %s tiles of tables %j', async (mathTypeId, tables, tab, marked) => {
    // The map's lookup may give undefined, so the fallback satisfies the type; both ids listed
    // above are meant to be found.
    const mathType = MathTypeConstant.mathTypeMap.get(mathTypeId) ?? MathTypeConstant.additionType;
    await saveAssignment(await firstChildId(), { mathTypeId, tables }, new Date());
    renderWithApp(<AppOperationScreen mathType={mathType} />);
    // Division's tiles sit behind their own tab, while the multiplication case needs no click.
    if (tab) await userEvent.click(await screen.findByRole('tab', { name: tab }));
    await waitFor(() => expect(markedTiles()).toEqual(marked));
  });

  it('leaves the tiles once the assignment is cleared', async () => {
    const child = await firstChildId();
    await saveAssignment(child, { mathTypeId: 'addition', tables: [3] }, new Date());
    renderWithApp(<AppOperationScreen mathType={MathTypeConstant.additionType} />);
    // Seeing the mark first matters: before the assignments load there are no marks either, and
    // the check for none would pass too early.
    await waitFor(() => expect(markedTiles()).toHaveLength(1));
    // The test does not render again, so the mounted screen has to pick up the store's
    // announcement by itself.
    await clearAssignment(child, 'addition');
    await waitFor(() => expect(markedTiles()).toHaveLength(0));
  });
});
