import * as z from 'zod/mini';
import { keepNewerAssignment } from '../db/assignment_store';

const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

/** What a grown-up's device sends when it sets a child's tables, or clears them (`tables` null). */
const assignmentMessage = z.object({
  kind: z.literal('assignment'),
  childId: z.string().check(z.minLength(1)),
  mathTypeId: z.string().check(z.minLength(1)),
  tables: z.nullable(z.array(z.number())),
  at: z.string().check(z.regex(isoUtc)),
});

/**
 * Keeps the tables another device set one of this device's children, when they are newer than
 * what is kept: an older message changes nothing, also after a clearing. One that does not read
 * is dropped.
 */
export async function takeAssignmentMessage(body: Record<string, unknown>): Promise<void> {
  const parsed = assignmentMessage.safeParse(body);
  if (!parsed.success) return;
  const { childId, mathTypeId, tables, at } = parsed.data;
  await keepNewerAssignment(childId, mathTypeId, tables, new Date(at));
}
