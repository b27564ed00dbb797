import { expect, test, type Page } from '@playwright/test';
import { finishOneCardTest, openHome } from './helpers';
import { openStoreFixture, sampleRow, storedRows } from './store_helpers';

/**
 * Overwrites one page of the stored file with zeros (`pgno`, a number or a query for one) and
 * gives back the file as it then is, which the app must keep aside unchanged.
 */
async function zeroPage(page: Page, pgno: number | string) {
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    `UPDATE sqlite_dbpage SET data = zeroblob((SELECT page_size FROM pragma_page_size)) WHERE pgno = ${pgno}`,
  );
  return page.evaluate(() => window.tallyfernStore.snapshot());
}

/** Opens the app on the Scoreboard, which must say what became of the earlier results. */
async function openScoreboardTelling(page: Page, notice: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByText(notice)).toBeVisible();
}

/** On the store fixture's page: the damaged file is kept aside byte for byte. */
async function expectKeptAside(page: Page, damaged: number[]) {
  const files = await page.evaluate(() => window.tallyfernStore.damaged());
  const copy = Object.keys(files).find((name) => name.endsWith('.db'));
  expect(files[copy ?? '']).toEqual(damaged);
}

test('a file the app cannot use is set aside byte for byte, and new results go to a fresh one', async ({
  page,
}) => {
  await openStoreFixture(page);
  await page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('addition'));
  // Its only page of results overwritten: nothing of them can be read back.
  const damaged = await zeroPage(
    page,
    "(SELECT rootpage FROM sqlite_schema WHERE name = 'result')",
  );

  await openScoreboardTelling(page, 'Earlier results could not be read. They are kept aside.');
  await expect(page.getByText('No Test Results Found.')).toBeVisible();

  await openStoreFixture(page);
  const files = await page.evaluate(() => window.tallyfernStore.damaged());
  const names = Object.keys(files);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^tallyfern_db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.db$/);
  expect(files[names[0] ?? '']).toEqual(damaged);

  await openHome(page);
  await finishOneCardTest(page, 'Division', '1');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByRole('button', { name: '1. Division, Table 1, 100 %' })).toBeVisible();
  // Told once only.
  await expect(
    page.getByText('Earlier results could not be read. They are kept aside.'),
  ).toHaveCount(0);
});

/** A family's file as the app writes it: each result with its key, its child and two answers. */
async function fillFamily(page: Page, total: number) {
  await page.evaluate(
    (count) =>
      window.tallyfernStore.execute(`
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
        INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, start_time, end_time, total_time, mode, math_type, start_table, end_table, total_cards, display_label)
        SELECT 2, 0, 100, 'Tue, Dec 20, 2022 5:06 PM', 'Tue, Dec 20, 2022 5:07 PM', '1 Minute 1 Seconds', 'test', 'addition', NULL, i % 12 + 1, 2, 'Table ' || (i % 12 + 1) FROM n;
        INSERT INTO result_entry (entry_id, result_id) SELECT 'entry-' || id, id FROM result;
        INSERT INTO result_profile (result_id, profile_id) SELECT id, (SELECT id FROM profile) FROM result;
        INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id)
        SELECT result_id, 'addition', '1', card, '2', 1, 900, '2022-12-20T17:06:00.000Z', profile_id
        FROM result_profile, (SELECT '1' AS card UNION ALL SELECT '2');`),
    total,
  );
}

