/*
 * Checks the result store in a real browser, through a fixture page that puts it on window as
 * tallyfernStore. Calls run inside the page with page.evaluate, so rows and ids cross over as
 * plain serialized values. The tests cover a reload, two tabs writing to one database, and a
 * browser without the file system the store needs. Playwright gives each test a fresh context,
 * which is why the first id can be expected to be 1.
 */
import { expect, test } from '@playwright/test';
import { openStoreFixture, sampleRow, storedRows } from './store_helpers';

test('a stored result survives a reload', async ({ page }) => {
  await openStoreFixture(page);
  const id = await page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('division'));
  expect(id).toBe(1);
  await page.reload();
  await openStoreFixture(page);
  expect(await storedRows(page)).toEqual([{ ...sampleRow('division'), id: 1 }]);
  // SQLite keeps user_version in the database file itself, so reading it after the reload also
  // shows that the file was reopened rather than made anew without its schema number.
  expect(await page.evaluate(() => window.tallyfernStore.execute('PRAGMA user_version'))).toEqual([
    { user_version: 14 },
  ]);
});

test('two tabs storing in turn keep every row, and the file stays sound', async ({ context }) => {
  // Pages of one context share their origin's storage, so both tabs work on the same database. Two
  // contexts would each have their own.
  const first = await context.newPage();
  const second = await context.newPage();
  await openStoreFixture(first);
  await openStoreFixture(second);
  const ids: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const [tab, page] of [first, second].entries()) {
      ids.push(
        await page.evaluate(
          (row) => window.tallyfernStore.create(row),
          sampleRow('addition', `Tab ${tab} round ${round}`),
        ),
      );
    }
  }
  // Both tabs at once as well: neither call may fail because the other holds the database.
  ids.push(
    ...(await Promise.all(
      [first, second].map((page) =>
        page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('subtraction')),
      ),
    )),
  );
  // Five rounds over two tabs give 10 rows and the simultaneous pair adds 2, so 12 distinct ids
  // mean that no id was handed out twice.
  expect(new Set(ids).size).toBe(12);
  const rows = await storedRows(second);
  expect(rows).toHaveLength(12);
  // Rows come back with the highest id first. The ids are copied before sorting because sort
  // changes its array in place.
  expect(rows.map((row) => row.id)).toEqual([...ids].sort((a, b) => b - a));
  expect(await storedRows(first, 'subtraction')).toHaveLength(2);
  expect(
    await first.evaluate(() => window.tallyfernStore.execute('PRAGMA integrity_check')),
  ).toEqual([{ integrity_check: 'ok' }]);
});

test('without an origin-private file system every call says so and the app still runs', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The override is registered before the first navigation and runs again at the later goto, so
    // the fixture and the app both find the method undefined.
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await openStoreFixture(page);
  for (const call of [
    () => page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('addition')),
    () => page.evaluate(() => window.tallyfernStore.byType('all')),
  ]) {
    // The loop holds functions, not promises: each call starts here, where its rejection is
    // awaited, and one failure cannot surface while the other is being checked.
    await expect(call()).rejects.toThrow(/no usable origin-private file system/);
  }
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByText('Results could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Shuffle Numbers' })).toBeVisible();
});
