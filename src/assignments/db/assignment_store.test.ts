// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileService } from '../../profiles/db/profile_service';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import {
  clearAssignment,
  readAssignments,
  readAssignmentsOf,
  saveAssignment,
  saveAssignmentForEveryone,
} from './assignment_store';

let db: Database;
let child = '';
const at = new Date('2027-01-04T09:00:00.000Z');

beforeEach(async () => {
  // The handle is to the same database the store uses, so the raw SQL below sees the store's rows
  // and can plant its own.
  db = await useMemoryDatabase();
  child = await firstChildId();
});

describe('the tables set a child', () => {
  it('keeps one assignment per child and operation: a new one replaces it, a clear ends it', async () => {
    await saveAssignment(child, { mathTypeId: 'multiplication', tables: [2, 5] }, at);
    await saveAssignment(child, { mathTypeId: 'division', tables: [4] }, at);
    // The repeated 3 is dropped and the rest sorted, so [10, 3, 3] is read back as [3, 10], with
    // nothing left of the earlier [2, 5].
    await saveAssignment(child, { mathTypeId: 'multiplication', tables: [10, 3, 3] }, at);
    expect(await readAssignments(child)).toEqual([
      { mathTypeId: 'division', tables: [4] },
      { mathTypeId: 'multiplication', tables: [3, 10] },
    ]);
    await clearAssignment(child, 'division');
    expect(await readAssignments(child)).toEqual([
      { mathTypeId: 'multiplication', tables: [3, 10] },
    ]);
  });

  it('sets every child the same tables, and lets an assignment go with its child', async () => {
    const sam = await new ProfileService().add('Sam', 'owl');
    await saveAssignment(sam.id, { mathTypeId: 'addition', tables: [1] }, at);
    // Covers both paths of the upsert: Sam's row exists and changes from 1 to 7, while the first
    // child gets a new row.
    await saveAssignmentForEveryone({ mathTypeId: 'addition', tables: [7] }, at);
    for (const id of [child, sam.id]) {
      expect(await readAssignments(id)).toEqual([{ mathTypeId: 'addition', tables: [7] }]);
    }
    await new ProfileService().remove(sam.id);
    // Looks at the table itself, because `readAssignments` with Sam's removed id would fall back
    // to the first child and return that child's 7.
    expect(db.selectValues('SELECT profile_id FROM child_assignment')).toEqual([child]);
  });

  it('reads several children’s assignments at once, each with its child', async () => {
    const sam = await new ProfileService().add('Sam', 'owl');
    const ada = await new ProfileService().add('Ada', 'fox');
    await saveAssignment(child, { mathTypeId: 'multiplication', tables: [12, 2] }, at);
    await saveAssignment(sam.id, { mathTypeId: 'division', tables: [4] }, at);
    await saveAssignment(ada.id, { mathTypeId: 'addition', tables: [1] }, at);
    // Ada has an assignment too but is not asked for, so her row must stay out.
    const read = await readAssignmentsOf([child, sam.id]);
    expect(read).toHaveLength(2);
    // The rows come sorted by profile id, and the test does not rely on how the two ids compare.
    // The length check above rules out the extra rows that `arrayContaining` would allow.
    expect(read).toEqual(
      expect.arrayContaining([
        { childId: child, mathTypeId: 'multiplication', tables: [2, 12] },
        { childId: sam.id, mathTypeId: 'division', tables: [4] },
      ]),
    );
    expect(await readAssignmentsOf([])).toEqual([]);
  });

  // The unknown child passes the check of the assignment but matches no profile row, so the insert
  // writes nothing. The other three are refused before any SQL runs.
  it.each([
    ['a child the device does not hold', 'someone-else', 'addition', [1]],
    ['no table', undefined, 'addition', []],
    ['a table past 20', undefined, 'addition', [21]],
    ['an operation the app does not have', undefined, 'powers', [2]],
  ])('keeps nothing for %s', async (_, id, mathTypeId, tables) => {
    expect(await saveAssignment(id ?? child, { mathTypeId, tables }, at)).toBe(false);
    expect(db.selectValue('SELECT count(*) FROM child_assignment')).toBe(0);
  });

  it.each([
    ['not JSON', "'2, 5'"],
    ['no list', '\'{"2": true}\''],
    ['a text among the tables', '\'[2, "5"]\''],
  ])('reads a row whose tables are %s as no assignment', async (_, tables) => {
    // Written directly, since `saveAssignment` always stores a valid JSON list. Each `tables`
    // value brings its own SQL quotes.
    db.exec(
      `INSERT INTO child_assignment VALUES ('${child}', 'addition', ${tables}, '2027-01-04T09:00:00.000Z')`,
    );
    // The first text fails to parse and the second parses to an object, not a list. The third is a
    // list, but one wrong entry rejects it whole; the valid 2 is not kept alone.
    expect(await readAssignments(child)).toEqual([]);
  });
});
