/*
 * Plays the day's multiplication practice in a browser whose clock starts on a fixed Monday
 * afternoon. The loop in takeSession runs takeCard until the Result region shows, and takeCard
 * reads a card, answers it and waits for it to leave before returning a record of it. The tests
 * compare those records with what the page shows and, for typed answers, with the stored rows.
 * Where a test needs a practice history, storeTest writes it before openHome is called.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { atRest, openHome } from './helpers';
import { openStoreFixture } from './store_helpers';

// Monday 14 December 2026, 17:00 on the page's clock.
const monday = new Date(2026, 11, 14, 17);
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/**
 * Pass false for fromHome when a screen with the Practice Today button is already in view, as
 * after Back from a session; the Multiplication step is then skipped.
 */
async function openPracticeToday(page: Page, fromHome = true) {
  if (fromHome) await page.getByRole('button', { name: 'Multiplication', exact: true }).click();
  await page.getByRole('button', { name: 'Practice Today' }).click();
  await expect(page.getByRole('heading', { name: 'Practice Today' })).toBeVisible();
}

/**
 * The label, such as "1 times 4", serves as the card's identity in the tests. An absent label
 * becomes an empty string.
 */
const question = async (page: Page) =>
  (await page.getByRole('math').getAttribute('aria-label')) ?? '';
/**
 * Reads "New" on a Learn card and something like "3/8" on an asked one. Exactly one paragraph may
 * match, since textContent throws when a locator finds several.
 */
const counterOf = async (page: Page) =>
  (await page
    .getByRole('paragraph')
    .filter({ hasText: /^(New|\d+\/\d+)$/ })
    .textContent()) ?? '';
/**
 * "3 times 4" splits into three words; the middle one is skipped and 3 * 4 gives "12". It is a
 * string because it is matched against button names and shown text.
 */
const rightOf = (words: string) => {
  const [first, , second] = words.split(' ');
  return String(Number(first) * Number(second));
};
const pad = (page: Page) => page.getByRole('group', { name: 'Number pad' });
const result = (page: Page) => page.getByRole('region', { name: 'Result' });

interface Card {
  words: string;
  counter: string;
  typed: boolean;
}

/**
 * Answers the card in view right (a Learn card is only read) and goes on; `onPad` may answer a
 * number pad card its own way.
 */
async function takeCard(page: Page, onPad?: (words: string) => Promise<void>): Promise<Card> {
  // Words and counter are read before anything is pressed, because Next replaces the card they
  // belong to.
  const words = await question(page);
  const counter = await counterOf(page);
  const typed = counter !== 'New' && (await pad(page).isVisible());
  // A handler passed as onPad must leave the card answered, since Next is pressed straight after
  // it returns.
  if (typed && onPad) {
    await onPad(words);
  } else if (typed) {
    // Digits are tapped from left to right, so 12 is "1" and then "2", and nothing is submitted
    // until Check.
    for (const digit of rightOf(words))
      await pad(page).getByRole('button', { name: digit }).click();
    await pad(page).getByRole('button', { name: 'Check' }).click();
  } else if (counter !== 'New') {
    // The exact match matters: without it "1" would also find a choice such as "10", and the click
    // would fail on two matches.
    await page
      .getByRole('group', { name: 'Answer choices' })
      .getByRole('button', { name: rightOf(words), exact: true })
      .click();
  }
  await page.getByRole('button', { name: 'Next' }).click();
  // Waiting for the old counter to go keeps the next read from catching the outgoing card. This
  // relies on neighbouring cards having different counters, as "3/8" and "4/8" do.
  await expect(
    page.getByRole('paragraph').filter({ hasText: new RegExp(`^${counter}$`) }),
  ).toHaveCount(0);
  return { words, counter, typed };
}

async function takeSession(page: Page, onPad?: (words: string) => Promise<void>) {
  const cards: Card[] = [];
  // isVisible answers at once without waiting, so the loop depends on takeCard returning only
  // after the old card has left.
  while (!(await result(page).isVisible())) cards.push(await takeCard(page, onPad));
  return cards;
}

