import { expect, test, type Page } from '@playwright/test';
import { openHome, openTest } from './helpers';
import { openStoreFixture } from './store_helpers';

/** Answers the open Test card by card: right, except the facts 4 + n for n in `wrong`. */
async function answerCards(page: Page, cards: number, wrong: readonly number[] = []) {
  const seen: string[] = [];
  for (let card = 1; card <= cards; card++) {
    // Waits for the counter before reading the question; otherwise the previous card could still
    // be on screen and be read twice.
    await expect(page.getByText(`${card}/${cards}`, { exact: true })).toBeVisible();
    const question = (await page.getByRole('math').getAttribute('aria-label')) ?? '';
    // The label '4 plus 2' splits into '4', 'plus' and '2'; the middle word is skipped, and the
    // right answer becomes '6'.
    const [first, , second] = question.split(' ');
    seen.push(question);
    const right = String(Number(first) + Number(second));
    const choices = page.getByRole('group', { name: 'Answer choices' }).getByRole('button');
    if (wrong.includes(Number(second))) {
      // Anchored at both ends, since a bare 6 would also match 16 and rule out a usable wrong
      // choice.
      await choices
        .filter({ hasNotText: new RegExp(`^${right}$`) })
        .first()
        .click();
    } else {
      await choices.filter({ hasText: new RegExp(`^${right}$`) }).click();
    }
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
  return seen;
}

const cell = (page: Page, second: number, state: string) =>
  page.getByRole('button', { name: `4 plus ${second}: ${state}`, exact: true });

/** A first Test of Table 4 in Addition with 4 plus 2, 5 and 9 answered wrong. */
async function takeTable4Test(page: Page) {
  await openHome(page);
  await openTest(page, 'Addition', /^Table 4\b/);
  await answerCards(page, 20, [2, 5, 9]);
}

async function openFactMap(page: Page) {
  await page.getByRole('button', { name: 'Fact Map' }).click();
  await expect(page.getByRole('heading', { name: 'Fact Map' })).toBeVisible();
}

test('answers fill the fact map; mistakes and a second quick answer move the cells on', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await takeTable4Test(page);
  await expect(page.getByRole('region', { name: 'Result' }).getByText('85 %')).toBeVisible();

  await page.getByRole('button', { name: 'Practice Mistakes' }).click();
  await expect(page.getByRole('heading', { name: 'Mistakes' })).toBeVisible();
  const mistakes = await answerCards(page, 3);
  expect(mistakes.sort()).toEqual(['4 plus 2', '4 plus 5', '4 plus 9']);
  await expect(page.getByRole('button', { name: 'Practice Mistakes' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Test Addition' })).toBeVisible();

  await openFactMap(page);
  for (const second of [2, 5, 9, 1, 20])
    await expect(cell(page, second, 'Getting there')).toBeVisible();
  await expect(page.getByText('Getting there 20')).toBeVisible();
  await expect(
    page.getByRole('button', { name: '5 plus 1: Not tried', exact: true }),
  ).toBeVisible();
  // A cell opens its fact's answers, newest first: the right one of Mistakes, the wrong one before.
  await cell(page, 2, 'Getting there').click();
  const panel = page.getByRole('dialog', { name: '4 + 2 = 6' });
  await expect(panel.getByText('Getting there')).toBeVisible();
  const answers = panel.getByRole('list', { name: 'Newest answers' }).getByRole('listitem');
  await expect(answers).toHaveCount(2);
  await expect(answers.nth(0)).toContainText('Right');
  await expect(answers.nth(1)).toContainText('Wrong');
  await expect(answers.nth(0)).toContainText(/\d{1,2}:\d\d [AP]M$/);
  await panel.getByRole('button', { name: 'Done' }).click();
  await expect(panel).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /^Table 4\b/ }).click();
  await answerCards(page, 20);
  await page.getByRole('button', { name: 'Back' }).click();
  await openFactMap(page);
  for (const second of [2, 5, 9, 1]) await expect(cell(page, second, 'Known')).toBeVisible();
  await expect(page.getByText('Known 20')).toBeVisible();
  await expect(page.getByText('All known')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Practice Weakest' })).toBeDisabled();

  await openStoreFixture(page);
  const counts = await page.evaluate(() =>
    window.tallyfernStore.execute(
      "SELECT (SELECT count(*) FROM answer) AS answers, (SELECT count(*) FROM result WHERE display_label = 'Mistakes' AND start_table IS NULL AND end_table IS NULL) AS mistakes",
    ),
  );
  expect(counts).toEqual([{ answers: 43, mistakes: 1 }]);
});

test('the first test stores one answer per card; the map then shows needs practice', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await takeTable4Test(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await openFactMap(page);
  for (const second of [2, 5, 9]) await expect(cell(page, second, 'Needs practice')).toBeVisible();
  await expect(page.getByText('Needs practice 3')).toBeVisible();
  await expect(page.getByText('Getting there 17')).toBeVisible();
  await page.getByRole('button', { name: 'Practice Weakest' }).click();
  await expect(page.getByRole('heading', { name: 'Weakest' })).toBeVisible();
  const weakest = await answerCards(page, 20);
  // The three missed facts must lead the run, in whatever order among themselves.
  expect(weakest.slice(0, 3).sort()).toEqual(['4 plus 2', '4 plus 5', '4 plus 9']);
  await openStoreFixture(page);
  // The weakest run has stored answers as well, so the join narrows the count to those of the
  // Table 4 result.
  expect(
    await page.evaluate(() =>
      window.tallyfernStore.execute(
        "SELECT count(*) AS n FROM answer a JOIN result r ON r.id = a.result_id WHERE r.display_label = 'Table 4'",
      ),
    ),
  ).toEqual([{ n: 20 }]);
});

/** Answers every card of the open division Test right. */
async function answerDivisions(page: Page, cards: number) {
  for (let card = 1; card <= cards; card++) {
    await expect(page.getByText(`${card}/${cards}`, { exact: true })).toBeVisible();
    const [first, , , second] = ((await page.getByRole('math').getAttribute('aria-label')) ?? '')
      .split(' ')
      .map(Number);
    await page
      .getByRole('group', { name: 'Answer choices' })
      .getByRole('button', { name: String((first ?? 0) / (second ?? 1)), exact: true })
      .click();
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('region', { name: 'Result' }).getByText('100 %')).toBeVisible();
}

test('division lays its map out by divisor: "Table 8" and "Divide by 8" answers find their cells', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page);
  await openTest(page, 'Division', /^Table 8\b/);
  await answerDivisions(page, 4);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Divide by' }).click();
  await page.getByRole('button', { name: /^Divide by 8\b/ }).click();
  await answerDivisions(page, 20);
  await page.getByRole('button', { name: 'Back' }).click();
  await openFactMap(page);

  const row = (divisor: number) => page.getByRole('region', { name: `Divide by ${divisor}` });
  await expect(row(2).getByRole('button', { name: '8 divided by 2: Getting there' })).toHaveText(
    '4',
  );
  await expect(row(4).getByRole('button', { name: '8 divided by 4: Getting there' })).toHaveText(
    '2',
  );
  await expect(row(8).getByRole('button', { name: '56 divided by 8: Getting there' })).toHaveText(
    '7',
  );
  await expect(row(8).getByRole('button', { name: '8 divided by 8: Known' })).toHaveText('1');
  await expect(row(20).getByRole('button')).toHaveCount(20);
  await expect(page.getByRole('button', { name: / divided by .*: / })).toHaveCount(400);
});
