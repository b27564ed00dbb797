/**
 * Reads the rows of a database file straight from its bytes, page by page, by the file format's
 * own layout: every table leaf page that still makes sense gives its cells, wherever the tree
 * above it (page 1, an interior page) was lost. Nothing here asks the engine, which refuses a
 * file whose first page is gone.
 */

/** One value of a record as the file stores it. */
export type CellValue = number | string | Uint8Array | null;

/** One row of a table leaf page: its row id and its record's values in column order. */
export interface LeafRow {
  rowid: number;
  values: CellValue[];
}

export interface LeafPage {
  page: number;
  rows: LeafRow[];
}

export interface FileLayout {
  pageSize: number;
  /** Bytes at the end of each page the format keeps for extensions: the page holds the rest. */
  reserved: number;
  /** Pages listed as free by an intact header: their bytes are rows deleted long ago. */
  free: ReadonlySet<number>;
}

const tableLeaf = 0x0d;
const magic = 'SQLite format 3\0';
const pageSizes = [512, 1024, 2048, 4096, 8192, 16384, 32768, 65536];
const textDecoder = new TextDecoder('utf-8', { fatal: true });

class Unreadable extends Error {}

function fail(): never {
  throw new Unreadable();
}

function u16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? fail()) << 8) | (bytes[at + 1] ?? fail());
}

function u32(bytes: Uint8Array, at: number): number {
  return u16(bytes, at) * 0x10000 + u16(bytes, at + 2);
}

/** A varint of one to nine bytes, big-endian, seven bits a byte and all eight in the ninth. */
export function readVarint(bytes: Uint8Array, at: number, end: number): [number, number] {
  let value = 0n;
  for (let index = 0; index < 9; index++) {
    if (at + index >= end) fail();
    const byte = bytes[at + index] ?? fail();
    if (index === 8) {
      value = (value << 8n) | BigInt(byte);
      return [Number(BigInt.asIntN(64, value)), 9];
    }
    value = (value << 7n) | BigInt(byte & 0x7f);
    if (byte < 0x80) return [Number(BigInt.asIntN(64, value)), index + 1];
  }
  return fail();
}

/** The bytes a value of this serial type takes in the record's body. */
function contentSize(serialType: number): number {
  if (serialType >= 12) return Math.floor((serialType - 12) / 2);
  const sizes = [0, 1, 2, 3, 4, 6, 8, 8, 0, 0];
  return sizes[serialType] ?? fail();
}

function readValue(body: Uint8Array, at: number, serialType: number): CellValue {
  if (serialType === 0) return null;
  if (serialType === 8) return 0;
  if (serialType === 9) return 1;
  if (serialType === 7) return new DataView(body.buffer, body.byteOffset + at, 8).getFloat64(0);
  if (serialType >= 12) {
    const slice = body.subarray(at, at + contentSize(serialType));
    if (serialType % 2 === 0) return slice.slice();
    return textDecoder.decode(slice);
  }
  const size = contentSize(serialType);
  let value = 0n;
  for (let index = 0; index < size; index++) value = (value << 8n) | BigInt(body[at + index] ?? 0);
  return Number(BigInt.asIntN(size * 8, value));
}

/** A record's values: a header of serial types, then their contents, which must fill it exactly. */
export function decodeRecord(payload: Uint8Array): CellValue[] {
  const [headerSize, first] = readVarint(payload, 0, payload.length);
  if (headerSize < first || headerSize > payload.length) fail();
  const types: number[] = [];
  let at = first;
  let bodySize = 0;
  while (at < headerSize) {
    const [serialType, length] = readVarint(payload, at, headerSize);
    if (serialType < 0 || serialType === 10 || serialType === 11) fail();
    types.push(serialType);
    bodySize += contentSize(serialType);
    at += length;
  }
  if (at !== headerSize || headerSize + bodySize !== payload.length) fail();
  const values: CellValue[] = [];
  let offset = headerSize;
  for (const serialType of types) {
    values.push(readValue(payload, offset, serialType));
    offset += contentSize(serialType);
  }
  return values;
}

function pageBytes(file: Uint8Array, page: number, pageSize: number): Uint8Array | undefined {
  const start = (page - 1) * pageSize;
  if (page < 1 || start + pageSize > file.length) return undefined;
  return file.subarray(start, start + pageSize);
}

/** The payload of a cell whose record spilled onto a chain of overflow pages. */
function spilledPayload(
  file: Uint8Array,
  layout: FileLayout,
  local: Uint8Array,
  firstOverflow: number,
  total: number,
): Uint8Array {
  const usable = layout.pageSize - layout.reserved;
  const payload = new Uint8Array(total);
  payload.set(local);
  let filled = local.length;
  let next = firstOverflow;
  const seen = new Set<number>();
  while (filled < total) {
    const page = pageBytes(file, next, layout.pageSize);
    if (!page || seen.has(next)) fail();
    seen.add(next);
    const take = Math.min(usable - 4, total - filled);
    payload.set(page.subarray(4, 4 + take), filled);
    filled += take;
    next = u32(page, 0);
  }
  return payload;
}

