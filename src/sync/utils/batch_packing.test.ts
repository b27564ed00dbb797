/*
 * Checks how recorded changes are packed into a batch and how a batch's text is read back into
 * rows. The packing cases feed built results through packBatch and look at both the rows taken and
 * upTo, since the next push starts after that number. The parsing cases separate a single bad row,
 * which is dropped, from a bad batch, which gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseSyncBatch, type ResultRow, type SyncRow } from '../models/sync_batch';
import { batchByteLimit, packBatch, type PendingChange } from './batch_packing';

/**
 * Counts as 1 + answers rows towards the row limit; padding lengthens one value to reach the byte
 * limit instead.
 */
function result(id: number, answers: number, padding = 0): ResultRow {
  return {
    kind: 'result',
    id,
    profile_id: 'p1',
    values: { math_type: 'addition', display_label: 'x'.repeat(padding) },
    answers: Array.from({ length: answers }, (_, index) => ({ first_number: String(index) })),
  };
}

/**
 * Without a rowKey each seq gets its own, so changes count as different rows unless a test names
 * the same key.
 */
const change = (seq: number, row: SyncRow | undefined, rowKey = `r${seq}`): PendingChange => ({
  seq,
  rowKey,
  row,
});

describe('packBatch', () => {
  it('stops before the result that would pass 500 rows, covering every change before it', () => {
    const changes = Array.from({ length: 30 }, (_, index) => change(index + 1, result(index, 20)));
    const packed = packBatch(changes);
    // 23 results of 21 rows make 483; a 24th would make 504.
    expect(packed?.batch.rows).toHaveLength(23);
    expect(packed?.upTo).toBe(23);
  });

  it('sends a row changed twice once, as it is now, and passes over changes of rows now gone', () => {
    const now = result(1, 2);
    // Changes 5 and 6 add no row but still move upTo to 6, or they would be looked at again on the
    // next push.
    const packed = packBatch([change(4, now, 'a'), change(5, undefined, 'b'), change(6, now, 'a')]);
    expect(packed?.batch.rows).toEqual([now]);
    expect(packed?.upTo).toBe(6);
    expect(packBatch([])).toBeUndefined();
  });

  it('keeps each batch within its byte limit', () => {
    // Each row is a little over 100000 bytes, so two fit in 262144 and a third does not, while the
    // row count stays at 3.
    const big = (seq: number) => change(seq, result(seq, 0, 100_000));
    const packed = packBatch([big(1), big(2), big(3)]);
    expect(packed?.batch.rows).toHaveLength(2);
    expect(new TextEncoder().encode(JSON.stringify(packed?.batch)).length).toBeLessThanOrEqual(
      batchByteLimit,
    );
  });
});

describe('parseSyncBatch', () => {
  const profile = {
    kind: 'profile',
    id: 'p1',
    name: 'Mia',
    picture: 'fox',
    position: 1,
    updated_at: '2026-12-23T10:00:00.000Z',
  };

  it('reads every kind of row and leaves out the ones of a wrong shape', () => {
    // The last five fail in turn on a text position, an empty name, a nested value, a text id for
    // a result and an unknown kind.
    const rows = [
      profile,
      { ...profile, sig: 'c2ln' },
      { kind: 'profile_removal', id: 'p2', updated_at: 't' },
      result(7, 1),
      { ...profile, position: '1' },
      { ...profile, name: '' },
      { ...result(8, 1), values: { nested: { a: 1 } } },
      { ...result(9, 1), id: 'nine' },
      { kind: 'answer', id: 'a' },
    ];
    const parsed = parseSyncBatch(JSON.stringify({ v: 1, rows }));
    expect(parsed?.map((row) => row.kind)).toEqual([
      'profile',
      'profile',
      'profile_removal',
      'result',
    ]);
    expect(parsed?.[1]).toMatchObject({ sig: 'c2ln' });
  });

  // In order: a parse error, an array instead of an object, another version and missing rows.
  it.each(['not json', '[]', '{"v":2,"rows":[]}', '{"v":1}'])('refuses %s', (text) => {
    expect(parseSyncBatch(text)).toBeUndefined();
  });
});