/** Stores one Test of Table 1 answered at `at`: each fact 1 x n of `seconds`, right or not. */
async function storeTest(page: Page, at: Date, answers: readonly [number, boolean][]) {
  await openStoreFixture(page);
  // Each call inserts its own result and finds it again as max(id), so several days can be stored
  // one after another. A pair such as [4, false] travels as ["4", 0] and becomes one answer row
  // for 1 x 4. Only answered_at follows `at`; the start and end texts are fixed.
  await page.evaluate(
    ([time, rows]) =>
      window.tallyfernStore.execute(
        `INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, start_time, end_time, total_time, mode, math_type, start_table, end_table, total_cards, display_label) VALUES (1, 0, 100, 'Mon, Dec 14, 2026 9:00 AM', 'Mon, Dec 14, 2026 9:01 AM', '1 Minute 0 Seconds', 'test', 'multiplication', NULL, '1', 6, 'Table 1');
        INSERT INTO result_profile (result_id, profile_id) SELECT max(id), (SELECT id FROM profile) FROM result;
        INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id)
        SELECT (SELECT max(id) FROM result), 'multiplication', '1', value ->> 0, '0', value ->> 1, 900, '${time}', (SELECT id FROM profile) FROM json_each('${rows}')`,
      ),
    [
      at.toISOString(),
      JSON.stringify(answers.map(([second, right]) => [String(second), right ? 1 : 0])),
    ] as const,
  );
}

/** A key as a keyboard of another script sends it, which Playwright's US layout cannot press. */
async function pressKey(page: Page, key: string) {
  // This talks to the browser over the DevTools protocol, which Playwright offers only in
  // Chromium. The `text` field is what makes the key enter a character.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  // Installed before a page is opened, so the app sees this Monday from its first reading of the
  // date. Time still runs on from there.
  await page.clock.install({ time: monday });
});

test('one session a day: a reload goes on with the same cards, then "All done for today." and Practice More', async ({
  page,
}) => {
  // A whole session is many cards, each with its own waits, which can outlast Playwright's default
  // limit of 30 seconds.
  test.setTimeout(120_000);
  await openHome(page);
  await openPracticeToday(page);
  await takeCard(page);
  await takeCard(page);
  // The third card is noted but left unanswered, so the reload has to bring back both the same
  // fact and the same place in the count.
  const [words, counter] = [await question(page), await counterOf(page)];

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible({ timeout: 10_000 });
  await openPracticeToday(page);
  expect([await question(page), await counterOf(page)]).toEqual([words, counter]);
  await takeSession(page);
  await expect(result(page).getByText('All done for today.')).toBeVisible();
  await expect(result(page).getByText('Next practice: tomorrow')).toBeVisible();

  // Half an hour later the day is still done: no second session, no more new facts.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.setSystemTime(monday.getTime() + hourMs / 2);
  await openPracticeToday(page, false);
  await expect(page.getByText('All done for today.')).toBeVisible();
  await expect(page.getByText('Next practice: tomorrow')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Practice Weakest' })).toBeVisible();
  await page.getByRole('button', { name: 'Practice More' }).click();
  // Practice More is held to between one and ten cards, with no Learn card among them.
  const more = await takeSession(page);
  expect(more.length).toBeGreaterThan(0);
  expect(more.length).toBeLessThanOrEqual(10);
  expect(more.filter((card) => card.counter === 'New')).toEqual([]);
  await expect(result(page).getByText('All done for today.')).toBeVisible();

  // The next day brings a session of its own.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.setSystemTime(monday.getTime() + dayMs);
  await openPracticeToday(page, false);
  // The card is awaited first; the absence check below could otherwise pass before the screen had
  // shown anything.
  await expect(page.getByRole('math')).toBeVisible();
  await expect(page.getByText('All done for today.')).toHaveCount(0);
});

test("a morning Test uses up none of the day's new facts, and what it missed is asked", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Eight hours before 17:00 is 09:00 on the same Monday. Each pair is the second factor of 1 x n
  // and whether it was right, so only 1 x 4 was missed.
  await storeTest(page, new Date(monday.getTime() - 8 * hourMs), [
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [5, true],
    [6, true],
  ]);
  await openHome(page);
  await openPracticeToday(page);
  const cards = await takeSession(page);
  // The day still teaches new facts, none of them one the Test asked.
  const learnt = cards.filter((card) => card.counter === 'New').map((card) => card.words);
  // Without this check an empty list would let the loop below pass without proving anything.
  expect(learnt.length).toBeGreaterThan(0);
  for (const second of [1, 2, 3, 4, 5, 6]) expect(learnt).not.toContain(`1 times ${second}`);
  expect(cards.map((card) => card.words)).toContain('1 times 4');
  // The counter counts the asked cards, and the result the same number.
  const asked = cards.filter((card) => card.counter !== 'New');
  // With nine asked cards the last counter must read "9/9", repeats included.
  expect(asked.at(-1)?.counter).toBe(`${asked.length}/${asked.length}`);
  const cardsBox = page.locator('.result-box').filter({ hasText: 'Total Cards' });
  await expect(cardsBox.getByText(String(asked.length), { exact: true })).toBeVisible();
});

