import * as z from 'zod/mini';
import { profileRules } from '../../profiles/db/profile_data_config';

const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;
const isoTime = z.string().check(z.regex(isoUtc));
const id = z.string().check(z.minLength(1), z.maxLength(100));
/** Table numbers as the sender keeps them; the assignments feature checks them on the way in. */
const tables = z.array(z.int());

const messageChild = z.object(profileRules('id', 'name', 'picture'));

/** The tables a grown-up set one child in one operation, or none any more (`tables` null). */
export const assignmentMessage = z.object({
  kind: z.literal('assignment'),
  childId: id,
  mathTypeId: id,
  tables: z.nullable(tables),
  at: isoTime,
});
export type AssignmentMessage = z.infer<typeof assignmentMessage>;

/**
 * A child a grown-up's device put on this device, with what the child was set, or took off it
 * again. The newest `at` for a child wins on the device.
 */
export const placementMessage = z.discriminatedUnion('placed', [
  z.object({
    kind: z.literal('placement'),
    child: messageChild,
    placed: z.literal(true),
    at: isoTime,
    assignments: z.array(z.object({ mathTypeId: id, tables, assignedAt: isoTime })),
  }),
  z.object({
    kind: z.literal('placement'),
    child: messageChild,
    placed: z.literal(false),
    at: isoTime,
  }),
]);
export type PlacementMessage = z.infer<typeof placementMessage>;

export type ClassMessage = AssignmentMessage | PlacementMessage;
