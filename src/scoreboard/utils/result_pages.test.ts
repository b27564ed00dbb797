/*
 * Checks the paging of a long list against an array standing in for the database. `source` records
 * each request, so the tests can tell not only which rows arrived but also whether they were asked
 * for by id or by skipping.
 */
import { describe, expect, it } from 'vitest';
import { sampleResult } from '../../test/sample_result';
import { pageSize, ResultPages, type PageReader } from './result_pages';

// A list of 1,000 results newest first whose ids have gaps (every third id was removed), so a
// page read by position instead of by id would come out shifted.
const ids = Array.from({ length: 1500 }, (_, index) => 1500 - index).filter((id) => id % 3 !== 0);
/**
 * Dropping 500 of the 1,500 ids leaves exactly 1,000, running 1499, 1498, 1496 and so on.
 */
const list = ids.slice(0, 1000);

function source() {
  const calls: { olderThan?: number; skip?: number }[] = [];
  const read: PageReader = async ({ olderThan, skip = 0, limit }) => {
    calls.push({ olderThan, skip });
    const older = list.filter((id) => olderThan === undefined || id < olderThan);
    return older.slice(skip, skip + limit).map((id) => sampleResult({ id }));
  };
  return { calls, read };
}

/**
 * A timer fires after the pending promise callbacks, and the fake reader needs nothing slower, so
 * one call lets a whole run of pages finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ResultPages', () => {
  it('reads each next page after the last id of the one before, and holds a few pages only', async () => {
    const { calls, read } = source();
    const pages = new ResultPages(read);
    for (let start = 0; start < 1000; start += 37) {
      pages.show(start, Math.min(start + 8, 999));
      await settle();
      expect(pages.at(start)?.id).toBe(list[start]);
      // Rows in view can straddle two pages, and one more is kept on either side, hence four at
      // most.
      expect(pages.held).toBeLessThanOrEqual(4 * pageSize);
    }
    expect(calls.every((call) => call.skip === 0)).toBe(true);
    expect(calls.filter((call) => call.olderThan === undefined)).toHaveLength(1);
  });

  it('skips from the nearest known page on a jump, and goes back to a dropped page by id', async () => {
    const { calls, read } = source();
    const pages = new ResultPages(read);
    pages.show(0, 5);
    await settle();
    pages.show(750, 755);
    await settle();
    expect([pages.at(0), pages.at(751)?.id]).toEqual([undefined, list[751]]);
    // The jump wants pages 6 to 8, so the third call from the end is page 6. Page 1 is the nearest
    // with a known end, which leaves pages 2 to 5, or 400 rows, to skip.
    expect(calls.at(-3)).toEqual({ olderThan: list[199], skip: 400 });
    calls.length = 0;
    pages.show(0, 5);
    await settle();
    expect(pages.at(3)?.id).toBe(list[3]);
    expect(calls).toContainEqual({ olderThan: list[99], skip: 0 });
  });

  it('tells its listeners when a page arrives and leaves out a page no longer in view', async () => {
    const { read } = source();
    const pages = new ResultPages(read);
    let told = 0;
    const stop = pages.subscribe(() => told++);
    pages.show(500, 505);
    // Replaces the first request while its page is still being read, so that page is discarded on
    // arrival.
    pages.show(0, 5);
    await settle();
    expect([pages.at(500), pages.at(0)?.id]).toEqual([undefined, list[0]]);
    stop();
    pages.show(300, 305);
    await settle();
    // Pages 0 and 1 each told once; the discarded page and those read after `stop` did not.
    expect(told).toBe(2);
  });
});