test('a fact right on two days is typed on the number pad, by taps and by keys', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Right on two days, then missed by a choice yesterday: typed, and due today whatever fills up.
  for (const [days, right] of [
    [3, true],
    [2, true],
    [1, false],
  ] as const) {
    // The three calls land on the 11th, 12th and 13th of December, with both facts sharing the
    // outcome of their day.
    await storeTest(page, new Date(monday.getTime() - days * dayMs), [
      [1, right],
      [2, right],
    ]);
  }
  await openHome(page);
  await openPracticeToday(page);
  let padCards = 0;
  const cards = await takeSession(page, async (words) => {
    // The first pad card is answered wrong by keys and every later one right by taps, so one
    // session covers both ways of entering and brings one repeat.
    padCards++;
    const shown = page.getByRole('status', { name: 'Your answer' });
    const check = pad(page).getByRole('button', { name: 'Check' });
    await expect(check).toBeDisabled();
    if (padCards === 1) {
      // The standard colours are the product's own and fail contrast, as on every card.
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
        .analyze();
      // Comparing rule ids with an empty list makes a failure name the rules that were broken.
      expect(
        violations.filter((each) => each.id !== 'color-contrast').map((each) => each.id),
      ).toEqual([]);
      // Keys: an Arabic-Indic three, Backspace, a seven and Enter give a wrong 7.
      await pressKey(page, '\u0663');
      await expect(shown).toHaveText('3');
      await page.keyboard.press('Backspace');
      // Seven is wrong whichever fact came first, as the typed facts are 1 x 1 and 1 x 2.
      await page.keyboard.press('7');
      await expect(check).toBeEnabled();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('img', { name: 'Wrong answer' })).toBeVisible();
      await expect(page.getByRole('status', { name: 'Right answer' })).toHaveText(rightOf(words));
      await expect(page.getByText(`${words} is ${rightOf(words)}`)).toBeVisible();
    } else {
      // Taps: a digit too many is ignored, Delete takes one back.
      for (const key of ['9', '9', '9', '9', 'Delete', 'Delete', 'Delete'])
        await pad(page).getByRole('button', { name: key }).click();
      // Three Deletes empty the pad only if the fourth 9 was refused. Had it been taken, a 9 would
      // remain and an answer of 2 would show as "92".
      for (const digit of rightOf(words))
        await pad(page).getByRole('button', { name: digit }).click();
      await expect(shown).toHaveText(rightOf(words));
      await check.click();
      await expect(page.getByRole('img', { name: 'Correct answer' })).toBeVisible();
    }
  });
  const typedWords = cards.filter((card) => card.typed).map((card) => card.words);
  // Both facts typed, the one typed wrong asked again; the new ones by choices.
  expect([...new Set(typedWords)].sort()).toEqual(['1 times 1', '1 times 2']);
  // Two facts typed once each, plus the repeat of the one answered with 7, make three.
  expect(typedWords).toHaveLength(3);
  expect(cards.filter((card) => card.counter === 'New').length).toBeGreaterThan(0);

  await openStoreFixture(page);
  const stored = await page.evaluate(() =>
    window.tallyfernStore.execute(
      'SELECT second_number, chosen_answer, is_correct FROM answer WHERE typed = 1 ORDER BY id',
    ),
  );
  expect(stored).toHaveLength(3);
  expect(stored).toContainEqual(expect.objectContaining({ chosen_answer: '7', is_correct: 0 }));
});

test('on a small phone the whole number pad is in view, none of it cut by its card', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // Right on two days, then missed yesterday: typed, and due today.
  for (const [days, right] of [
    [3, true],
    [2, true],
    [1, false],
  ] as const) {
    await storeTest(page, new Date(monday.getTime() - days * dayMs), [[1, right]]);
  }
  await openHome(page);
  await openPracticeToday(page);
  while (!(await pad(page).isVisible())) await takeCard(page);
  await atRest(pad(page));
  // On the ancestor axis [1] means the nearest match, so this is the card directly around the pad
  // and not one further out.
  const card = page
    .locator('.number-pad')
    .locator('xpath=ancestor::*[contains(@class, "MuiCard-root")][1]');
  const cardBox = await card.boundingBox();
  const keys = pad(page).getByRole('button');
  // Waiting for the full count matters because all() below takes whatever buttons exist at that
  // moment.
  await expect(keys).toHaveCount(12);
  for (const key of await keys.all()) {
    const box = await key.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    // A key's bottom edge must lie above both the screen's end at 568 and the card's own end. A
    // key at 500 that is 48 high ends at 548. If a key has no box, 999 makes the check fail.
    expect((box?.y ?? 0) + (box?.height ?? 999)).toBeLessThanOrEqual(
      Math.min(568, (cardBox?.y ?? 0) + (cardBox?.height ?? 0)),
    );
  }
});
