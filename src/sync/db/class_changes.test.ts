/*
 * Checks which messages and recipients `sqlClassChanges` builds from logged changes, against an
 * in-memory database that is set up anew for each test. Each test notes the newest log number,
 * changes rows through the assignment store or plain SQL, and asks for the changes after that
 * number. The log is filled by the database as rows change, so no test writes to it.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAssignment, saveAssignment } from '../../assignments/db/assignment_store';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { useMemoryDatabase } from '../../test/memory_database';
import { sqlClassChanges } from './class_changes';

/**
 * Replaced before each test; the code under test reaches its database by itself, while the tests
 * use this handle to change rows directly.
 */
let db: Database;
const at = new Date('2030-01-02T09:00:00.000Z');

// The order counts: the database must be there before the profiles load, and Mia's profile is
// added before the rows that refer to her.
beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
  // Mia came from her own device and sits on a tablet too; she was taken off an old one.
  db.exec(`INSERT INTO profile (id, name, picture, created_at, position)
    VALUES ('p-mia', 'Mia', 'owl', '2030-01-01T00:00:00.000Z', 1)`);
  // This row makes 'mia-phone' the maker of the child, which is why it receives her assignments
  // without having a placement.
  db.exec(
    `INSERT INTO shared_profile VALUES ('p-mia', 'mia-phone', '2030-01-01T00:00:00.000Z', 0)`,
  );
  db.exec(`INSERT INTO child_placement VALUES
    ('p-mia', 'tablet', 1, '2030-01-01T08:00:00.000Z'),
    ('p-mia', 'old-tablet', 0, '2030-01-01T07:00:00.000Z')`);
});

/**
 * Read before a change, it serves as the exclusive lower bound, which keeps the rows logged by the
 * setup out of the result; read after, it is the inclusive upper bound. An empty log gives null,
 * which becomes 0.
 */
const newest = () => Number(db.selectValue('SELECT max(seq) FROM sync_change'));

describe('the messages of a grown-up’s changes', () => {
  it('tells an assignment, and its clearing, to the child’s maker and the devices it sits on', async () => {
    const from = newest();
    // Saved as 5, 2 and expected back as 2, 5: the tables come out in ascending order.
    await saveAssignment('p-mia', { mathTypeId: 'multiplication', tables: [5, 2] }, at);
    const [set] = await sqlClassChanges.changesAfter(from, newest(), 10);
    expect(set?.message).toEqual({
      kind: 'assignment',
      childId: 'p-mia',
      mathTypeId: 'multiplication',
      tables: [2, 5],
      at: at.toISOString(),
    });
    // The recipients come from a UNION without an ORDER BY, so they are sorted before comparing.
    // 'old-tablet' is absent because its placement has `placed` 0.
    expect([...(set?.recipients ?? [])].sort()).toEqual(['mia-phone', 'tablet']);

    await clearAssignment('p-mia', 'multiplication');
    const changes = await sqlClassChanges.changesAfter(from, newest(), 10);
    // Saving and clearing touch the same row, and the log keeps only its newest change, so one
    // entry remains even though `from` lies before both.
    expect(changes).toHaveLength(1);
    expect(changes[0]?.message).toMatchObject({ tables: null });
    // With no tables left, the time is that of the logged change and not the `at` given when
    // saving.
    expect(changes[0]?.message?.at).not.toBe(at.toISOString());
  });

  it('tells a placement to its device with the child and its tables, and nothing past `upTo`', async () => {
    await saveAssignment('p-mia', { mathTypeId: 'addition', tables: [3] }, at);
    // Taken after the save, so the assignment's own change is left out and the tables can reach
    // 'shelf' only inside the placement message.
    const from = newest();
    db.exec(`UPDATE child_placement SET placed = 0, placed_at = '2030-01-03T08:00:00.000Z'
      WHERE device_id = 'tablet'`);
    db.exec(`INSERT INTO child_placement VALUES ('p-mia', 'shelf', 1, '2030-01-03T09:00:00.000Z')`);
    const [off, on] = await sqlClassChanges.changesAfter(from, newest(), 10);
    expect(off).toMatchObject({
      recipients: ['tablet'],
      message: { kind: 'placement', placed: false, at: '2030-01-03T08:00:00.000Z' },
    });
    expect(on).toMatchObject({
      recipients: ['shelf'],
      message: {
        child: { id: 'p-mia', name: 'Mia', picture: 'owl' },
        placed: true,
        assignments: [{ mathTypeId: 'addition', tables: [3], assignedAt: at.toISOString() }],
      },
    });
    // The insert for 'shelf' was logged last, so an upper bound one lower cuts off exactly that
    // change and leaves the take-off.
    expect(await sqlClassChanges.changesAfter(from, newest() - 1, 10)).toEqual([off]);
  });

  it('tells a placed child’s new name to each device it sits on, and a child placed nowhere to none', async () => {
    db.exec(`INSERT INTO profile (id, name, picture, created_at, position)
      VALUES ('p-leo', 'Leo', 'fox', '2030-01-01T00:00:00.000Z', 2)`);
    db.exec(`INSERT INTO child_placement VALUES ('p-mia', 'shelf', 1, '2030-01-01T09:00:00.000Z')`);
    const from = newest();
    db.exec(`UPDATE profile SET name = 'Mina' WHERE id IN ('p-mia', 'p-leo')`);
    const changes = await sqlClassChanges.changesAfter(from, newest(), 10);
    // One rename of Mia gives two changes with the same `seq`, one for each device she is placed
    // on. Leo's gives a single change with no message, so his log number is still reported.
    const told = changes.filter((change) => change.message);
    expect(told.map((change) => change.recipients[0]).sort()).toEqual(['shelf', 'tablet']);
    for (const change of told) {
      expect(change.message).toMatchObject({ placed: true, child: { id: 'p-mia', name: 'Mina' } });
    }
    expect(changes.filter((change) => !change.message)).toHaveLength(1);
  });

  it('takes a child removed here off the devices it sits on', async () => {
    const from = newest();
    // The placement rows outlast the profile, and that is how the removal still finds 'tablet';
    // 'old-tablet' is already off and is told nothing.
    db.exec(`DELETE FROM profile WHERE id = 'p-mia'`);
    const changes = await sqlClassChanges.changesAfter(from, newest(), 10);
    expect(changes.filter((change) => change.message)).toEqual([
      {
        seq: expect.any(Number) as number,
        recipients: ['tablet'],
        message: expect.objectContaining({
          kind: 'placement',
          placed: false,
          child: expect.objectContaining({ id: 'p-mia' }) as object,
        }) as object,
      },
    ]);
  });
});
