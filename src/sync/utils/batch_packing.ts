import { rowCount, type SyncBatch, type SyncRow } from '../models/sync_batch';

export const batchRowLimit = 500;
/** The largest padded size used, so a batch's base64 stays well within the server's body limit. */
export const batchByteLimit = 256 * 1024;

/** One recorded change and the row it stands for now (nothing when that row is gone). */
export interface PendingChange {
  seq: number;
  /** Changes of the same row share it: the row is sent once, as it is now. */
  rowKey: string;
  row: SyncRow | undefined;
}

export interface PackedBatch {
  batch: SyncBatch;
  /** The last change the batch covers: once acknowledged, the next push starts after it. */
  upTo: number;
}

const encoder = new TextEncoder();
const envelopeBytes = encoder.encode('{"v":1,"rows":[]}').length;

/**
 * Takes changes in order while the batch keeps to 500 rows and its byte limit, and stops at the
 * first that does not fit, so no change is ever skipped; the first row always goes in.
 */
export function packBatch(changes: readonly PendingChange[]): PackedBatch | undefined {
  const rows: SyncRow[] = [];
  const included = new Set<string>();
  let count = 0;
  let bytes = envelopeBytes;
  let upTo: number | undefined;
  for (const change of changes) {
    if (change.row && !included.has(change.rowKey)) {
      const size = encoder.encode(JSON.stringify(change.row)).length + 1;
      const rowsAfter = count + rowCount(change.row);
      if (rows.length > 0 && (rowsAfter > batchRowLimit || bytes + size > batchByteLimit)) break;
      rows.push(change.row);
      included.add(change.rowKey);
      count = rowsAfter;
      bytes += size;
    }
    upTo = change.seq;
  }
  return upTo === undefined ? undefined : { batch: { v: 1, rows }, upTo };
}
