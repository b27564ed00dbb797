/*
 * Checks the whole line assignmentText builds, from the teacher prefix to the joined numbers, for
 * one, two and three tables.
 */
import { describe, expect, it } from 'vitest';
import { assignmentText } from './assignment_text';

describe('the line of an assignment', () => {
  // Division reads "Divide by" for one table and for several; the others switch between "Table"
  // and "Tables".
  it.each([
    ['multiplication', [2], 'Set by your teacher: Multiplication, Table 2'],
    ['addition', [3, 7], 'Set by your teacher: Addition, Tables 3 and 7'],
    ['multiplication', [2, 5, 10], 'Set by your teacher: Multiplication, Tables 2, 5 and 10'],
    ['division', [4], 'Set by your teacher: Division, Divide by 4'],
    ['division', [4, 6, 8], 'Set by your teacher: Division, Divide by 4, 6 and 8'],
  ])('%s %j reads "%s"', (mathTypeId, tables, text) => {
    expect(assignmentText({ mathTypeId, tables })).toBe(text);
  });
});
