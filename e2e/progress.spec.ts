/*
 * Drives the Progress screen through real one-card Tests and checks its tables, its printed report
 * and its charts. The first test controls the page clock, so that answers land on chosen calendar
 * days in a zone east of UTC; the others run on real time and need just one or two finished Tests.
 * Results come from the app itself, so a Test has to be finished and left before Progress is
 * opened. The tables are read back as plain cell text and compared whole, header row included.
 */
import { expect, test, type Page } from '@playwright/test';
import { finishOneCardTestAndGoHome, openHome, openTest } from './helpers';

/** Takes the one-card Subtraction Test (1 - 1) at the page clock's time, answered quickly. */
async function subtractOneFromOne(page: Page, isRight: boolean, at: Date) {
  // The date is moved before the Test opens, so both the question and the stored result fall on
  // the wanted day. Successive calls in this document pass rising times, which keeps the history
  // in calendar order.
  await page.clock.setSystemTime(at);
  await openTest(page, 'Subtraction', /^Table 1\b/);
  const choices = page.getByRole('group', { name: 'Answer choices' }).getByRole('button');
  // The right answer to 1 - 1 is 0. A miss takes the first button whose whole text is not 0, so it
  // does not depend on which wrong choices are offered; the anchors keep a choice such as 10 from
  // counting as 0.
  const choice = isRight
    ? choices.filter({ hasText: /^0$/ })
    : choices.filter({ hasNotText: /^0$/ }).first();
  await expect(choice).toBeVisible();
  // A card takes taps once it has come to rest; the page's frames stop while its clock is held.
  await page.waitForTimeout(500);
  // The answer time is the clock's: held still over the tap, it is the same on a busy machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1500);
  await choice.click();
  await page.clock.resume();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
}

/**
 * Reads the rows in one go and does not retry, so the table must already be on screen. The result
 * has one array per row, the header first, with the text as rendered.
 */
const tableRows = (page: Page, name: string) =>
  page
    .getByRole('table', { name })
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from((row as HTMLTableRowElement).cells, (cell) => cell.innerText)),
    );

async function openProgress(page: Page) {
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await page.getByRole('button', { name: 'Progress' }).click();
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
}

test.describe('one hour east of UTC', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('three weeks of Tests give each day its known facts and each week its right share', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // Builds an instant from Berlin wall time. Month 11 is December, when Berlin is one hour ahead
    // of UTC, hence the hour minus one. For day 14 at 0:30 the hour becomes -1, which Date.UTC
    // rolls back to 23:30 on the 13th. The fixed offset would be wrong for a summer date.
    const berlin = (day: number, hour: number, minute = 0) =>
      new Date(Date.UTC(2026, 11, day, hour - 1, minute));
    // The fake clock goes in before the app loads, so that the app's first reading of the time is
    // already December 7.
    await page.clock.install({ time: berlin(7, 9) });
    await openHome(page);
    await subtractOneFromOne(page, true, berlin(7, 9));
    await subtractOneFromOne(page, true, berlin(8, 9)); // known from Tuesday
    // Sunday 23:30 in UTC is already Monday here: the miss counts on the 14th, in its week.
    await subtractOneFromOne(page, false, berlin(14, 0, 30));
    await subtractOneFromOne(page, true, berlin(21, 10));
    await subtractOneFromOne(page, true, berlin(22, 10)); // known again
    await page.clock.setSystemTime(berlin(23, 12));

    await openProgress(page);
    await page.getByRole('tab', { name: 'Subtraction' }).click();
    await expect(
      page.getByText('1 of 210 facts known, 0 getting there, 0 need practice'),
    ).toBeVisible();
    await page.getByRole('switch', { name: 'Show Facts Known as Table' }).click();
    // One entry per day from December 7 to 23, 17 in all. One right answer is not enough, so the
    // 7th has 0; the second makes the fact known from the 8th to the 13th. The miss on the 14th
    // drops it, the right answer on the 21st alone does not restore it, and the one on the 22nd
    // does. Index 0 is a Monday, so index modulo 7 gives the weekday.
    const known = [0, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1];
    const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    expect(await tableRows(page, 'Facts known')).toEqual([
      ['Day', 'Facts known'],
      ...known.map((count, index) => [
        `${weekdays[index % 7]}, Dec ${7 + index}, 2026`,
        String(count),
      ]),
    ]);
    await page.getByRole('switch', { name: 'Show Each Week as Table' }).click();
    // Keeps the first two columns and drops the rest. The weeks hold 2 of 2, 0 of 1 and 2 of 2
    // right answers, which gives 100, 0 and 100 percent.
    const weeks = (await tableRows(page, 'Each week')).map(([week, right]) => [week, right]);
    expect(weeks).toEqual([
      ['Week', 'Right'],
      ['Mon, Dec 7, 2026', '100 %'],
      ['Mon, Dec 14, 2026', '0 %'],
      ['Mon, Dec 21, 2026', '100 %'],
    ]);
  });
});

