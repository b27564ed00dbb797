/*
 * Drives the children list through rendered settings, with the database set up again before each
 * test, and checks both what the rows show and what the profile service stores. Rows are found by
 * their accessible names. An action behind the adult question goes through one of two helpers:
 * asAdult needs the gate to appear and answers it, while withinVisit fails if it is showing, so a
 * test calls asAdult before withinVisit. The tests about sharing configure the session before they
 * render, so that the screen meets a device that already has its role.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { adultVisitMs } from '../../common/util/adult_visit';
import { useNavigator } from '../../common/navigation/navigator_context';
import { AppSettingsScreen } from '../../main/screens/app_settings_screen';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import type { SharingState } from '../../sync/models/sharing_state';
import { sharingSession, type SharingDeps } from '../../sync/utils/sharing_session';
import { ProfileService } from '../db/profile_service';
import { ChildrenSection } from './children_section';
import { keepChosenChildId } from '../utils/chosen_child';
import { loadProfiles } from '../utils/current_profile';

/** What a placement from a grown-up's device leaves on this one. */
async function placeOnThisDevice(childId: string) {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  // The device id 'tablet' in this row is also the deviceId in the sharing state of the last test;
  // change the two together.
  await database.transaction([
    {
      sql: "INSERT INTO child_placement VALUES (?, 'tablet', 1, '2030-01-01T00:00:00.000Z')",
      args: [childId],
    },
  ]);
}

const adultYear = '1980';
/**
 * Counted back from the current year, so the answer stays that of a small child whenever the test
 * runs. A fixed year would in time become an adult's.
 */
const childYear = String(new Date().getFullYear() - 6);
/**
 * A function, not a stored element: each call looks at the page afresh, so it can be retried
 * inside waitFor while rows come and go.
 */
const children = () => screen.getByRole('list', { name: 'Children' });
/**
 * The name has to match in full, and the row takes it from the element its aria-labelledby points
 * to, so button labels such as Rename are no part of it.
 */
const row = (name: string) => within(children()).getByRole('listitem', { name });
/**
 * Follows each row's label id to the text shown, in page order, so a comparison checks the order
 * of the children too. A label id that leads to no element gives undefined, which fails the
 * comparison instead of hiding the row.
 */
const names = () =>
  within(children())
    .queryAllByRole('listitem')
    .map((item) => item.getAttribute('aria-labelledby'))
    .flatMap((id) => (id ? [document.getElementById(id)?.textContent] : []));

/**
 * A page below Settings on the navigator, so that Back has somewhere to return to and Settings can
 * be opened a second time.
 */
function OpensSettings() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pushNamed('settings')}>
      Open Settings
    </button>
  );
}

/**
 * Returns right after Confirm without waiting for the outcome, so the caller must await whatever
 * the year leads to: a dialog for an adult, the refusal for a child.
 */
async function answerGate(year: string) {
  const gate = await screen.findByRole('dialog', { name: 'Adult Verification Needed' });
  await userEvent.type(await within(gate).findByRole('textbox'), year);
  await userEvent.click(within(gate).getByRole('button', { name: 'Confirm' }));
}

/** Presses an action, passes the gate as an adult, and gives the dialog that follows. */
async function asAdult(button: HTMLElement, dialogName: string) {
  await userEvent.click(button);
  // Also proves that the question was asked: with no gate on the page, the search inside times out
  // and the test fails.
  await answerGate(adultYear);
  return screen.findByRole('dialog', { name: dialogName });
}

const gateShown = () => screen.queryByRole('dialog', { name: 'Adult Verification Needed' });

/** Presses an action within the visit's right answer: its dialog comes with no gate. */
async function withinVisit(button: HTMLElement, dialogName: string) {
  await userEvent.click(button);
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  // Checked only once the dialog is there; any earlier, a missing gate could just mean that
  // nothing had opened yet.
  expect(gateShown()).not.toBeInTheDocument();
  return dialog;
}

// The database comes first, because the profiles are loaded from it. The tests count on one child,
// named Child, being there afterwards.
beforeEach(async () => {
  await useMemoryDatabase();
  await loadProfiles();
});

