/*
 * Checks which columns the class table has and in what order, and how the children's assignments
 * are joined into the list that decides it.
 */
import { describe, expect, it } from 'vitest';
import { factGrid } from '../../math_problem/utils/fact_grid';
import { assignedToAnyone, classColumns } from './class_table';

describe('the class table columns', () => {
  it.each([
    ['none assigned', 'multiplication', [], ['Table 1', 'Table 2', 'Table 10']],
    [
      'one of 1 to 10 and one above',
      'multiplication',
      [12, 3],
      ['Table 3', 'Table 12', 'Table 10'],
    ],
    ['divisors by their names', 'division', [15], ['Divide by 15', 'Divide by 1', 'Divide by 10']],
  ])('puts the assigned tables first: %s', (_, mathTypeId, tables, expected) => {
    const columns = classColumns(
      factGrid(mathTypeId),
      assignedToAnyone([{ profileId: 'a', mathTypeId, tables }], mathTypeId),
    );
    const titles = columns.map((column) => column.title);
    // The first two titles and the last are enough to show the order. Assigned as 12 and 3, the
    // tables still come as 3 and 12.
    expect([titles[0], titles[1], titles.at(-1)]).toEqual(expected);
    // Only assigned tables above 10 add a column: 12 and 3 make eleven, not twelve.
    expect(columns).toHaveLength(10 + tables.filter((table) => table > 10).length);
  });

  it("joins the children's assignments of the operation, each table once", () => {
    const assigned = assignedToAnyone(
      [
        { profileId: 'a', mathTypeId: 'addition', tables: [2, 14] },
        { profileId: 'b', mathTypeId: 'addition', tables: [14, 5] },
        { profileId: 'b', mathTypeId: 'division', tables: [7] },
      ],
      'addition',
    );
    // Table 14, set for both children, appears once, the order is by number, and 7 is left out
    // because it belongs to division.
    expect(assigned).toEqual([2, 5, 14]);
  });
});
