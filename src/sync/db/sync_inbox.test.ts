import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProfileService } from '../../profiles/db/profile_service';
import { readImportedProfileIds } from '../../profiles/db/imported_profiles';
import { loadProfiles } from '../../profiles/utils/current_profile';
import { mayAddProfile } from '../../profiles/utils/profile_limits';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type { ProfileRemovalRow, ProfileRow, ResultRow } from '../models/sync_batch';
import type { ReceivedRow } from '../utils/sharing_round';
import { SqliteSyncInbox } from './sync_inbox';

let db: Database;
const inbox = new SqliteSyncInbox(() => new Date('2026-12-23T12:00:00.000Z'));

// Later than any child made here by the test run, so the order among these times alone decides.
const at = (hour: number) => `2030-01-02T${String(hour).padStart(2, '0')}:00:00.000Z`;

const profile = (id: string, name: string, hour = 9, picture = 'owl'): ProfileRow => ({
  kind: 'profile',
  id,
  name,
  picture,
  position: 0,
  updated_at: at(hour),
});
const removal = (id: string, hour: number): ProfileRemovalRow => ({
  kind: 'profile_removal',
  id,
  updated_at: at(hour),
});
const answer = (first: string) => ({
  math_type: 'addition',
  first_number: first,
  second_number: '7',
  chosen_answer: '9',
  is_correct: 1,
  response_ms: 900,
  answered_at: '2026-12-22T21:00:05.000Z',
});
/** A two-card Test of one child; `start` tells Tests apart, `id` is the sender's own row id. */
const result = (profileId: string, start: string, id = 1): ResultRow => ({
  kind: 'result',
  id,
  profile_id: profileId,
  values: Object.fromEntries(
    Object.entries(sampleResult({ startTime: start }).toJson()).filter(([key]) => key !== 'id'),
  ),
  answers: [answer('1'), answer('2')],
});

const from = (deviceId: string, signed = false) => ({
  rows: (...rows: ReceivedRow['row'][]): ReceivedRow[] =>
    rows.map((row) => ({ deviceId, row, signed })),
});
const tablet = from('tablet-1');
const otherTablet = from('tablet-2');
const grownUp = from('adult-2', true);

const select = (sql: string) =>
  db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];

async function ownChildId(): Promise<string> {
  const [own] = await new ProfileService().list();
  if (!own) throw new Error('The device has no child');
  return own.id;
}

/** Each child as the chooser lists them, with their Tests' start times and answer count. */
async function children() {
  const profiles = await new ProfileService().list();
  return profiles.map(({ id, name, picture }) => ({
    name,
    picture,
    tests: select(
      `SELECT start_time FROM result JOIN result_profile ON result_id = id WHERE profile_id = '${id}' ORDER BY start_time`,
    ).map((row) => row.start_time),
    answers: select(`SELECT count(*) AS n FROM answer WHERE profile_id = '${id}'`)[0]?.n,
  }));
}

beforeEach(async () => {
  db = await useMemoryDatabase();
  localStorage.clear();
  await loadProfiles();
});

describe('merging what other devices shared', () => {
  it('adds each child of the group after this device’s own, with its Tests and answers', async () => {
    await inbox.merge(
      tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A', 1), result('p-mia', 'B', 2)),
    );
    await inbox.merge(otherTablet.rows(profile('p-max', 'Max', 9, 'cat'), result('p-max', 'A')));
    expect(await children()).toEqual([
      { name: 'Child', picture: 'fox', tests: [], answers: 0 },
      { name: 'Mia', picture: 'owl', tests: ['A', 'B'], answers: 4 },
      { name: 'Max', picture: 'cat', tests: ['A'], answers: 2 },
    ]);
  });

  it('keeps which answers were typed; a device older than typed answers sends choices', async () => {
    const typed = { ...result('p-mia', 'A'), answers: [{ ...answer('1'), typed: 1 }, answer('2')] };
    await inbox.merge(tablet.rows(profile('p-mia', 'Mia'), typed));
    expect(select('SELECT first_number, typed FROM answer ORDER BY first_number')).toEqual([
      { first_number: '1', typed: 1 },
      { first_number: '2', typed: 0 },
    ]);
  });

  it('keeps the same Test once per child however often it arrives, and apart for two children', async () => {
    const batch = tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A'), result('p-mia', 'A'));
    await inbox.merge(batch);
    await inbox.merge(batch);
    await inbox.merge([...batch, ...batch]);
    await inbox.merge(otherTablet.rows(profile('p-max', 'Max'), result('p-max', 'A')));
    expect((await children()).map(({ name, tests, answers }) => [name, tests, answers])).toEqual([
      ['Child', [], 0],
      ['Mia', ['A'], 2],
      ['Max', ['A'], 2],
    ]);
  });

  it.each([
    ['in order', [0, 1, 2, 3]],
    ['backwards', [3, 2, 1, 0]],
    ['shuffled, one twice', [2, 0, 3, 0, 1]],
  ])('ends with every row exactly once when the batches come %s', async (_, order) => {
    const batches = [
      tablet.rows(profile('p-mia', 'Mia', 9), result('p-mia', 'A')),
      tablet.rows(result('p-mia', 'B', 2), profile('p-mia', 'Mia Rose', 11)),
      otherTablet.rows(profile('p-max', 'Max'), result('p-max', 'A')),
      tablet.rows(result('p-mia', 'C', 3)),
    ];
    for (const index of order) await inbox.merge(batches[index] ?? []);
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual(
      expect.arrayContaining([
        ['Mia Rose', ['A', 'B', 'C']],
        ['Max', ['A']],
      ]),
    );
    expect(select('SELECT count(*) AS n FROM answer')[0]?.n).toBe(8);
    expect(await children()).toHaveLength(3);
  });

  it.each([
    ['newer after older', profile('p-mia', 'Mia', 9), profile('p-mia', 'Mia Rose', 11)],
    ['older after newer', profile('p-mia', 'Mia Rose', 11), profile('p-mia', 'Mia', 9)],
  ])('takes a child’s newest change, %s', async (_, first, second) => {
    await inbox.merge(tablet.rows(first));
    await inbox.merge(tablet.rows(second));
    expect((await children()).map(({ name }) => name)).toEqual(['Child', 'Mia Rose']);
  });

  it('leaves the change log as it was, so the group’s rows never go back as this device’s own', async () => {
    const logged = () => select('SELECT kind, row_key FROM sync_change ORDER BY seq');
    const before = logged();
    expect(before).toHaveLength(1);
    await inbox.merge(tablet.rows(profile('p-mia', 'Mia'), result('p-mia', 'A')));
    await inbox.merge(tablet.rows(profile('p-mia', 'Mia Rose', 10), removal('p-max', 9)));
    await inbox.merge(grownUp.rows(removal('p-mia', 11)));
    expect(logged()).toEqual(before);
  });

  it('shows a Test whose child has not arrived under a stand-in, which the child’s row replaces', async () => {
    await inbox.merge(tablet.rows(result('p-mia', 'A')));
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual([
      ['Child', []],
      ['Child 2', ['A']],
    ]);
    await inbox.merge(tablet.rows(profile('p-mia', 'Mia')));
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual([
      ['Child', []],
      ['Mia', ['A']],
    ]);
  });
});

