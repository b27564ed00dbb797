/*
 * Renders the home screen over an in-memory database and follows the way to the chooser and back.
 * Children added through ProfileService reach the screen by the shared profile store, so no test
 * passes them in. Results are checked in the title bar, in the currentChild reader that
 * renderWithApp returns, and in the preference kept for the next start.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { AppHomeScreen } from '../../main/screens/app_home_screen';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { ProfileService } from '../db/profile_service';
import { firstChildId } from '../../test/first_child';
import { loadProfiles } from '../utils/current_profile';

/**
 * Labels come in document order and are compared with toEqual, so the assertions below fix the
 * order of the buttons as well as which ones are there.
 */
const titleBarButtons = () =>
  within(screen.getByRole('banner'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
const chooser = () => screen.findByRole('heading', { name: 'Who is practicing?' });

beforeEach(async () => {
  // The database comes first because loadProfiles reads the children from it and publishes them to
  // a module-level store, replacing what the previous test left there.
  await useMemoryDatabase();
  await loadProfiles();
});

describe('Who is practicing?', () => {
  it('is nowhere while one child uses the device: the title bar is as it always was', () => {
    renderWithApp(<AppHomeScreen />);
    expect(titleBarButtons()).toEqual(['Settings', 'Scoreboard']);
  });

  it('opens from the current child at the left of the title bar; a tile makes its child current', async () => {
    const sam = await new ProfileService().add('Sam', 'owl');
    await new ProfileService().add('Kim', 'cat');
    const { currentChild } = renderWithApp(<AppHomeScreen />);
    // Without sharing the device is a grown-up's: two children make a class.
    await screen.findByRole('button', { name: 'Class' });
    expect(titleBarButtons()).toEqual(['Child', 'Class', 'Settings', 'Scoreboard']);
    expect(
      within(screen.getByRole('button', { name: 'Child' })).getByRole('img', { name: 'Fox' }),
    ).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Child' }));
    await chooser();
    const tiles = within(screen.getByRole('list', { name: 'Children' })).getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(['Child', 'Sam', 'Kim']);

    await userEvent.click(screen.getByRole('button', { name: 'Sam' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Tallyfern' })).toBeVisible());
    expect(titleBarButtons()).toEqual(['Sam', 'Class', 'Settings', 'Scoreboard']);
    // Read without waiting: the choice applies at once, before it is kept.
    expect(currentChild().id).toBe(sam.id);
    // Polled because the screen goes home without awaiting the promise from chooseChild, so the id
    // may reach storage after the title bar has changed.
    await expect.poll(() => new LocalStorageUtil().getValue('currentProfile')).toBe(sam.id);
  });

  it('Back goes home with the child who was current', async () => {
    await new ProfileService().add('Sam', 'owl');
    const first = await firstChildId();
    const { currentChild } = renderWithApp(<AppHomeScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Child' }));
    await chooser();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Who is practicing?' })).toBeNull(),
    );
    expect(titleBarButtons()).toEqual(['Child', 'Class', 'Settings', 'Scoreboard']);
    await waitFor(() => expect(currentChild().id).toBe(first));
  });
});
