/*
 * Damages or clears the local storage copy of the outbox and checks that a flush still stores each
 * result from the copy in IndexedDB. The fake IndexedDB is imported first, so its globals exist
 * before the outbox modules load. Its entries outlive a test, so the setup removes leftovers as
 * well as opening a fresh database.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { readDurableEntries } from '../../database/local/durable_entries';
import { useMemoryDatabase } from '../../test/memory_database';
import { outboxEntry as entry, storedLabels } from '../../test/outbox_entries';
import {
  parseOutboxEntry,
  pendingResultsKey,
  putOutboxEntry,
  readOutbox,
  removeOutboxEntry,
  type OutboxEntry,
} from './result_outbox';
import { flushOutbox } from './result_outbox_flush';

let db: Database;
beforeEach(async () => {
  db = await useMemoryDatabase();
  for (const text of await readDurableEntries()) {
    const entry = parseOutboxEntry(JSON.parse(text));
    if (entry) await removeOutboxEntry(entry);
  }
});

const labels = () => storedLabels(db);

const durableIds = async () =>
  (await readDurableEntries()).map((text) => (JSON.parse(text) as OutboxEntry).entryId);

describe('the outbox copy in IndexedDB', () => {
  it.each([
    ['lost (a crash before local storage reached the disk)', () => localStorage.clear()],
    ['not JSON', () => localStorage.setItem(pendingResultsKey, '[{"v":3,')],
    [
      'damaged in one entry',
      () =>
        localStorage.setItem(
          pendingResultsKey,
          JSON.stringify([{ ...entry('b', 'x'), resultId: 'one' }, entry('a', 'first')]),
        ),
    ],
  ])('stores every entry once when local storage is %s, then empties both', async (_, damage) => {
    putOutboxEntry(entry('a', 'first'));
    putOutboxEntry(entry('b', 'second'));
    expect(await durableIds()).toEqual(['a', 'b']);
    damage();
    // Two overlapping flushes may both read the same entries; the store keyed by entry id must
    // still leave one row for each.
    await Promise.all([flushOutbox(), flushOutbox()]);
    // In the case with one damaged entry, b reads 'x' in local storage, so 'second' can only come
    // from IndexedDB.
    expect(labels()).toEqual(['first', 'second']);
    expect(await durableIds()).toEqual([]);
    expect(readOutbox()).toEqual([]);
  });

  it('keeps an entry saved again after the store it was removed for', async () => {
    const first = entry('a', 'first');
    putOutboxEntry(first);
    putOutboxEntry({ ...entry('a', 'second'), resultId: 1 });
    // Removing by entry id alone would also drop the newer copy, saved while the first was being
    // stored.
    await removeOutboxEntry(first);
    expect(await durableIds()).toEqual(['a']);
  });
});