test.describe('a family of a thousand results', () => {
  test.describe.configure({ timeout: 120_000 });
  const total = 1000;
  test.beforeEach(async ({ page }) => {
    await openStoreFixture(page);
    await fillFamily(page, total);
  });

  test('a file with one overwritten page of results gives back every result outside it', async ({
    page,
  }) => {
    // The file's own layout: the leaves of result in key order, each holding the next run of ids.
    const leaves = (await page.evaluate(() =>
      window.tallyfernStore.execute(
        "SELECT pageno, ncell FROM dbstat WHERE name = 'result' AND pagetype = 'leaf' ORDER BY path",
      ),
    )) as { pageno: number; ncell: number }[];
    const middle = Math.floor(leaves.length / 2);
    const firstLost = leaves.slice(0, middle).reduce((first, leaf) => first + leaf.ncell, 1);
    const leaf = leaves[middle] ?? { pageno: 0, ncell: 0 };
    const lostIds = Array.from({ length: leaf.ncell }, (_, index) => firstLost + index);
    const damaged = await zeroPage(page, leaf.pageno);

    await openScoreboardTelling(page, 'Some earlier results could not be read. The rest are kept.');
    const kept = total - lostIds.length;
    // Newest first, numbered down to the oldest kept one.
    const newest =
      [...Array(total).keys()].map((index) => total - index).find((id) => !lostIds.includes(id)) ??
      0;
    await expect(
      page.getByRole('button', { name: `1. Addition, Table ${(newest % 12) + 1}, 100 %` }),
    ).toBeVisible();
    const list = page.getByRole('list', { name: 'Test results' });
    const oldest = page.getByRole('button', { name: `${kept}. Addition, Table 2, 100 %` });
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 20_000);
      await expect(oldest).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: `${kept + 1}. Addition` })).toHaveCount(0);

    await openStoreFixture(page);
    const ids = (await storedRows(page)).map((row) => row.id);
    expect(ids.sort((a, b) => Number(a) - Number(b))).toEqual(
      [...Array(total).keys()].map((index) => index + 1).filter((id) => !lostIds.includes(id)),
    );
    await expectKeptAside(page, damaged);
  });

  test('a file whose first page is zeroed gives back its results from their leaf pages', async ({
    page,
  }) => {
    const damaged = await zeroPage(page, 1);

    await openScoreboardTelling(page, 'Some earlier results could not be read. The rest are kept.');
    await expect(
      page.getByRole('button', { name: `1. Addition, Table ${(total % 12) + 1}, 100 %` }),
    ).toBeVisible();

    await openStoreFixture(page);
    expect((await storedRows(page)).length).toBeGreaterThanOrEqual(990);
    await expectKeptAside(page, damaged);
  });
});

test('one unreadable row among three good ones: three tiles and a line', async ({ page }) => {
  await openStoreFixture(page);
  for (const label of ['Table 1', 'Table 2', 'Table 3', 'Table 4']) {
    await page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('addition', label));
  }
  // Puts a blob where a number belongs. The file itself stays sound and just the row with id 2,
  // Table 2, is unreadable.
  await page.evaluate(() =>
    window.tallyfernStore.execute("UPDATE result SET total_cards = x'01' WHERE id = 2"),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByRole('button', { name: /^\d+\. Addition/ })).toHaveCount(3);
  // Newest first, Table 4 is number 1 and Table 3 number 2; the bad row would have come next.
  await expect(page.getByRole('button', { name: '2. Addition, Table 3, 100 %' })).toBeVisible();
  await expect(page.getByText('Some results could not be read.')).toBeVisible();
});

test('the gate wants a real year of birth', async ({ page }) => {
  const year = new Date().getFullYear();
  await openHome(page);
  const gate = page.getByRole('dialog', { name: 'Adult Verification Needed' });
  // Both limits are inclusive and count calendar years alone. If the year were 2030, 1909 is
  // refused, 1910 and 2012 pass as adult, and 2013 is a child.
  const cases: [string, 'stays' | 'adult' | 'child'][] = [
    ['-1', 'stays'],
    ['0', 'stays'],
    ['1', 'stays'],
    ['99999', 'stays'],
    [String(year - 121), 'stays'],
    [String(year - 17), 'child'],
    [String(year - 120), 'adult'],
    [String(year - 18), 'adult'],
  ];
  for (const [typed, outcome] of cases) {
    // A refused year leaves the gate open for the next case, a child's year closes it, and an
    // adult's year leads to another screen that must be left first. count() does not wait, which
    // works because each branch below ends on an awaited check.
    if ((await gate.count()) === 0) {
      if (await page.getByRole('heading', { name: 'More from Brightwick' }).isVisible()) {
        await page.getByRole('button', { name: 'Back' }).click();
      }
      await page.getByRole('button', { name: 'More Apps' }).click();
    }
    await gate.getByRole('textbox').fill(typed);
    await gate.getByRole('button', { name: 'Confirm' }).click();
    if (outcome === 'stays') {
      // The emptied box proves the entry was judged; the gate was visible before Confirm too, so
      // its visibility alone would prove nothing.
      await expect(gate.getByRole('textbox'), typed).toHaveValue('');
      await expect(gate).toBeVisible();
    } else if (outcome === 'child') {
      await expect(
        page.getByText('Please ask an adult to help you with this activity.'),
      ).toBeVisible();
      await expect(gate).toHaveCount(0);
    } else {
      await expect(
        page.getByRole('heading', { name: 'More from Brightwick' }),
        typed,
      ).toBeVisible();
    }
  }
});
