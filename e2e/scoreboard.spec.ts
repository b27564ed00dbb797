/*
 * Checks the Scoreboard from the outside: the order and numbering of results, its tabs, a long
 * history, tooltips, scroll buttons and the way into a new Test. Short histories are made by
 * finishing one-card Tests, while the long one is written straight into the database through the
 * store fixture before the app is opened. Tiles are found by their accessible name, which joins
 * list number, operation, title and percentage, so one lookup checks all four.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  finishOneCardTestAndGoHome,
  openHome,
  watchForeignRequests,
  watchPageProblems,
} from './helpers';
import { openStoreFixture } from './store_helpers';

/**
 * A string name matches as a part of the accessible name, without regard to case. "1. Division"
 * would therefore also match an eleventh tile, which matters once a list grows.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name });

test('finished tests are listed newest first, per tab, open in detail and survive a reload', async ({
  page,
  baseURL,
}) => {
  // Both watchers start before the app is opened, and their lists are compared at the very end, so
  // the first load and the reload are covered too.
  const foreign = watchForeignRequests(page, baseURL ?? '');
  const problems = watchPageProblems(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByText('No Test Results Found.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await finishOneCardTestAndGoHome(page, 'Division', '1');
  await finishOneCardTestAndGoHome(page, 'Subtraction', '0');

  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(tile(page, '1. Subtraction, Table 1, 100 %')).toBeVisible();
  await expect(tile(page, '2. Division, Table 1, 100 %')).toBeVisible();

  // The number is the place in the current list, not a property of the result: the Division Test
  // is 2 under All but 1 under its own tab.
  await page.getByRole('tab', { name: 'Division' }).click();
  await expect(tile(page, '1. Division, Table 1, 100 %')).toBeVisible();
  await tile(page, '1. Division, Table 1, 100 %').click();
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Result' }).getByText('Date & Time')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Division' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'Subtraction' }).click();
  await expect(tile(page, '1. Subtraction, Table 1, 100 %')).toBeVisible();

  await page.reload();
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(tile(page, '2. Division, Table 1, 100 %')).toBeVisible();
  expect(foreign).toEqual([]);
  expect(problems).toEqual([]);
});

test('a long history scrolls to its oldest result and back, each tile with its own number', async ({
  page,
}) => {
  await openStoreFixture(page);
  // One statement builds the thousand rows inside SQLite, with no round trip per row. The
  // recursion counts i from 1 to 1000 and labels the rows with it, so the newest, "Table 1000",
  // must become tile 1 and "Table 1" tile 1000. The second insert links the results to the profile
  // with the lowest position.
  await page.evaluate(() =>
    window.tallyfernStore
      .execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
      INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, mode, math_type,
        total_cards, display_label) SELECT 1, 1, 50, 'test', 'addition', 2, 'Table ' || i FROM n;
      INSERT INTO result_profile SELECT id, (SELECT id FROM profile ORDER BY position LIMIT 1) FROM result`),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(tile(page, '1. Addition, Table 1000, 50 %')).toBeVisible();
  // The wheel scrolls what lies under the pointer, so the mouse is first put 40 pixels inside the
  // list's top left corner.
  const box = await page.getByRole('list', { name: 'Test results' }).boundingBox();
  await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 40);
  for (const [direction, name] of [
    [1, '1000. Addition, Table 1, 50 %'],
    [-1, '1. Addition, Table 1000, 50 %'],
  ] as const) {
    // One turn of the wheel may not reach the end of the list. The block scrolls again until the
    // tile shows, with a short inner timeout so that a failed try costs half a second instead of
    // the full default wait.
    await expect(async () => {
      await page.mouse.wheel(0, direction * 20_000);
      await expect(tile(page, name)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
  }
  await expect(page.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '1000');
});

test('a tip shows on hover and keyboard focus, never on arrival under a resting pointer', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  const progress = page.getByRole('button', { name: 'Progress' });
  await expect(progress).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // A count of 0 passes at once, even if a tip is about to appear. The check is repeated after two
  // seconds to catch one that opens with a delay.
  await page.waitForTimeout(2000);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  // The pointer still rests where the Scoreboard button was: a move onto the button shows it.
  await page.getByRole('tab', { name: 'All' }).hover();
  await progress.hover();
  await expect(page.getByRole('tooltip', { name: 'Progress' })).toBeVisible();
  await page.getByRole('tab', { name: 'All' }).hover();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Focus is set on Back and moved on with a real Tab key, which also fixes the tab order:
  // Progress comes directly after Back.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(progress).toBeFocused();
  await expect(page.getByRole('tooltip', { name: 'Progress' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test('tabs that do not fit show their scroll buttons', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  const left = page.getByRole('button', { name: 'Scroll tabs left' });
  const right = page.getByRole('button', { name: 'Scroll tabs right' });
  const division = page.getByRole('tab', { name: 'Division' });
  await expect(left).toBeDisabled();
  await expect(division).not.toBeInViewport({ ratio: 1 });
  // At most three presses, stopping once the right button is disabled. isEnabled reads the state a
  // single time, so the pause lets the scroll finish before it is asked again.
  for (let press = 0; press < 3 && (await right.isEnabled()); press++) {
    await right.click();
    await page.waitForTimeout(400);
  }
  await expect(right).toBeDisabled();
  await expect(division).toBeInViewport({ ratio: 1 });
  await expect(left).toBeEnabled();

  // At 915 pixels the tabs fit, and the scroll button must be gone, not merely disabled.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(right).toHaveCount(0);
});

// The operation is taken from the tab, and the mode must be Test although none was chosen before.
test('"Take a Test" under an empty tab opens its operation on Test', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await page.getByRole('tab', { name: 'Division' }).click();
  await page.getByRole('button', { name: 'Take a Test' }).click();
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Table 1\b/ })).toBeVisible();
});
