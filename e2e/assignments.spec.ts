/*
 * Sets tables as an adult on the progress screen, then follows them to the home card and to the
 * marks on the Multiplication tiles. The page is checked with axe at each of the three stops, and
 * the marks rely on the assignment made at the start.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { answerGate, atRest, openHome } from './helpers';

/** The rules the page breaks, colours aside (High Contrast is off). */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  // Returns rule names alone, so a failed comparison with an empty list shows which rules were
  // broken.
  return found.filter((each) => each.id !== 'color-contrast').map((each) => each.id);
}

test('tables assigned on the progress screen show on the home card and mark their tiles', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await page.getByRole('button', { name: 'Progress' }).click();
  await page.getByRole('button', { name: 'Assign Tables' }).click();
  await answerGate(page, 1980);
  const dialog = page.getByRole('dialog', { name: 'Assign Tables' });
  await dialog.getByRole('radio', { name: 'Multiplication' }).check();
  for (const table of ['Table 2', 'Table 5', 'Table 10']) {
    await dialog.getByRole('checkbox', { name: table, exact: true }).check();
  }
  expect(await violations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Assign', exact: true }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  // A tap on a screen still moving in is dropped, so each Back waits until the heading has come to
  // rest.
  await atRest(page.getByRole('heading', { name: 'Scoreboard' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
  await expect(
    page
      .getByRole('button', { name: /^Practice Today: / })
      .getByText('Set by your teacher: Multiplication, Tables 2, 5 and 10', { exact: true }),
  ).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Multiplication', exact: true }).click();
  // Finds a tile by its exact title, so "Table 1" would not also find "Table 10".
  const tile = (title: string) =>
    page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) });
  const mark = page.getByRole('img', { name: 'Set by your teacher' });
  await expect(tile('Table 5').getByRole('img', { name: 'Set by your teacher' })).toBeVisible();
  await expect(tile('Table 3').getByRole('img', { name: 'Set by your teacher' })).toHaveCount(0);
  // Counted over the whole page: Tables 2, 5 and 10 make three, so no other tile is marked.
  await expect(mark).toHaveCount(3);
  expect(await violations(page)).toEqual([]);
  // The mark lies over the tile: a tap on it still opens the table.
  const { x, y } = await atRest(mark.first());
  // Clicks the bare point, so whatever lies on top there receives it. The first mark is on Table
  // 2, whose heading must then appear.
  await page.mouse.click(x, y);
  await expect(page.getByRole('heading', { name: /Table 2/ })).toBeVisible();
});
