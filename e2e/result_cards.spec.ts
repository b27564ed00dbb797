/*
 * Takes a two-card Division Test with the first answer wrong and the second right, then opens that
 * result from the Scoreboard and compares its rows with what was asked. The loop notes each
 * question and its right answer in asked, because the cards' numbers are read from the page and
 * not fixed here. The rows must come in the order of asking.
 */
import { expect, test } from '@playwright/test';
import { openHome, openTest } from './helpers';

test('the result detail lists a Test card by card, a wrong one with both answers', async ({
  page,
}) => {
  await openHome(page);
  await openTest(page, 'Division', /^Table 7\b/);
  const asked: { question: string; right: string }[] = [];
  for (const card of [1, 2]) {
    await expect(page.getByText(`${card}/2`, { exact: true })).toBeVisible();
    // The label reads like "7 divided by 1", so the two gaps skip "divided" and "by" and leave 7
    // and 1, with 7 as the right answer.
    const [first, , , second] = ((await page.getByRole('math').getAttribute('aria-label')) ?? '')
      .split(' ')
      .map(String);
    const right = String(Number(first) / Number(second));
    asked.push({ question: `${first} ÷ ${second}`, right });
    const choices = page.getByRole('group', { name: 'Answer choices' }).getByRole('button');
    const choice =
      card === 1
        ? choices.filter({ hasNotText: new RegExp(`^${right}$`) }).first()
        : choices.filter({ hasText: new RegExp(`^${right}$`) });
    await choice.click();
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('region', { name: 'Result' }).getByText('50 %')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await page.getByRole('button', { name: '1. Division, Table 7, 50 %' }).click();

  const rows = page.getByRole('list', { name: 'Cards' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const wrong = rows.nth(0);
  await expect(wrong.getByRole('img', { name: 'Wrong' })).toBeVisible();
  await expect(wrong).toContainText(`${asked[0]?.question} = `);
  await expect(wrong).toContainText(`Right answer ${asked[0]?.right}`);
  // The row ends with the answer time to one decimal, such as 1.4 s.
  await expect(wrong).toContainText(/\d+\.\d s$/);
  await expect(rows.nth(1).getByRole('img', { name: 'Right' })).toBeVisible();
  await expect(rows.nth(1)).toContainText(`${asked[1]?.question} = ${asked[1]?.right}`);
  await expect(rows.nth(1)).not.toContainText('Right answer');
});
