/*
 * Checks the statements `addChildStatement` builds by running them in a transaction on an
 * in-memory database and reading `profile` back. Names, places and the update mode are judged by
 * the stored rows, a bad name by the error thrown while building.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { useMemoryDatabase } from '../../test/memory_database';
import { nameLengthMessage } from '../utils/profile_name';
import { addChildStatement, type NewChild } from './profile_writer';

let db: Database;
const child = (id: string, name: string, picture = 'owl'): NewChild => ({
  id,
  name,
  picture,
  created_at: '2026-12-22T10:00:00.000Z',
  updated_at: null,
});
const write = async (...statements: Parameters<typeof addChildStatement>[]) => {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  await database.transaction(statements.map((args) => addChildStatement(...args)));
};
const rows = () =>
  db.exec({
    sql: 'SELECT id, name, picture, position FROM profile ORDER BY position, id',
    rowMode: 'array',
    returnValue: 'resultRows',
  });

beforeEach(async () => {
  db = await useMemoryDatabase();
  // Gives the one child of a new database a known id and a name to clash with.
  db.exec("UPDATE profile SET id = 'first', name = 'Sam'");
});

describe('adding a child', () => {
  it('puts each child after every other, within one transaction too, and after a removal', async () => {
    // Both calls share this set of lower-case names. It holds "sam", so the later "Sam" is stored
    // as "Sam 2".
    const taken = new Set(['sam']);
    await write([child('a', 'Mia'), taken], [child('b', 'Max', 'dragon'), taken]);
    db.exec("DELETE FROM profile WHERE id = 'b'");
    await write([child('c', 'Sam'), taken]);
    expect(rows()).toEqual([
      ['first', 'Sam', 'fox', 0],
      ['a', 'Mia', 'owl', 1],
      ['c', 'Sam 2', 'owl', 2],
    ]);
  });

  it('changes a child that is here when told to, keeping its place', async () => {
    await write([child('a', 'Mia')]);
    await write([
      { ...child('a', 'Mia Rose', 'cat'), updated_at: '2026-12-23T10:00:00.000Z' },
      new Set(),
      'update',
    ]);
    expect(rows()[1]).toEqual(['a', 'Mia Rose', 'cat', 1]);
    // Without 'update' the same id is a second insert and fails.
    await expect(write([child('a', 'Mia')])).rejects.toThrow();
  });

  // Empty, one letter over twenty, and a control character.
  it.each(['', 'A'.repeat(21), 'Mi\u0000a'])('refuses the name %j', (name) => {
    expect(() => addChildStatement(child('a', name))).toThrow(nameLengthMessage);
  });
});
