import * as z from 'zod/mini';
import { assignedTablesSchema } from '../../assignments/models/assignment';
import { profileRules } from '../../profiles/db/profile_data_config';

const text = z.string().check(z.minLength(1), z.maxLength(200));
// A signature that is not a text counts as none: the row is still the sender's unsigned change.
const signature = z.catch(z.optional(text), undefined);
const sqlValue = z.union([z.null(), z.string(), z.number()]);
const sqlRecord = z
  .record(z.string(), sqlValue)
  .check(z.refine((record) => Object.keys(record).length <= 40));
const { id: profileId } = profileRules('id');

/** A child's profile as it travels: signed when an adult device made the change. */
const profileRowSchema = z.object({
  kind: z.literal('profile'),
  ...profileRules('id', 'name', 'picture', 'position'),
  updated_at: text,
  sig: signature,
  /**
   * The device that made the child, in a grown-up's device's copy of all it holds: the maker's
   * own later changes still count on a device that gets the child from that copy.
   */
  made_by: z.catch(z.optional(text), undefined),
});

const profileRemovalRowSchema = z.object({
  kind: z.literal('profile_removal'),
  id: profileId,
  updated_at: text,
  sig: signature,
});

/** One result with all its answers; `id` is the sending device's own row id. */
const resultRowSchema = z.object({
  kind: z.literal('result'),
  id: z.int(),
  profile_id: profileId,
  values: sqlRecord,
  answers: z.array(sqlRecord).check(z.maxLength(500)),
});

/**
 * The tables a grown-up's device set one child in one operation, or none (`tables` null: cleared,
 * at the time of the clearing). Only grown-ups' devices send it.
 */
const assignmentRowSchema = z.object({
  kind: z.literal('assignment'),
  profile_id: profileId,
  math_type: text,
  tables: z.nullable(assignedTablesSchema),
  assigned_at: text,
});

/** A child a grown-up's device put on a device of the group, or took off it again. */
const placementRowSchema = z.object({
  kind: z.literal('placement'),
  profile_id: profileId,
  device_id: text,
  placed: z.boolean(),
  placed_at: text,
});

const syncRowSchema = z.discriminatedUnion('kind', [
  profileRowSchema,
  profileRemovalRowSchema,
  resultRowSchema,
  assignmentRowSchema,
  placementRowSchema,
]);

const syncBatchSchema = z.object({ v: z.literal(1), rows: z.array(z.unknown()) });

export type ProfileRow = z.infer<typeof profileRowSchema>;
export type ProfileRemovalRow = z.infer<typeof profileRemovalRowSchema>;
export type ResultRow = z.infer<typeof resultRowSchema>;
export type AssignmentRow = z.infer<typeof assignmentRowSchema>;
export type PlacementRow = z.infer<typeof placementRowSchema>;
export type SyncRow = ProfileRow | ProfileRemovalRow | ResultRow | AssignmentRow | PlacementRow;

/** The kinds only a grown-up's device may send. */
export const grownUpOnlyKinds: ReadonlySet<SyncRow['kind']> = new Set(['assignment', 'placement']);

/** A row read from this device's own tables, sent only when it has the shape every device checks. */
export function checkedSyncRow(row: unknown): SyncRow | undefined {
  const parsed = syncRowSchema.safeParse(row);
  return parsed.success ? parsed.data : undefined;
}

export interface SyncBatch {
  v: 1;
  rows: SyncRow[];
}

/** A result counts as itself and each of its answers: a batch holds at most 500 such rows. */
export function rowCount(row: SyncRow): number {
  return row.kind === 'result' ? 1 + row.answers.length : 1;
}

/**
 * The rows of a decrypted batch, and whether every row it holds had its shape. The text came from
 * a device of the group, but is still parsed field by field: a row of the wrong shape is never
 * stored.
 */
export function readSyncBatch(text: string): { rows: SyncRow[]; whole: boolean } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const batch = syncBatchSchema.safeParse(parsed);
  if (!batch.success) return undefined;
  const rows = batch.data.rows.flatMap((row) => {
    const parsedRow = syncRowSchema.safeParse(row);
    return parsedRow.success ? [parsedRow.data] : [];
  });
  return { rows, whole: rows.length === batch.data.rows.length };
}

/** The rows of a decrypted batch that have their shape; the others are left out. */
export function parseSyncBatch(text: string): SyncRow[] | undefined {
  return readSyncBatch(text)?.rows;
}