describe('changes and removals of a child', () => {
  const mia = () => tablet.rows(profile('p-mia', 'Mia', 9), result('p-mia', 'A'));

  it.each([
    ['a removal signed by a grown-up’s device', grownUp],
    ['an unsigned removal from the device that made the child', tablet],
  ])('takes %s: the child goes with all its rows', async (_, sender) => {
    await inbox.merge(mia());
    await inbox.merge(sender.rows(removal('p-mia', 10)));
    expect(await children()).toEqual([{ name: 'Child', picture: 'fox', tests: [], answers: 0 }]);
    expect(select('SELECT count(*) AS n FROM result')[0]?.n).toBe(0);
  });

  it('keeps a removed child out when its older rows arrive afterwards', async () => {
    await inbox.merge(mia());
    await inbox.merge(grownUp.rows(removal('p-mia', 10)));
    await inbox.merge([...mia(), ...tablet.rows(result('p-mia', 'B', 2))]);
    expect((await children()).map(({ name }) => name)).toEqual(['Child']);
  });

  it('drops the Tests of a child removed later in the same merge', async () => {
    await inbox.merge([...mia(), ...grownUp.rows(removal('p-mia', 10))]);
    expect(await children()).toEqual([{ name: 'Child', picture: 'fox', tests: [], answers: 0 }]);
  });

  it('ignores an unsigned change or removal of a child another device made', async () => {
    await inbox.merge(mia());
    const own = await ownChildId();
    await inbox.merge(
      otherTablet.rows(
        profile('p-mia', 'Taken', 12),
        removal('p-mia', 13),
        profile(own, 'Renamed', 12),
        removal(own, 13),
      ),
    );
    expect((await children()).map(({ name, tests }) => [name, tests])).toEqual([
      ['Child', []],
      ['Mia', ['A']],
    ]);
  });

  it('takes a signed change of a child made here, but not an older one after it', async () => {
    const own = await ownChildId();
    await inbox.merge(grownUp.rows(profile(own, 'Ada', 11, 'cat')));
    await inbox.merge(grownUp.rows(profile(own, 'Older', 10)));
    expect((await children()).map(({ name, picture }) => [name, picture])).toEqual([
      ['Ada', 'cat'],
    ]);
  });
});

describe('children from the group and the device’s limits', () => {
  it('counts them against the hundred, not the twelve made here, and leaves out the rest', async () => {
    const arriving = Array.from({ length: 101 }, (_, n) => profile(`p-${n}`, `Kid ${n}`));
    await inbox.merge(tablet.rows(...arriving, result('p-100', 'A')));
    const profiles = await new ProfileService().list();
    expect(profiles).toHaveLength(100);
    expect(profiles.map(({ name }) => name)).not.toContain('Kid 99');
    expect(select('SELECT count(*) AS n FROM result')[0]?.n).toBe(0);
    const imported = await readImportedProfileIds();
    expect(imported.size).toBe(99);
    expect(mayAddProfile(profiles.slice(0, 50), imported)).toBe(true);
  });

  it.each([
    ['a name too long', { name: 'A'.repeat(21) }],
    ['a name with a control character', { name: 'Mi\u0000a' }],
  ])('leaves out a child with %s', async (_, fields) => {
    await inbox.merge(tablet.rows({ ...profile('p-x', 'X'), ...fields }));
    expect((await children()).map(({ name }) => name)).toEqual(['Child']);
  });

  it('leaves out a Test that breaks the import’s rules', async () => {
    const bad = result('p-mia', 'A');
    await inbox.merge(
      tablet.rows(
        profile('p-mia', 'Mia'),
        { ...bad, values: { ...bad.values, correct_percentage: 400 } },
        { ...bad, answers: [{ ...answer('1'), is_correct: 7 }] },
      ),
    );
    expect((await children())[1]).toMatchObject({ name: 'Mia', tests: [] });
  });
});
