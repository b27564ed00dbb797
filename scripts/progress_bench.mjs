// The progress screen with a short and a long history, and the result detail's card list.
// Run alone: node scripts/progress_bench.mjs (after npm run build:e2e).
import { diskContext, firstPage } from './disk_context.mjs';
import { seedSql, toFirstChildSql } from './bench_seed.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function freshFixture(browser, base, options = {}) {
  const context = await diskContext(options);
  const page = await firstPage(context);
  await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { context, page };
}

// `count` answers of addition over its 400 facts, spread evenly over the 120 days up to now, so
// both charts have every day and week filled.
const seedRecentAnswersSql = (
  count,
) => `INSERT INTO result (mode, math_type) VALUES ('test', 'addition');
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
  INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct,
    response_ms, answered_at)
  SELECT 1, 'addition', CAST(i % 20 + 1 AS TEXT), CAST(i / 20 % 20 + 1 AS TEXT), '0', i % 3 > 0,
    500 + i % 4000, strftime('%Y-%m-%dT%H:%M:%fZ', unixepoch('now') - 120 * 86400
      + i * (120 * 86400 / ${count}.0), 'unixepoch') FROM n`;

// From the tap on Progress (on the scoreboard) to both charts drawn, animations off, median of 5.
// The tap waits for the scoreboard's tile, so the file is open and checked, as when a parent
// looks at the results first: what is timed is the progress screen's own work.
async function progressOpening(browser, base, count) {
  const { context, page } = await freshFixture(browser, base, { reducedMotion: 'reduce' });
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    seedRecentAnswersSql(count) + toFirstChildSql,
  );
  const times = [];
  for (let round = 0; round < 6; round++) {
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Scoreboard' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Progress' }).waitFor();
    await page.locator('button[aria-label^="1. "]').waitFor({ timeout: 60_000 });
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const button = document.querySelector('button[aria-label="Progress"]');
            const started = performance.now();
            const drawn = () =>
              [...document.querySelectorAll('[role="figure"]')].filter((figure) =>
                figure.querySelector('svg path'),
              ).length === 2;
            const check = () => {
              if (drawn()) requestAnimationFrame(() => resolve(performance.now() - started));
              else requestAnimationFrame(check);
            };
            button.click();
            check();
          }),
      ),
    );
  }
  await context.close();
  return median(times.slice(1));
}

// A result of 20 cards: in which frame after the tap its card list is in the page, counted from
// the frame that first holds the rest of the screen (0: the same frame, 1: the next).
async function cardListFrames(browser, base) {
  const { context, page } = await freshFixture(browser, base);
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    `${seedSql(1)};
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20)
    INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer,
      is_correct, response_ms, answered_at)
    SELECT 1, 'subtraction', '20', CAST(i AS TEXT), CAST(20 - i AS TEXT), 1, 1000 + i * 37,
      strftime('%Y-%m-%dT%H:%M:%fZ', 1700000000 + i, 'unixepoch') FROM n${toFirstChildSql}`,
  );
  const lags = [];
  for (let round = 0; round < 6; round++) {
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Scoreboard' }).click({ timeout: 15_000 });
    await page.locator('button[aria-label^="1. "]').waitFor();
    lags.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            let frame = 0;
            let screenFrame;
            const check = () => {
              frame++;
              screenFrame ??= document.querySelector('[aria-label="Result"]') ? frame : undefined;
              const cards = document.querySelectorAll('ul[aria-label="Cards"] > li').length;
              if (screenFrame !== undefined && cards === 20) resolve(frame - screenFrame);
              else requestAnimationFrame(check);
            };
            document.querySelector('button[aria-label^="1. "]').click();
            requestAnimationFrame(check);
          }),
      ),
    );
  }
  await context.close();
  return lags.slice(1);
}

export async function progressFigures(browser, base) {
  return {
    progress100: await progressOpening(browser, base, 100),
    progress100k: await progressOpening(browser, base, 100_000),
    cardFrames: await cardListFrames(browser, base),
  };
}

export function printProgress(figures) {
  const ms = (value) => `${value.toFixed(2)} ms`;
  console.log(
    'Progress screen, tap on Progress to both charts drawn, animations off (median of 5)',
  );
  console.log(`  100 answers:                                          ${ms(figures.progress100)}`);
  console.log(
    `  100,000 answers:                                      ${ms(figures.progress100k)}  (target <= 500 ms)`,
  );
  console.log(
    `  ratio 100,000 / 100:                                  ${(figures.progress100k / figures.progress100).toFixed(2)}  (target <= 2)`,
  );
  console.log(
    `Result detail, frames from the screen to its 20 cards (0 = same frame; 5 opens): ${figures.cardFrames.join(', ')}  (target <= 1)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (browser, url) => {
    printProgress(await progressFigures(browser, url));
  });
}