test('the printed report holds one page per operation with answers and no button', async ({
  page,
}) => {
  // The browser's print dialog is left out; the page only records that it was asked for.
  await page.addInitScript(() => {
    const counted = window as unknown as { prints: number };
    counted.prints = 0;
    window.print = () => {
      counted.prints++;
    };
  });
  // Init scripts run at navigation ahead of the page's own code, so the counter has to be
  // registered before the app is opened.
  await openHome(page);
  await finishOneCardTestAndGoHome(page, 'Subtraction', '0');
  await finishOneCardTestAndGoHome(page, 'Division', '1');
  await openProgress(page);
  // The screen opens on the newest result's operation, and its page comes first on paper.
  await expect(page.getByRole('tab', { name: 'Division' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: 'Print Report' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { prints: number }).prints))
    .toBe(1);

  await page.emulateMedia({ media: 'print' });
  // Role queries skip hidden elements, so a button that the print styles hide counts as absent
  // here.
  await expect(page.getByRole('button')).toHaveCount(0);
  // A locator is looked up anew at each use. The same one therefore finds two sections in print
  // and none later, when Addition has no answers.
  const sections = page.getByRole('region', { name: / report$/ });
  await expect(sections).toHaveCount(2);
  await expect(sections.nth(0)).toHaveAccessibleName('Division report');
  await expect(sections.nth(1)).toHaveAccessibleName('Subtraction report');
  await expect(
    sections.nth(0).getByText(/^0 of \d+ facts known, 1 getting there, 0 need practice$/),
  ).toBeVisible();
  await expect(
    sections.nth(0).getByText(/^0 of \d+ facts known in the tables you practiced$/),
  ).toBeVisible();
  await expect(
    sections.nth(0).getByRole('cell', { name: '1 divided by 1: Getting there' }),
  ).toBeVisible();
  await expect(sections.nth(0).getByRole('cell', { name: '1 of 1' })).toBeVisible();

  await page.emulateMedia({ media: 'screen' });
  await page.getByRole('tab', { name: 'Addition' }).click();
  await expect(page.getByText('No answers yet. Take a test to see progress here.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Print Report' })).toBeVisible();
  await expect(sections).toHaveCount(0);
});

test('the charts show their axis labels whole on a phone and a tablet', async ({ page }) => {
  await openHome(page);
  await finishOneCardTestAndGoHome(page, 'Subtraction', '0');
  await openProgress(page);
  for (const size of [
    { width: 360, height: 740 },
    { width: 820, height: 1180 },
  ]) {
    await page.setViewportSize(size);
    const labels = page.locator('.MuiChartsAxis-tickLabel');
    await expect(labels.filter({ hasText: '100 %' })).toHaveCount(1);
    // Collects the text of labels that are cut off, so a failure names them. A label counts as cut
    // when it crosses the left or right edge of its chart by more than half a pixel, which leaves
    // room for rounding, or when it was shortened with an ellipsis. The wait for "100 %" above
    // comes first because this reading does not retry.
    const cut = await labels.evaluateAll((texts) =>
      texts.flatMap((text) => {
        const box = text.getBoundingClientRect();
        const chart = text.closest('svg')?.getBoundingClientRect();
        const outside = !chart || box.left < chart.left - 0.5 || box.right > chart.right + 0.5;
        return outside || text.textContent?.includes('…') ? [text.textContent] : [];
      }),
    );
    expect(cut, `${size.width} x ${size.height}`).toEqual([]);
  }
});
