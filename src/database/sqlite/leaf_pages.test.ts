// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { readLeafPages, readVarint, type CellValue } from './leaf_pages';

/** Rows of every kind of value, a few long enough to spill onto overflow pages. */
const written: CellValue[][] = [
  [null, 0, 1],
  [-1, 127, -32768],
  [8_388_607, -2_147_483_648, 140_737_488_355_327],
  [Number.MAX_SAFE_INTEGER, -9_007_199_254_740_991, 2.5],
  ['', 'tallyfern ÷ ×', new Uint8Array([0, 1, 255])],
  ['x'.repeat(3000), new Uint8Array(5000).fill(7), 'y'.repeat(70_000)],
];

/**
 * Exports an in-memory database whose table t holds the six rows 40 times over, so its row ids run
 * from 1 to 240.
 */
async function fileOf(pageSize: number): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    // The page size must be set before the first table is created; a database with content keeps
    // the size it has.
    db.exec(`PRAGMA page_size = ${pageSize}; CREATE TABLE t (a, b, c)`);
    for (let copy = 0; copy < 40; copy++) {
      for (const row of written) db.exec({ sql: 'INSERT INTO t VALUES (?, ?, ?)', bind: row });
    }
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

describe('reading table leaf pages from the bytes', () => {
  it.each([
    [512, 'an intact header', false],
    [1024, 'a zeroed first page', true],
    [65536, 'a zeroed first page', true],
  ])('with pages of %i bytes and %s, gives every row with its id', async (size, _, zeroed) => {
    const bytes = await fileOf(size);
    // Page 1 holds the header and the schema table but no row of t, so wiping it loses none and
    // makes the reader try each page size.
    if (zeroed) bytes.fill(0, 0, size);

    // Three values a row keeps out the schema table's own page, whose records have five. Pages
    // come in file order, hence the sort by id.
    const rows = readLeafPages(bytes, (page) => page.every((row) => row.values.length === 3))
      .flatMap((page) => page.rows)
      .sort((a, b) => a.rowid - b.rowid);

    expect(rows.map((row) => row.rowid)).toEqual(
      Array.from({ length: 40 * written.length }, (_, index) => index + 1),
    );
    expect(rows.map((row) => row.values)).toEqual(Array.from({ length: 40 }, () => written).flat());
  });

  // For 0x81 0x00 the low seven bits give 1, then 1 * 128 + 0 = 128. Nine 0xff bytes set all 64
  // bits, which is -1 when signed.
  it.each([
    [[0x00], 0, 1],
    [[0x7f], 127, 1],
    [[0x81, 0x00], 128, 2],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1, 9],
  ])('reads the varint %j as %i in %i bytes', (bytes, value, length) => {
    expect(readVarint(new Uint8Array(bytes), 0, bytes.length)).toEqual([value, length]);
  });

  // Each page starts with the leaf type 0x0d, but its cell count reads as 0x0d0d = 3341, whose
  // pointers would run past the stated content start, also 3341.
  it('gives nothing for bytes that hold no page', () => {
    expect(readLeafPages(new Uint8Array(8192).fill(0x0d), () => true)).toEqual([]);
  });
});