describe('the Children section', () => {
  it('sits above Results; one child has Rename and Change Picture but no Remove', async () => {
    renderWithApp(<AppSettingsScreen />);
    // The pattern is anchored, so longer texts containing these words don't count. Matches come in
    // page order, which is what makes the comparison a check of position.
    const headings = screen.getAllByText(/^(Children|Results)$/);
    expect(headings.map((heading) => heading.textContent)).toEqual(['Children', 'Results']);
    expect(names()).toEqual(['Child']);
    const only = row('Child');
    expect(within(only).getByRole('img', { name: 'Fox' })).toBeInTheDocument();
    expect(within(only).getByRole('button', { name: 'Rename' })).toBeInTheDocument();
    expect(within(only).getByRole('button', { name: 'Change Picture' })).toBeInTheDocument();
    expect(within(only).queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Child' })).toBeEnabled();
    // Off a grown-up's device of a group there is no class to add.
    expect(screen.queryByRole('button', { name: 'Add Several Children' })).not.toBeInTheDocument();
  });

  it("asks an adult first: a child's year opens no dialog and adds no one", async () => {
    renderWithApp(<AppSettingsScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Add Child' }));
    await answerGate(childYear);
    // Waits for the refusal before looking for the dialog, since its absence proves something only
    // after the answer was handled.
    await screen.findByText('Please ask an adult to help you with this activity.');
    expect(screen.queryByRole('dialog', { name: 'Add Child' })).not.toBeInTheDocument();
    expect(await new ProfileService().list()).toHaveLength(1);
  });

  // The long name is one letter past the limit of 20. The third looks like Sam but holds a
  // zero-width space. The last equals the existing Child once its spaces are trimmed and capitals
  // are ignored.
  it.each([
    ['nothing', '   ', 'Please enter a name of 1 to 20 letters.'],
    ['21 letters', 'Abcdefghijklmnopqrstu', 'Please enter a name of 1 to 20 letters.'],
    ['a hidden character', 'Sa\u200bm', 'Please enter a name of 1 to 20 letters.'],
    ['a name in use in other capitals', ' cHILD ', 'That name is already used.'],
  ])('keeps the dialog open on %s, with the reason', async (_, typed, reason) => {
    renderWithApp(<AppSettingsScreen />);
    const dialog = await asAdult(screen.getByRole('button', { name: 'Add Child' }), 'Add Child');
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Name' }), typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(reason);
    expect(dialog).toBeInTheDocument();
    // Still only the child that every test starts with, so the refused name never reached the
    // store.
    expect(await new ProfileService().list()).toHaveLength(1);
  });

  it('adds a child with the name trimmed and the picture chosen, then renames and repictures', async () => {
    renderWithApp(<AppSettingsScreen />);
    const add = await asAdult(screen.getByRole('button', { name: 'Add Child' }), 'Add Child');
    // A new child starts on a picture no one has yet.
    expect(within(add).getByRole('radio', { name: 'Owl' })).toBeChecked();
    await userEvent.type(within(add).getByRole('textbox', { name: 'Name' }), '  Sam ');
    // Whale differs from the preselected Owl, so the row's picture below shows that the choice was
    // carried through and not the default.
    await userEvent.click(within(add).getByRole('radio', { name: 'Whale' }));
    await userEvent.click(within(add).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(names()).toEqual(['Child', 'Sam']));
    expect(within(row('Sam')).getByRole('img', { name: 'Whale' })).toBeInTheDocument();

    // The answer given for Add Child still counts here, so neither this change nor the next meets
    // the gate.
    const rename = await withinVisit(
      within(row('Sam')).getByRole('button', { name: 'Rename' }),
      'Rename',
    );
    const field = within(rename).getByRole('textbox', { name: 'Name' });
    expect(field).toHaveValue('Sam');
    // The field starts with the present name; without clearing it, the typing would give
    // SamSamuel.
    await userEvent.clear(field);
    await userEvent.type(field, 'Samuel{Enter}');
    await waitFor(() => expect(names()).toEqual(['Child', 'Samuel']));

    const picture = await withinVisit(
      within(row('Samuel')).getByRole('button', { name: 'Change Picture' }),
      'Change Picture',
    );
    expect(within(picture).getByRole('radio', { name: 'Whale' })).toBeChecked();
    await userEvent.click(within(picture).getByRole('radio', { name: 'Zebra' }));
    await userEvent.click(within(picture).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(within(row('Samuel')).getByRole('img', { name: 'Zebra' })).toBeInTheDocument(),
    );
  });

  it('removes a child only after the question; the current child going makes the first current', async () => {
    const sam = await new ProfileService().add('Sam', 'owl');
    // Stored before rendering, so that the app starts with Sam as its current child.
    await keepChosenChildId(sam.id);
    const { currentChild } = renderWithApp(<AppSettingsScreen />);
    // Without this wait, the later check that the first child is current could pass with Sam never
    // having been it.
    await waitFor(() => expect(currentChild().id).toBe(sam.id));
    const question = "Remove Sam and all of Sam's results?";
    const cancel = await asAdult(
      within(row('Sam')).getByRole('button', { name: 'Remove' }),
      question,
    );
    await userEvent.click(within(cancel).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(names()).toEqual(['Child', 'Sam']);

    // The gate was answered on the way to the cancelled question, so this time the same question
    // comes directly.
    const sure = await withinVisit(
      within(row('Sam')).getByRole('button', { name: 'Remove' }),
      question,
    );
    await userEvent.click(within(sure).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(names()).toEqual(['Child']));
    // Read from the store after the removal, so the expected id is that of the child who really
    // remains.
    const [first] = await new ProfileService().list();
    await waitFor(() => expect(currentChild().id).toBe(first?.id));
    expect(within(row('Child')).queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
  });

  it('asks once a visit: not again within five minutes of the answer, again after them and after leaving', async () => {
    // Only Date is faked. Real timeouts keep running, which userEvent and waitFor depend on, while
    // the date stands still except where the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      renderWithApp(<OpensSettings />);
      await userEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
      const add = await asAdult(
        await screen.findByRole('button', { name: 'Add Child' }),
        'Add Child',
      );
      await userEvent.type(within(add).getByRole('textbox', { name: 'Name' }), 'Leo{Enter}');
      await waitFor(() => expect(names()).toEqual(['Child', 'Leo']));
      const rename = await withinVisit(
        within(row('Leo')).getByRole('button', { name: 'Rename' }),
        'Rename',
      );
      // Typing goes on after the text already in the field, so one n turns Leo into Leon.
      await userEvent.type(within(rename).getByRole('textbox', { name: 'Name' }), 'n{Enter}');
      await waitFor(() => expect(names()).toEqual(['Child', 'Leon']));
      // One second short of the limit: with five minutes, 299,000 ms after the answer.
      vi.advanceTimersByTime(adultVisitMs - 1000);
      const second = await withinVisit(
        screen.getByRole('button', { name: 'Add Child' }),
        'Add Child',
      );
      await userEvent.click(within(second).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

      // Now exactly the full span since the first answer, and the gate is back. The press a second
      // earlier therefore did not prolong the visit.
      vi.advanceTimersByTime(1000);
      // This answer begins a new visit and the clock is not moved again, so the gate met after
      // coming back can only be due to leaving Settings.
      await asAdult(screen.getByRole('button', { name: 'Add Child' }), 'Add Child');
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

      // Leaving Settings ends the visit, whatever the time.
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Open Settings' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Add Child' }));
      expect(
        await screen.findByRole('dialog', { name: 'Adult Verification Needed' }),
      ).toBeVisible();
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('turns Add Child off with its reason once twelve children were made here', async () => {
    // Starts at 2 because Child is the first: eleven added here make twelve.
    for (let child = 2; child <= 12; child++) await new ProfileService().add(`Kid ${child}`, 'cat');
    renderWithApp(<AppSettingsScreen />);
    expect(names()).toHaveLength(12);
    // The state is read from aria-disabled, since toBeDisabled looks only at the native disabled
    // attribute.
    expect(screen.getByRole('button', { name: 'Add Child' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.getByText('12 children at most')).toBeInTheDocument();
  });

  it('adds a pasted roster in its order, keeping each refused line in the box with its rule', async () => {
    const roster = Array.from({ length: 30 }, (_, index) => `Pupil ${index + 1}`);
    // 11 letters, a space and 9 letters make 21 characters, one too many.
    roster[6] = 'Maximiliana Alexandra';
    // Clashes with Pupil 3 from the same paste, not with a child stored beforehand, and differs
    // from it only in its capital.
    roster[19] = 'pupil 3';
    // Rendered directly with the offer switched on, because the settings screen shows it only on a
    // grown-up's device of a group.
    renderWithApp(<ChildrenSection addSeveral />);
    const dialog = await asAdult(
      screen.getByRole('button', { name: 'Add Several Children' }),
      'Add Several Children',
    );
    const box = within(dialog).getByRole('textbox', { name: 'Names' });
    // Paste goes to whatever has the focus, so the box is clicked first.
    await userEvent.click(box);
    // Windows line ends, an empty line after the tenth name and a break at the end: none of these
    // may be added or reported as a refused line.
    await userEvent.paste(
      `${roster.slice(0, 10).join('\r\n')}\r\n\r\n${roster.slice(10).join('\r\n')}\r\n`,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));

    await waitFor(() => expect(box).toHaveValue('Maximiliana Alexandra\npupil 3'));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Line 1: Please enter a name of 1 to 20 letters.Line 2: That name is already used.',
    );
    const kept = roster.filter((_, index) => index !== 6 && index !== 19);
    expect((await new ProfileService().list()).map((child) => child.name)).toEqual([
      'Child',
      ...kept,
    ]);

    // Clearing also drops the clashing second line. Max is then the only line, nothing is refused,
    // and the dialog closes.
    await userEvent.clear(box);
    await userEvent.type(box, 'Max');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(names()).toEqual(['Child', ...kept, 'Max']);
  });

  it("offers the class's names at once on a grown-up's device of a sharing group", async () => {
    const adult: SharingState = {
      role: 'adult',
      groupId: 'g1',
      deviceId: 'a1',
      token: 'adult-token',
      encryptionKey: 'AQ',
      signingKey: 'AQ',
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'shared',
    };
    sharingSession.configure({
      read: async () => adult,
      write: async () => undefined,
      update: async () => true,
      clear: async () => undefined,
      api: {} as SharingDeps['api'],
    });
    renderWithApp(<AppSettingsScreen />);
    // Searched for with a wait, because the state comes from an asynchronous read and the button
    // may follow the first render.
    expect(await screen.findByRole('button', { name: 'Add Several Children' })).toBeEnabled();
  });

  it("offers no change of a child a grown-up's device placed on this child's device", async () => {
    const sam = await new ProfileService().add('Sam', 'owl');
    // Sam is placed by a grown-up's device while Child is not, so one page shows both cases.
    await placeOnThisDevice(sam.id);
    const tablet: SharingState = {
      role: 'child',
      groupId: 'g1',
      deviceId: 'tablet',
      token: 'tablet-token',
      encryptionKey: 'AQ',
      signingKey: 'AQ',
      pushedSeq: 0,
      pulledSeq: 0,
      status: 'shared',
    };
    sharingSession.configure({
      read: async () => tablet,
      write: async () => undefined,
      update: async () => true,
      clear: async () => undefined,
      api: {} as SharingDeps['api'],
    });
    renderWithApp(<AppSettingsScreen />);
    // Retried until the role is known, as the buttons may still be there before that.
    // queryAllByRole gives an empty list where getAllByRole would throw.
    await waitFor(() => expect(within(row('Sam')).queryAllByRole('button')).toEqual([]));
    // Child keeps every change, Remove included, because with Sam in the list Child is not the
    // last one.
    expect(
      within(row('Child'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Rename', 'Change Picture', 'Remove']);
  });
});
