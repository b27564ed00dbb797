/*
 * Sends assignment messages through takeAssignmentMessage into an in-memory store and reads back
 * what the child then has. Each test starts from addition table 3, kept at 09:00 on 2 January
 * 2030, so a message's `at` before or after that moment decides whether it counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { readAssignments, saveAssignment } from '../db/assignment_store';
import { takeAssignmentMessage } from './assignment_message';

let childId = '';
const kept = new Date('2030-01-02T09:00:00.000Z');

beforeEach(async () => {
  await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
  childId = await firstChildId();
  await saveAssignment(childId, { mathTypeId: 'addition', tables: [3] }, kept);
});

/**
 * Reads `childId` when called, so it must run inside a test: the `it.each` rows are built before
 * `beforeEach` has set it, and therefore hold only tables and times.
 */
const message = (tables: number[] | null, at: string) => ({
  kind: 'assignment',
  childId,
  mathTypeId: 'addition',
  tables,
  at,
});

describe('an assignment another device sent', () => {
  // The expected value has one list per assignment, so `[]` means no assignment is left. `[7, 4]`
  // comes back as `[4, 7]` because tables are kept in order.
  it.each<[string, number[] | null, string, number[][]]>([
    ['a newer one replaces the tables', [7, 4], '2030-01-03T09:00:00.000Z', [[4, 7]]],
    ['a newer clearing takes them away', null, '2030-01-03T09:00:00.000Z', []],
    ['an older one changes nothing', [7], '2030-01-01T09:00:00.000Z', [[3]]],
    ['an older clearing changes nothing', null, '2030-01-01T09:00:00.000Z', [[3]]],
  ])('%s', async (_case, tables, at, expected) => {
    await takeAssignmentMessage(message(tables, at));
    expect((await readAssignments(childId)).map((each) => each.tables)).toEqual(expected);
  });

  it('keeps a clearing against an older assignment that arrives after it', async () => {
    await takeAssignmentMessage(message(null, '2030-01-03T09:00:00.000Z'));
    // Noon on 2 January is later than the kept 09:00 but earlier than the clearing on the 3rd, so
    // only a remembered clearing time can turn this message down.
    await takeAssignmentMessage(message([5], '2030-01-02T12:00:00.000Z'));
    expect(await readAssignments(childId)).toEqual([]);
  });

  it('is dropped when it does not read', async () => {
    // Only `at` is unreadable; table 9 alone would pass, so the unchanged `[[3]]` shows that one
    // bad field drops the whole message.
    await takeAssignmentMessage({ ...message([9], '2030-01-03T09:00:00.000Z'), at: 'soon' });
    expect((await readAssignments(childId)).map((each) => each.tables)).toEqual([[3]]);
  });
});
