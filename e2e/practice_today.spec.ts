import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers';
import { openStoreFixture } from './store_helpers';

// Monday 14 December 2026, 17:00 on the page's clock.
const monday = new Date(2026, 11, 14, 17);
const dayMs = 86_400_000;
const green = 'rgb(102, 187, 106)';

async function openPracticeToday(page: Page) {
  await page.getByRole('button', { name: 'Multiplication', exact: true }).click();
  await page.getByRole('button', { name: 'Practice Today' }).click();
  await expect(page.getByRole('heading', { name: 'Practice Today' })).toBeVisible();
}

const question = async (page: Page) =>
  (await page.getByRole('math').getAttribute('aria-label')) ?? '';
const choices = (page: Page) =>
  page.getByRole('group', { name: 'Answer choices' }).getByRole('button');
const rightOf = (words: string) => {
  const [first, , second] = words.split(' ');
  return String(Number(first) * Number(second));
};

const exact = (text: string) => new RegExp(`^${text}$`);

interface Card {
  kind: 'learn' | 'ask';
  words: string;
  counter: string;
}

/**
 * Goes through the session up to its result: a Learn card is read and passed, an asked card
 * answered right, except the asked facts `wrongOnce` names, answered wrong the first time.
 */
async function takeSession(page: Page, wrongOnce: readonly string[] = []) {
  const cards: Card[] = [];
  const missed = new Set<string>();
  while (!(await page.getByRole('region', { name: 'Result' }).isVisible())) {
    const words = await question(page);
    // The counter of the card in view (the cards either side are hidden from its roles).
    const counter =
      (await page
        .getByRole('paragraph')
        .filter({ hasText: /^(New|\d+\/\d+)$/ })
        .textContent()) ?? '';
    if (counter === 'New') {
      await expect(page.getByRole('status', { name: `Answer ${rightOf(words)}` })).toBeVisible();
      cards.push({ kind: 'learn', words, counter: 'New' });
    } else {
      cards.push({ kind: 'ask', words, counter });
      const right = choices(page).filter({ hasText: new RegExp(`^${rightOf(words)}$`) });
      if (wrongOnce.includes(words) && !missed.has(words)) {
        missed.add(words);
        await choices(page)
          .filter({ hasNotText: new RegExp(`^${rightOf(words)}$`) })
          .first()
          .click();
        await expect(right).toHaveCSS('background-color', green);
        await expect(page.getByText(`${words} is ${rightOf(words)}`)).toBeVisible();
      } else {
        await right.click();
      }
    }
    await page.getByRole('button', { name: 'Next' }).click();
    // The next card (or the result) is in view once the counter has moved on.
    await expect(page.getByRole('paragraph').filter({ hasText: exact(counter) })).toHaveCount(0);
  }
  return cards;
}

const asked = (cards: readonly Card[]) => cards.filter((card) => card.kind === 'ask');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: monday });
});

test('a first day teaches the first facts of the teaching order; a wrong one comes back, and is asked the next day', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openHome(page);
  await openPracticeToday(page);
  const first = await question(page);
  const cards = await takeSession(page, [first]);

  // The x 1 facts first, each with its turnaround, each shown as a Learn card just before it is asked.
  const learnt = cards.filter((card) => card.kind === 'learn').map((card) => card.words);
  expect([...learnt].sort()).toEqual(
    [
      '1 times 1',
      '1 times 2',
      '2 times 1',
      '1 times 10',
      '10 times 1',
      '1 times 5',
      '5 times 1',
    ].sort(),
  );
  cards.forEach((card, index) => {
    if (card.kind === 'learn')
      expect(cards[index + 1]).toMatchObject({ kind: 'ask', words: card.words });
  });
  // Wrong on the first asked card: asked again after two others, and the count grew by one.
  expect(
    asked(cards)
      .map((card) => card.words)
      .slice(0, 4),
  ).toEqual([first, asked(cards)[1]?.words, asked(cards)[2]?.words, first]);
  expect(asked(cards).map((card) => card.counter)).toEqual([
    '1/7',
    '2/8',
    '3/8',
    '4/8',
    '5/8',
    '6/8',
    '7/8',
    '8/8',
  ]);
  // The result counts every asked card, the repeat too, as the counter does.
  const result = page.getByRole('region', { name: 'Result' });
  await expect(result.getByText('88 %')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.setSystemTime(monday.getTime() + dayMs);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible({ timeout: 10_000 });
  await openPracticeToday(page);
  const tuesday = await takeSession(page);
  const tuesdayAsked = asked(tuesday).map((card) => card.words);
  // Yesterday's asks after their Learn cards rated nothing: all seven are asked without a Learn
  // card, to rate them; the next eight of the teaching order follow on.
  expect(tuesdayAsked).toContain(first);
  expect(
    tuesday
      .filter((card) => card.kind === 'learn')
      .map((card) => card.words)
      .sort(),
  ).toEqual(
    [
      '1 times 3',
      '3 times 1',
      '1 times 4',
      '4 times 1',
      '1 times 9',
      '9 times 1',
      '1 times 6',
      '6 times 1',
    ].sort(),
  );
  expect(tuesdayAsked).toHaveLength(15);

  await openStoreFixture(page);
  const stored = await page.evaluate(() =>
    window.tallyfernStore.execute(
      "SELECT (SELECT count(*) FROM answer) AS answers, (SELECT group_concat(total_cards) FROM result WHERE display_label = 'Today' AND start_table IS NULL AND end_table IS NULL) AS cards",
    ),
  );
  expect(stored).toEqual([{ answers: 23, cards: '8,15' }]);
});

test('with nothing due and the new facts of the day used, it says when to come back', async ({
  page,
}) => {
  await openStoreFixture(page);
  // Eight facts learnt today, each asked again after seven other cards: rated, none due today,
  // and the day's new facts used.
  const minute = (at: number) => new Date(monday.getTime() - 3_600_000 + at * 60_000).toISOString();
  const rows = [0, 30].flatMap((start) =>
    [1, 2, 3, 4, 5, 6, 7, 8].map(
      (second) =>
        `(1, 'multiplication', '1', '${second}', '${second}', 1, 900, '${minute(start + second)}', (SELECT id FROM profile))`,
    ),
  );
  await page.evaluate(
    ([values]) =>
      window.tallyfernStore.execute(
        `INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, start_time, end_time, total_time, mode, math_type, start_table, end_table, total_cards, display_label) VALUES (16, 0, 100, 'Mon, Dec 14, 2026 4:00 PM', 'Mon, Dec 14, 2026 4:40 PM', '40 Minutes 0 Seconds', 'test', 'multiplication', NULL, NULL, 16, 'Today');
        INSERT INTO result_profile (result_id, profile_id) SELECT 1, id FROM profile;
        INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES ${values}`,
      ),
    [rows.join(', ')],
  );
  await openHome(page);
  await openPracticeToday(page);
  await expect(page.getByText('All done for today.')).toBeVisible();
  await expect(page.getByText('Next practice: tomorrow')).toBeVisible();
  await page.getByRole('button', { name: 'Practice Weakest' }).click();
  await expect(page.getByRole('heading', { name: 'Weakest' })).toBeVisible();
});
