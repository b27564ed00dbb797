/*
 * Follows the day's addition session from its card on the home screen and back again, on a small
 * phone with a fixed clock. The card count is read from the home card's label before the session,
 * takeSession answers each card right and returns the counters it saw, and the two are compared.
 * After Back the same home card must report the day as done.
 */
import { expect, test, type Page } from '@playwright/test';
import { atRest, openHome } from './helpers';

// Monday 14 December 2026, 17:00 on the page's clock.
const monday = new Date(2026, 11, 14, 17);

/**
 * The colon and space after "Practice Today" are part of the match, so a button named just
 * "Practice Today" is not taken for this card.
 */
const homeCard = (page: Page) => page.getByRole('button', { name: /^Practice Today: / });
const counter = (page: Page) => page.getByRole('paragraph').filter({ hasText: /^(New|\d+\/\d+)$/ });
const result = (page: Page) => page.getByRole('region', { name: 'Result' });

/** Answers every card of the session right (a Learn card is only read) up to the result. */
async function takeSession(page: Page): Promise<string[]> {
  const counters: string[] = [];
  while (!(await result(page).isVisible())) {
    const shown = (await counter(page).textContent()) ?? '';
    if (shown !== 'New') {
      // The label's middle word turns into NaN and is skipped, so operands 3 and 4 give "7". The
      // sum is right here only because the session is Addition.
      const [first, , second] = ((await page.getByRole('math').getAttribute('aria-label')) ?? '')
        .split(' ')
        .map(Number);
      const right = String((first ?? 0) + (second ?? 0));
      const pad = page.getByRole('group', { name: 'Number pad' });
      if (await pad.isVisible()) {
        for (const digit of right) await pad.getByRole('button', { name: digit }).click();
        await pad.getByRole('button', { name: 'Check' }).click();
      } else {
        await page
          .getByRole('group', { name: 'Answer choices' })
          .getByRole('button', { name: right, exact: true })
          .click();
      }
    }
    counters.push(shown);
    await page.getByRole('button', { name: 'Next' }).click();
    // Moving on before the old counter has gone could read the same card twice.
    await expect(
      page.getByRole('paragraph').filter({ hasText: new RegExp(`^${shown}$`) }),
    ).toHaveCount(0);
  }
  return counters;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: monday });
});

test('the home card opens the day\'s session and, once it is done, says "All done for today."', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 320, height: 568 });
  await openHome(page);
  const addition = page.getByRole('button', { name: 'Addition', exact: true });
  await atRest(addition);
  // Measured before the home card's name is awaited, so a late shift of the layout would show as a
  // different box.
  const before = await addition.boundingBox();
  await expect(homeCard(page)).toHaveAccessibleName(/^Practice Today: Addition, \d+ cards$/);
  // The card was held in place before it was read: the operations did not move.
  expect(await addition.boundingBox()).toEqual(before);
  const box = await homeCard(page).boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);
  // The fallbacks -1 and 999 make a missing box fail instead of passing as zero.
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 999) <= 320).toBe(true);
  // A label without a number gives NaN, which no list length can equal.
  const waiting = Number(
    /(\d+) cards$/.exec((await homeCard(page).getAttribute('aria-label')) ?? '')?.[1],
  );

  await homeCard(page).click();
  await expect(page.getByRole('heading', { name: 'Practice Today' })).toBeVisible();
  const counters = await takeSession(page);
  // Every card right: no repeat, so the session asked exactly what the card said waited.
  expect(counters.filter((shown) => shown !== 'New')).toHaveLength(waiting);
  await expect(result(page).getByText('All done for today.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(homeCard(page)).toHaveAccessibleName(
    'Practice Today: Addition, All done for today.',
  );
  await expect(homeCard(page)).toContainText('Addition · All done for today.');
});
