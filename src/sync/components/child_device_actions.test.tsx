/*
 * Runs the placing of a child on a group device from button to database row. Each test starts with
 * a fresh memory database, a fake server with three devices, and a session configured as the
 * grown-up's device. The buttons are pressed through the adult gate, and the outcome is read both
 * from the `child_placement` table and from the screen.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { ProgressScreen } from '../../progress/screens/progress_screen';
import { fakeGroupId, fakeSyncServer, memorySharingStore } from '../../test/fake_sync_server';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { sharingSession } from '../utils/sharing_session';
import { ChildDeviceActions } from './child_device_actions';

let db: Database;
let child = '';

beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
  // Read after the profiles are loaded and before the inserts below, which put this id into their
  // SQL.
  child = await firstChildId();
  const server = fakeSyncServer();
  // One grown-up's device and two children's devices, a minute apart. The session configured below
  // uses the first one's id, so the other two are the candidates for a placement.
  for (const [deviceId, kind, createdAt] of [
    ['teacher', 'adult', '2026-12-01T10:00:00Z'],
    ['tablet', 'child', '2026-12-01T10:01:00Z'],
    ['own-phone', 'child', '2026-12-01T10:02:00Z'],
  ] as const) {
    server.addDevice({ deviceId, kind, createdAt, token: 'adult-token' });
  }
  // The current child came from its own phone; the tablet brought Leo.
  db.exec(`INSERT INTO profile (id, name, picture, created_at, position)
    VALUES ('p-leo', 'Leo', 'owl', '2030-01-01T00:00:00.000Z', 1)`);
  // Ties each child to the device it came from, which is what lets the dialog leave out one device
  // and name the other after its child.
  db.exec(`INSERT INTO shared_profile VALUES
    ('${child}', 'own-phone', '2030-01-01T00:00:00.000Z', 0),
    ('p-leo', 'tablet', '2030-01-01T00:00:00.000Z', 0)`);
  const store = memorySharingStore({
    role: 'adult',
    groupId: fakeGroupId,
    deviceId: 'teacher',
    token: 'adult-token',
    encryptionKey: '',
    signingKey: '',
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'shared',
  });
  // The memory store and the fake server's calls must be in place before `load` runs.
  sharingSession.configure({ ...store, api: server.api });
  await sharingSession.load();
});

/**
 * Presses the named button and answers the gate that opens. It returns once Confirm is clicked,
 * not when the action is done, so callers wait for the result themselves.
 */
async function afterGate(name: string) {
  await userEvent.click(await screen.findByRole('button', { name }));
  const gate = await screen.findByRole('dialog', { name: 'Adult Verification Needed' });
  await userEvent.type(await within(gate).findByRole('textbox'), '1980');
  await userEvent.click(within(gate).getByRole('button', { name: 'Confirm' }));
}

/**
 * Queries the table afresh on each call, so `waitFor` can repeat it until the write lands.
 */
const placements = () =>
  db.selectArrays('SELECT profile_id, device_id, placed FROM child_placement');

describe('putting a child on a device of the group', () => {
  it('lists the children’s devices by their names but the child’s own, and takes it off again', async () => {
    renderWithApp(<ProgressScreen actions={() => <ChildDeviceActions />} />);
    await afterGate('Put on a Device');
    const dialog = await screen.findByRole('dialog', { name: 'Put on a Device' });
    // The exact list proves what is absent too: neither the grown-up's device nor the child's own
    // phone is offered. The tablet, second by creation time, appears as device 2.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(["Child's device 2: Leo", 'Cancel']);
    await userEvent.click(within(dialog).getByRole('button', { name: "Child's device 2: Leo" }));
    await waitFor(() => expect(placements()).toEqual([[child, 'tablet', 1]]));

    await afterGate("Take Off the Device: Child's device 2");
    // Taking the child off keeps the row and turns `placed` from 1 to 0; a deleted row or a second
    // one would fail here.
    await waitFor(() => expect(placements()).toEqual([[child, 'tablet', 0]]));
    // The button goes only after the screen has caught up with the change, so its absence is
    // awaited as well.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /Take Off the Device/ })).not.toBeInTheDocument(),
    );
  });
});
