/*
 * Puts entries into local storage, flushes them into an in-memory database and checks both ends:
 * the rows that were stored and the entries still waiting. The first group follows the whole path,
 * including repeated, failing and malformed input. The second stays in local storage and checks
 * replacing, the limit and removal. Entry ids tie the two sides together, since an id already
 * stored leads to an update instead of a new row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import {
  outboxEntry as entry,
  sampleAnswer as answer,
  storedLabels,
} from '../../test/outbox_entries';
import { ResultDataService } from './result_data_service';
import {
  outboxLimit,
  pendingResultsKey,
  putOutboxEntry,
  readOutbox,
  removeOutboxEntry,
} from './result_outbox';
import { flushOutbox } from './result_outbox_flush';

let db: Database;
beforeEach(async () => {
  db = await useMemoryDatabase();
});

/**
 * Counts the whole table, whichever result the answers belong to, so answers added twice show up
 * in the total.
 */
const answerCount = () => db.selectValue('SELECT count(*) FROM answer');

const labels = () => storedLabels(db);

describe('the outbox flush on the real engine', () => {
  it('stores each entry once, even when two flushes run at once, and empties the outbox', async () => {
    putOutboxEntry(entry('a', 'first'));
    putOutboxEntry(entry('b', 'second'));
    await Promise.all([flushOutbox(), flushOutbox()]);
    expect(labels()).toEqual(['first', 'second']);
    // Both flushes may pick up the same entries. The entry key makes the second store an update,
    // which adds no answers; otherwise this would be 8.
    expect(answerCount()).toBe(4);
    // An emptied outbox removes its key instead of leaving an empty array behind.
    expect(localStorage.getItem(pendingResultsKey)).toBeNull();
  });

  it('updates the row of an entry already stored (a close between commit and clean-up)', async () => {
    await new ResultDataService().storeTestResult(
      'a',
      sampleResult({ displayLabel: 'early' }),
      [],
      await firstChildId(),
    );
    putOutboxEntry(entry('a', 'late'));
    await flushOutbox();
    expect(labels()).toEqual(['late']);
    // The row's answers came with its first insert; an update never adds them again.
    expect(answerCount()).toBe(0);
  });

  it('keeps every entry when a store fails', async () => {
    putOutboxEntry(entry('a'));
    putOutboxEntry(entry('b'));
    // The flush needs only this one method, so a plain object can stand in for the service.
    const failing = { storeTestResult: async () => Promise.reject(new Error('disk full')) };
    await expect(flushOutbox(failing)).rejects.toThrow('disk full');
    expect(readOutbox().map((e) => e.entryId)).toEqual(['a', 'b']);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['not an array', '{"v":1}'],
    ['a number', '42'],
  ])('reads a value that is %s as empty, and starts as usual', async (_, text) => {
    localStorage.setItem(pendingResultsKey, text);
    await flushOutbox();
    expect(readOutbox()).toEqual([]);
    expect(labels()).toEqual([]);
  });

  it('still reads an entry of the first shape, which carries no answers', async () => {
    // The older shape is made by taking the answers out and setting the version to 1, which
    // overrides the one in the rest.
    const { answers, ...rest } = entry('old', 'first shape');
    void answers;
    localStorage.setItem(pendingResultsKey, JSON.stringify([{ ...rest, v: 1 }]));
    await flushOutbox();
    expect([labels(), answerCount()]).toEqual([['first shape'], 0]);
  });

  it('drops entries of a wrong shape and stores the good ones', async () => {
    // The cases that spread a good entry break a single field each. A bad entry that got through
    // would add a second label.
    const bad = [
      null,
      7,
      { v: 4, entryId: 'x', resultId: null, result: {} },
      { ...entry('x'), profileId: 7 },
      { v: 1, entryId: '', resultId: null, result: {} },
      { v: 1, entryId: 'x', resultId: 'one', result: {} },
      { v: 1, entryId: 'x', resultId: null, result: { total_cards: 'many' } },
      { v: 1, entryId: 'x', resultId: null, result: [] },
      { ...entry('x'), answers: 'none' },
      { ...entry('x'), answers: [{ ...answer('1', 1), is_correct: 2 }] },
      { ...entry('x'), answers: [{ ...answer('1', 1), answered_at: 'yesterday' }] },
    ];
    localStorage.setItem(pendingResultsKey, JSON.stringify([...bad, entry('good', 'kept')]));
    await flushOutbox();
    expect(labels()).toEqual(['kept']);
  });
});

describe('the outbox in local storage', () => {
  it('replaces an entry by its id and keeps only the newest entries past the limit', () => {
    // The loop includes the limit itself, so it puts 101 entries, e0 to e100, and e0 falls out.
    for (let index = 0; index <= outboxLimit; index++) putOutboxEntry(entry(`e${index}`));
    // Replacing keeps the entry's place and the length, so nothing more is dropped and e1 stays
    // the oldest.
    putOutboxEntry(entry('e5', 'changed'));
    const entries = readOutbox();
    expect(entries).toHaveLength(outboxLimit);
    expect(entries[0]?.entryId).toBe('e1');
    expect(entries.find((e) => e.entryId === 'e5')?.result.display_label).toBe('changed');
  });

  it('leaves an entry that changed after it was stored, for the later store', () => {
    const first = entry('a', 'first');
    putOutboxEntry(first);
    putOutboxEntry({ ...entry('a', 'second'), resultId: 1 });
    // Both the result id and the label differ from the waiting entry, so it is kept. No await is
    // needed: local storage is handled before the promise is returned.
    removeOutboxEntry(first);
    expect(readOutbox()).toHaveLength(1);
  });
});
