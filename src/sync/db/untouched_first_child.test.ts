/*
 * Checks when removeUntouchedFirstChild deletes the child a device starts with: a child from the
 * group must be there, and its own child must be unused. Before each test, a new in-memory
 * database is set up and the starting child's id goes into `own`. The tests then write rows
 * directly to stand for a merge or for use of the app, and look at the returned boolean, the
 * remaining children and the change log.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { putOutboxEntry } from '../../math_problem/db/result_outbox';
import { ProfileService } from '../../profiles/db/profile_service';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { useMemoryDatabase } from '../../test/memory_database';
import { removeUntouchedFirstChild } from './untouched_first_child';

let db: Database;
let own = '';

beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
  const [first] = await new ProfileService().list();
  own = first?.id ?? '';
});

/** Leo, as a merge of the group leaves him: a child with the device that made him. */
function leoArrives() {
  db.exec(`INSERT INTO profile (id, name, picture, created_at, position)
    VALUES ('p-leo', 'Leo', 'owl', '2030-01-01T00:00:00.000Z', 1)`);
  db.exec(`INSERT INTO shared_profile VALUES ('p-leo', 'tablet-1', '2030-01-01T00:00:00.000Z', 0)`);
}

const names = async () => (await new ProfileService().list()).map((child) => child.name);
const logged = (id: string) =>
  db.selectValue(`SELECT count(*) FROM sync_change WHERE kind = 'profile' AND row_key = ?`, [id]);

describe("the device's own first child", () => {
  it('goes once the group’s children are here, and the group is told', async () => {
    leoArrives();
    // Empties the log of the setup's writes, so the single entry counted for `own` below can only
    // come from the removal.
    db.exec('DELETE FROM sync_change');
    expect(await removeUntouchedFirstChild()).toBe(true);
    expect(await names()).toEqual(['Leo']);
    expect(logged(own)).toBe(1);
    // With Leo the only child left, a second call must not take him too.
    expect(await removeUntouchedFirstChild()).toBe(false);
  });

  it('stays while no child came from the group', async () => {
    expect(await removeUntouchedFirstChild()).toBe(false);
    expect(await names()).toEqual(['Child']);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['it was renamed', () => new ProfileService().rename(own, 'Sam')],
    ['its picture changed', () => new ProfileService().changePicture(own, 'cat')],
    [
      'it has a result',
      () => {
        db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'addition')`);
        // Result 1 is the row inserted just above, the first in this test's new database.
        db.exec({ sql: 'INSERT INTO result_profile VALUES (1, ?)', bind: [own] });
      },
    ],
    [
      'it has an answer',
      () => {
        db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'addition')`);
        // No result_profile row is written here, so only the answer's own profile_id ties it to
        // the child.
        db.exec({
          sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id)
            VALUES (1, 'addition', '1', '1', '2', 1, 900, '2026-12-22T21:00:05.000Z', ?)`,
          bind: [own],
        });
      },
    ],
    [
      'a result with no child of its own would show as its',
      () => {
        db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'addition')`);
        // This id matches no profile row, so the result belongs to no child on the device.
        db.exec(`INSERT INTO result_profile VALUES (1, 'removed-long-ago')`);
      },
    ],
    [
      'a result of it is still on its way to the store',
      () => {
        putOutboxEntry({
          v: 3,
          entryId: 'e-1',
          resultId: null,
          profileId: own,
          result: { mode: 'test', math_type: 'addition' },
          answers: [],
        });
      },
    ],
  ])('stays when %s', async (_, change) => {
    // Leo comes first in every case, so the change is the only reason left for the child to stay.
    leoArrives();
    await change();
    expect(await removeUntouchedFirstChild()).toBe(false);
    // Compares ids, not names, because the rename case turns the child into Sam.
    const ids = (await new ProfileService().list()).map((child) => child.id);
    expect(ids).toEqual([own, 'p-leo']);
  });
});
