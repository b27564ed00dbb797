/*
 * Checks the icon against a real change log in an in-memory database, with the session given a
 * fixed state instead of a stored one. Each case sets the last number sent, draws the icon and
 * reads its label. The status is "shared" throughout, so the label turns on the log alone.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import type { SharingState } from '../models/sharing_state';
import { sharingSession, type SharingDeps } from '../utils/sharing_session';
import { SharingIcon } from './sharing_icon';

let db: Database;
const newest = () => Number(db.selectValue('SELECT max(seq) FROM sync_change'));

/**
 * Must run before the icon is drawn, since the icon takes its state from the shared session.
 */
function shareAs(pushedSeq: number) {
  const state: SharingState = {
    role: 'child',
    groupId: 'g1',
    deviceId: 'c1',
    token: 'child-token',
    encryptionKey: 'AQ',
    signingKey: 'AQ',
    pushedSeq,
    pulledSeq: 0,
    status: 'shared',
  };
  sharingSession.configure({
    read: async () => state,
    write: async () => undefined,
    update: async () => true,
    clear: async () => undefined,
    api: {} as SharingDeps['api'],
  });
}

beforeEach(async () => {
  db = await useMemoryDatabase();
  await loadProfiles();
});

describe('the title bar sharing icon after a round that shared everything', () => {
  // The numbers are given as functions because this table is built before beforeEach has opened
  // the database.
  it.each([
    ['every logged change was sent', () => newest(), 'Results are shared'],
    ['a change was logged after the last one sent', () => newest() - 1, 'Results will be shared'],
    [
      // As a merge of pulled rows leaves it: numbers taken, rows dropped.
      'the log ends in rows dropped after the last one sent',
      () => {
        const sent = newest();
        // With 5 as the last number sent, the rename takes numbers from 6 up and the delete drops
        // those rows, so nothing is left to send.
        db.exec("UPDATE profile SET name = 'Renamed'");
        db.exec('DELETE FROM sync_change WHERE seq > ' + String(sent));
        return sent;
      },
      'Results are shared',
    ],
  ])('when %s, says "%s"', async (_case, pushedSeq, name) => {
    shareAs(pushedSeq());
    renderWithApp(<SharingIcon />);
    expect(await screen.findByRole('img', { name })).toBeInTheDocument();
  });

  it('turns to waiting once a child is added, before any round runs', async () => {
    shareAs(newest());
    renderWithApp(<SharingIcon />);
    expect(await screen.findByRole('img', { name: 'Results are shared' })).toBeInTheDocument();
    // No state is written here: the new row in the log is what must change the label.
    await new ProfileService().add('Robin', 'fox');
    expect(await screen.findByRole('img', { name: 'Results will be shared' })).toBeInTheDocument();
  });
});
