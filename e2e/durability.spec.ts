/*
 * Checks that a finished test reaches the scoreboard once, even when the page reloads or closes at
 * once or the database is busy. A result that cannot be stored yet waits in localStorage under
 * pendingResults, and a later load of the app moves it into the database. The tests count results
 * through scoreboardTiles, which loads the app anew, so what they see comes from storage and not
 * from the memory of the page that took the test. The last test takes the file system away and
 * expects a message instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerAllCards, finishOneCardTest, openHome, openTest } from './helpers';
import { openStoreFixture, storedRows } from './store_helpers';

/**
 * Starts from a fresh load and waits for a first tile, so it cannot serve a test that expects an
 * empty scoreboard.
 */
async function scoreboardTiles(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  const tiles = page.getByRole('button', { name: /^\d+\. / });
  await expect(tiles.first()).toBeVisible();
  return tiles;
}

test('a result whose store must wait survives a reload at once, and is stored exactly once', async ({
  context,
}) => {
  // A second page of the app holds the database, so the app's insert cannot run.
  const holder = await context.newPage();
  await openStoreFixture(holder);
  await holder.evaluate(
    () =>
      new Promise<void>((granted) => {
        // The lock lasts until the callback's promise settles, that is, until releaseDb is called.
        // Awaiting the request itself would hang here, so the outer promise resolves through
        // granted as soon as the lock is held.
        void navigator.locks.request(
          'tallyfern-db',
          () =>
            new Promise<void>((release) => {
              // Kept on window so that a later evaluate call can reach it.
              (window as unknown as { releaseDb: () => void }).releaseDb = release;
              granted();
            }),
        );
      }),
  );
  const page = await context.newPage();
  await openHome(page);
  await finishOneCardTest(page, 'Subtraction', '0');
  // The lock is still held, so the result can be nowhere but in localStorage.
  expect(await page.evaluate(() => localStorage.getItem('pendingResults'))).toContain('"v":3');
  await page.reload();
  // Released after the reload, so the page that took the test never had the database to itself.
  await holder.evaluate(() => (window as unknown as { releaseDb: () => void }).releaseDb());
  const tiles = await scoreboardTiles(page);
  await expect(tiles).toHaveCount(1);
  await expect(page.getByRole('button', { name: '1. Subtraction, Table 1, 100 %' })).toBeVisible();
  expect(await storedRows(holder)).toHaveLength(1);
  // Polled because the entry may be cleared a moment after the row is stored; null means the key
  // is gone, not just emptied.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingResults'))).toBeNull();
});

test('a result survives a reload or a closed tab right after the last Next', async ({
  context,
}) => {
  const page = await context.newPage();
  await openHome(page);
  await finishOneCardTest(page, 'Subtraction', '0');
  await page.reload();
  await expect(await scoreboardTiles(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await finishOneCardTest(page, 'Subtraction', '0');
  // By default close() does not run beforeunload handlers, so the result has to be safe before
  // this point.
  await page.close();
  const next = await context.newPage();
  const tiles = await scoreboardTiles(next);
  await expect(tiles).toHaveCount(2);
});

test('a 20-card test, straight back home and reloaded, is on the scoreboard', async ({ page }) => {
  await openHome(page);
  await openTest(page, 'Addition', /^Table 4\b/);
  await answerAllCards(page, 20);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
  await page.reload();
  const tiles = await scoreboardTiles(page);
  await expect(tiles).toHaveCount(1);
  // answerAllCards picks the first choice whether right or wrong, so the percentage is left open.
  await expect(tiles.first()).toHaveAccessibleName(/^1\. Addition, Table 4, \d+ %$/);
});

test('without an origin-private file system a finished test says it was not saved', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so the app never sees
  // getDirectory.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await openHome(page);
  await finishOneCardTest(page, 'Subtraction', '0');
  await expect(page.getByText('This result could not be saved.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The rest shows that the app stays usable without storage: Learn still opens and moves through
  // its cards.
  await page
    .getByRole('navigation', { name: 'Modes' })
    .getByRole('button', { name: 'Learn' })
    .click();
  await page.getByRole('button', { name: /^Table 2\b/ }).click();
  await expect(page.getByText('1/2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2/2', { exact: true })).toBeVisible();
});
