// The statement that made the table of pulled batches kept aside, as its version first wrote it.
// Kept as a fixed text: a step that has run on a family's file must never change.

/**
 * The batches an adult's device pulled and did not merge, their sealed bytes as they came: set
 * aside for breaking a rule (`waiting` 0), so a grown-up sees which device sent them, or waiting
 * for room among the children (`waiting` 1), tried again in every round.
 */
export const createKeptBatchTable =
  'CREATE TABLE sync_kept_batch (group_id TEXT NOT NULL, seq INTEGER NOT NULL, batch_id TEXT NOT NULL, device_id TEXT NOT NULL, payload TEXT NOT NULL, waiting INTEGER NOT NULL, kept_at TEXT NOT NULL, PRIMARY KEY (group_id, seq))';

export const keptBatchStep = [createKeptBatchTable] as const;

export const keptBatchTable = {
  name: 'sync_kept_batch',
  columns: ['group_id', 'seq', 'batch_id', 'device_id', 'payload', 'waiting', 'kept_at'],
} as const;
