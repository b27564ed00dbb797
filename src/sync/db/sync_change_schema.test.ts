// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { prepareFile } from '../../database/sqlite/sqlite_file_check';
import { appSchema } from '../../main/app_schema';
import { dbFromBytes } from '../../test/memory_database';

describe('the upgrade to the change log', () => {
  it('holds every row a file had before it was kept, children first', async () => {
    const bytes = readFileSync(new URL('../../main/fixtures/version_3.db', import.meta.url));
    const db = await dbFromBytes(new Uint8Array(bytes));
    prepareFile(db, appSchema);
    // Reading by `seq` checks the order as well, which is the order a push sends in: a child goes
    // before its results.
    const logged = db.exec({
      sql: 'SELECT kind, row_key FROM sync_change ORDER BY seq',
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    // The cast is needed because `row_key` holds text, and `toEqual` does not match 1 with '1'.
    const results = db.exec({
      sql: 'SELECT CAST(id AS TEXT) FROM result ORDER BY id',
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    expect(logged[0]?.[0]).toBe('profile');
    // Skipping just one entry works because the fixture has exactly one child.
    expect(logged.slice(1)).toEqual(results.map(([id]) => ['result', id]));
  });
});