/** The rows of a table leaf page, or nothing when any part of it does not hold together. */
function leafRows(file: Uint8Array, page: number, layout: FileLayout): LeafRow[] | undefined {
  const bytes = pageBytes(file, page, layout.pageSize);
  if (!bytes) return undefined;
  const headerAt = page === 1 ? 100 : 0;
  if (bytes[headerAt] !== tableLeaf) return undefined;
  const usable = layout.pageSize - layout.reserved;
  try {
    const cells = u16(bytes, headerAt + 3);
    const contentStart = u16(bytes, headerAt + 5) || 65536;
    const pointersEnd = headerAt + 8 + cells * 2;
    if (cells === 0 || pointersEnd > contentStart || contentStart > usable) return undefined;
    if ((bytes[headerAt + 7] ?? 0) > 60) return undefined;
    const maxLocal = usable - 35;
    const minLocal = Math.floor(((usable - 12) * 32) / 255) - 23;
    const rows: LeafRow[] = [];
    for (let cell = 0; cell < cells; cell++) {
      let at = u16(bytes, headerAt + 8 + cell * 2);
      if (at < contentStart || at >= usable) return undefined;
      const [total, sizeLength] = readVarint(bytes, at, usable);
      at += sizeLength;
      const [rowid, idLength] = readVarint(bytes, at, usable);
      at += idLength;
      if (total < 1) return undefined;
      let payload: Uint8Array;
      if (total <= maxLocal) {
        if (at + total > usable) return undefined;
        payload = bytes.subarray(at, at + total);
      } else {
        const spill = minLocal + ((total - minLocal) % (usable - 4));
        const local = spill <= maxLocal ? spill : minLocal;
        if (at + local + 4 > usable) return undefined;
        const next = u32(bytes, at + local);
        payload = spilledPayload(file, layout, bytes.subarray(at, at + local), next, total);
      }
      rows.push({ rowid, values: decodeRecord(payload) });
    }
    return rows;
  } catch (error) {
    if (error instanceof Unreadable || error instanceof TypeError) return undefined;
    throw error;
  }
}

/** Every page the header's free list names, as far as its trunk pages still read. */
function freePages(file: Uint8Array, pageSize: number): Set<number> {
  const free = new Set<number>();
  const pages = Math.floor(file.length / pageSize);
  let trunk = u32(file, 32);
  while (trunk > 0 && trunk <= pages && !free.has(trunk)) {
    free.add(trunk);
    const bytes = pageBytes(file, trunk, pageSize);
    if (!bytes) break;
    const count = u32(bytes, 4);
    if (count > (pageSize - 8) / 4) break;
    for (let index = 0; index < count; index++) free.add(u32(bytes, 8 + index * 4));
    trunk = u32(bytes, 0);
  }
  return free;
}

/** The layout an intact first page states, or nothing when its header is gone. */
function statedLayout(file: Uint8Array): FileLayout | undefined {
  if (file.length < 100) return undefined;
  for (let index = 0; index < magic.length; index++) {
    if (file[index] !== magic.charCodeAt(index)) return undefined;
  }
  const stated = u16(file, 16);
  const pageSize = stated === 1 ? 65536 : stated;
  const reserved = file[20] ?? 0;
  if (!pageSizes.includes(pageSize) || reserved > pageSize - 480) return undefined;
  return { pageSize, reserved, free: freePages(file, pageSize) };
}

function readLeaves(
  file: Uint8Array,
  layout: FileLayout,
  fits: (rows: LeafRow[]) => boolean,
): LeafPage[] {
  const leaves: LeafPage[] = [];
  const pages = Math.floor(file.length / layout.pageSize);
  for (let page = 1; page <= pages; page++) {
    if (layout.free.has(page)) continue;
    const rows = leafRows(file, page, layout);
    if (rows && fits(rows)) leaves.push({ page, rows });
  }
  return leaves;
}

/**
 * The table leaf pages of the file that hold together and whose rows `fits` accepts (the shape of
 * some table). The page size comes from the header; with the header lost, every size the format
 * allows is tried and the one under which the most rows read wins.
 */
export function readLeafPages(file: Uint8Array, fits: (rows: LeafRow[]) => boolean): LeafPage[] {
  const stated = statedLayout(file);
  if (stated) return readLeaves(file, stated, fits);
  let best: LeafPage[] = [];
  let bestCount = 0;
  for (const pageSize of pageSizes) {
    if (file.length < pageSize) break;
    const leaves = readLeaves(file, { pageSize, reserved: 0, free: new Set() }, fits);
    const count = leaves.reduce((sum, leaf) => sum + leaf.rows.length, 0);
    if (count > bestCount) {
      best = leaves;
      bestCount = count;
    }
  }
  return best;
}
