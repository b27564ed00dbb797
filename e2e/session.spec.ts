/*
 * Plays whole sessions in Learn, Practice and Test, and checks what the user sees at each card as
 * well as what ends up in the store. Card counters such as "2/20" serve as the sign that the app
 * has moved on, so they are awaited before the next step. Stored rows are read last, by taking the
 * same page to the store fixture, which shares the app's origin and storage. The later tests look
 * at the ways out of a session and at the mode kept between visits.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openMode, openOption } from './helpers';
import { openStoreFixture, storedRows } from './store_helpers';

const choices = (page: Page) => page.getByRole('group', { name: 'Answer choices' });

test('a division test of Table 7 stores one row, updated again by Previous and Next', async ({
  page,
}) => {
  await openHome(page);
  await openOption(page, 'Division', 'Test', /^Table 7\b/);
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  await expect(page.getByText('1/2')).toBeVisible();
  // The name is matched exactly because a plain "7" or "1" would also find choices that contain
  // the digit, such as 17. The two cards of this table have 7 and 1 as their right answers.
  await choices(page).getByRole('button', { name: '7', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Correct answer' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2/2')).toBeVisible();
  await choices(page).getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const result = page.getByRole('region', { name: 'Result' });
  await expect(result.getByText('100 %')).toBeVisible();
  await expect(result.getByText('Total Cards')).toBeVisible();

  // Previous leaves the result for the last card, and Next completes the Test a second time. The
  // single row with id 1 further down shows that this did not add another one.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText('2/2')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(result.getByText('100 %')).toBeVisible();
  // Completed: the back arrow leaves without asking.
  await page.getByRole('button', { name: 'Back' }).click();
  // This heading reads the same inside the session and on the screen behind it, so the absent
  // dialog is what tells that nothing was asked.
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openStoreFixture(page);
  const rows = await storedRows(page);
  expect(rows).toHaveLength(1);
  // The times depend on the run and are checked by their form below. A single table is stored with
  // start_table null and its number as text in end_table.
  expect(rows[0]).toMatchObject({
    id: 1,
    correct_answers: 2,
    incorrect_answers: 0,
    correct_percentage: 100,
    mode: 'test',
    math_type: 'division',
    start_table: null,
    end_table: '7',
    total_cards: 2,
    display_label: 'Table 7',
  });
  // Accepts a text such as "Mon, Dec 7, 2026 9:05 AM", with no leading zero needed for day or hour
  // and an ordinary space before AM or PM.
  expect(rows[0]?.start_time).toMatch(
    /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/,
  );
  expect(rows[0]?.end_time).toMatch(/ [AP]M$/);
  expect(typeof rows[0]?.total_time).toBe('string');
});

test('"Divide by 7" asks 7 ÷ 7 to 140 ÷ 7 in Learn and in a Test stored under its title', async ({
  page,
}) => {
  // Twenty cards, each with several waits, come on top of the Learn part.
  test.setTimeout(120_000);
  await openHome(page);
  await openMode(page, 'Division', 'Learn');
  await page.getByRole('tab', { name: 'Divide by' }).click();
  // The word boundary in the pattern keeps "Divide by 4" from matching a number that merely starts
  // with 4. The range runs over twenty multiples, here 4 times 1 to 4 times 20.
  await expect(page.getByRole('button', { name: /^Divide by 4\b/ })).toContainText(
    '4 ÷ 4 to 80 ÷ 4',
  );
  await page.getByRole('button', { name: /^Divide by 7\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Learn Division' })).toBeVisible();
  await expect(page.getByText('1/20', { exact: true })).toBeVisible();
  await expect(page.getByRole('math', { name: '7 divided by 7' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Stop Learning' }).click();

  await page
    .getByRole('navigation', { name: 'Modes' })
    .getByRole('button', { name: 'Test' })
    .click();
  // The "Divide by" tab is not opened again here: it has to stay selected when the mode changes
  // from Learn to Test.
  await page.getByRole('button', { name: /^Divide by 7\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  const asked: string[] = [];
  for (let card = 1; card <= 20; card++) {
    // Reading the label does not retry, so the counter is awaited first; otherwise the question of
    // the previous card could be read twice.
    await expect(page.getByText(`${card}/20`, { exact: true })).toBeVisible();
    const question = (await page.getByRole('math').getAttribute('aria-label')) ?? '';
    asked.push(question);
    // Takes the dividend from the label: "21 divided by 7" gives 21, and 21 / 7 makes "3" the
    // button to press.
    const right = String(Number(question.split(' ')[0]) / 7);
    await choices(page).getByRole('button', { name: right, exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
  }
  // Card order counts too: 7, 14 and so on up to 140, with no shuffling.
  expect(asked).toEqual(
    Array.from({ length: 20 }, (_, index) => `${7 * (index + 1)} divided by 7`),
  );
  await expect(page.getByRole('region', { name: 'Result' }).getByText('100 %')).toBeVisible();

  await openStoreFixture(page);
  // toMatchObject on an array also compares its length, so this means exactly one row. The tables
  // are stored as for "Table 7", and display_label is what tells the two kinds of Test apart.
  expect(await storedRows(page)).toMatchObject([
    {
      mode: 'test',
      math_type: 'division',
      start_table: null,
      end_table: '7',
      total_cards: 20,
      correct_answers: 20,
      display_label: 'Divide by 7',
    },
  ]);
});

test('Practice refuses Next until the answer is verified', async ({ page }) => {
  await openHome(page);
  await openOption(page, 'Subtraction', 'Practice', /^Table 5\b/);
  // Next is pressed too early on purpose: the message must appear and the counter must stay at
  // 1/5.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Verify Answer for this Card')).toBeVisible();
  await expect(page.getByText('1/5')).toBeVisible();
  await page.getByRole('button', { name: 'Verify Answer' }).click();
  await expect(page.getByRole('status', { name: 'Answer 4' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2/5')).toBeVisible();
  // The browser's own back leaves a running session at once, without asking.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Practice Subtraction' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the back arrow mid-test asks; Continue keeps the card, Stop returns unchanged', async ({
  page,
}) => {
  await openHome(page);
  await openMode(page, 'Multiplication', 'Test');
  await page.getByRole('tab', { name: 'Mixed Multiplication Tables' }).click();
  await page.getByRole('button', { name: /^Mixed Tables \(6 - 10\)/ }).click();
  await expect(page.getByText('1/20')).toBeVisible();
  // Whether this answer is right does not matter; it just lets Next move to the second card, so
  // that there is progress to lose.
  await choices(page).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2/20')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Testing is In Progress' });
  await expect(dialog.getByText('Confirm what do you want to do.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Continue Testing' }).click();
  // The dialog must be gone before the card is checked, and 2/20 shows that continuing neither
  // restarted the session nor skipped a card.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('2/20')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Stop Testing' }).click();
  await expect(page.getByRole('heading', { name: 'Test Multiplication' })).toBeVisible();
  // Stopping must lead back to the tab the session was started from, not to the first one.
  await expect(page.getByRole('tab', { name: 'Mixed Multiplication Tables' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The browser's own back closes the operation screen too.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
});

test('the chosen mode is remembered across operation screens and a restart', async ({ page }) => {
  await openHome(page);
  await openMode(page, 'Addition', 'Practice');
  // If the click on Back fails, the browser's own back is used instead, so the operation screen is
  // left either way before the reload.
  await page
    .getByRole('button', { name: 'Back' })
    .click()
    .catch(() => page.goBack());
  await page.reload();
  await openHome(page);
  await page.getByRole('button', { name: 'Division', exact: true }).click();
  // The mode was chosen under Addition, yet Division opens in Practice: one remembered mode serves
  // both operations and outlives the reload.
  await expect(page.getByRole('heading', { name: 'Practice Division' })).toBeVisible();
});
