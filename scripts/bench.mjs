// Benchmarks in headless Chromium on the built app (npm run bench builds it first).
// Prints the figures recorded in docs/benchmarks.md.
import { diskContext, firstPage } from './disk_context.mjs';
import { chromium } from '@playwright/test';
import { childrenFigures, printChildren } from './children_bench.mjs';
import { findChromium } from './find_chromium.mjs';
import { firstLoadSizes, firstRenderFiles } from './first_load.mjs';
import {
  classFigures,
  interactionFigures,
  printClass,
  printInteraction,
} from './interaction_bench.mjs';
import { practiceTodayFigures, printPracticeToday } from './practice_today_bench.mjs';
import { printSplash, splashFigures } from './splash_bench.mjs';
import { printStore, storeFigures } from './store_bench.mjs';
import { printProgress, progressFigures } from './progress_bench.mjs';
import { backupFigures, printBackup } from './backup_bench.mjs';
import { printScoreboardHeap, scoreboardHeapFigures } from './scoreboard_bench.mjs';
import { seedSql, toFirstChildSql } from './bench_seed.mjs';
import { lighthouseMedians } from './lighthouse_bench.mjs';
import { startServer } from './start_server.mjs';

/**
 * Sorts a copy, so callers keep their samples in run order, and compares as numbers because the
 * default sort compares text. An odd count gives the middle value; an even one gives the mean of
 * the two middle ones, as entries 99 and 100 of the 200 sorted inserts. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(2)} ms`;

/**
 * Serves the end-to-end build, which the store fixture page is loaded from. It has to stay up
 * until the last bench that takes `base` is done.
 */
const server = await startServer(['--dir', 'dist-e2e'], { SYNC: 'off' });
const base = server.url;

/**
 * Handed to the benches that take a browser. The measurements written out below open their own
 * contexts through `diskContext` instead, so closing one of those leaves this browser running.
 */
const browser = await chromium.launch({ executablePath: findChromium() });

/**
 * Builds a result whose counts always add up to its 20 cards: index 25 gives 4 right, 16 wrong, 20
 * percent, and subtraction as 25 % 4 is 1. Neighbouring indexes differ in score and operation.
 */
const row = (index) => ({
  id: null,
  correct_answers: index % 21,
  incorrect_answers: 20 - (index % 21),
  correct_percentage: Math.round(((index % 21) / 20) * 100),
  start_time: 'Tue, Dec 20, 2022 5:06 PM',
  end_time: 'Tue, Dec 20, 2022 5:07 PM',
  total_time: '1 Minute 1 Seconds',
  mode: 'test',
  math_type: ['addition', 'subtraction', 'multiplication', 'division'][index % 4],
  start_table: null,
  end_table: '7',
  total_cards: 20,
  display_label: 'Table 7',
});

/**
 * Opens the fixture page in a new context. Callers use `window.tallyfernStore` straight away, so
 * this returns only once the page has marked itself ready; `attached` asks for the marked body to
 * exist, not to be visible. The caller owns the context and must close it.
 */
async function freshFixture(options = {}) {
  const context = await diskContext(options);
  const page = await firstPage(context);
  await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { context, page };
}

/**
 * Collects the medians first; the printing further down starts only after all of the measurements
 * up to the two-tab one have run.
 */
const figures = {};

{
  const { context, page } = await freshFixture();
  await page.evaluate((r) => window.tallyfernStore.create(r), row(0)); // warm-up: opens the file
  const times = [];
  // Starts at 1 because row 0 went in as the warm-up. Each insert is awaited before the next, so
  // no sample includes waiting behind another.
  for (let index = 1; index <= 200; index++) {
    times.push(await page.evaluate((r) => window.tallyfernStore.timeCreate(r), row(index)));
  }
  figures.insert = median(times);
  await context.close();
}

{
  const { context, page } = await freshFixture();
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    seedSql(10_000) + toFirstChildSql,
  );
  const service = [];
  const bare = [];
  // Three reads whose times are thrown away, so the first, slower runs stay out of the samples.
  for (let round = 0; round < 3; round++)
    await page.evaluate(() => window.tallyfernStore.timeAll());
  // The two reads take turns, so a machine that slows down midway weighs on both sides of the
  // printed ratio alike.
  for (let round = 0; round < 25; round++) {
    service.push(await page.evaluate(() => window.tallyfernStore.timeAll()));
    bare.push(await page.evaluate(() => window.tallyfernStore.timeBare()));
  }
  figures.query = median(service);
  figures.bare = median(bare);
  await context.close();
}

// Time from the tap on the Scoreboard button to the first tile painted, with `count` results.
async function scoreboardOpening(count) {
  // The rows are seeded through the fixture page, then the app itself is opened in the same
  // context and on the same origin, which is how it finds them.
  const { context, page } = await freshFixture();
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    seedSql(count) + toFirstChildSql,
  );
  const times = [];
  const wholeTimes = [];
  let tilesInPage = 0;
  for (let round = 0; round < 7; round++) {
    // A full page load in each round makes every opening a cold start of the app, while the seeded
    // history stays in place.
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Scoreboard' }).waitFor({ timeout: 15_000 });
    // The clock runs inside the page, so the round trips between this script and the browser add
    // nothing to the times.
    const measured = await page.evaluate(
      (total) =>
        new Promise((resolve) => {
          const tileSelector = 'button[aria-label^="1. "]';
          const button = document.querySelector('button[aria-label="Scoreboard"]');
          const started = performance.now();
          let firstTile;
          const check = () => {
            // Checked again on each frame, but `??=` keeps the first time found: once a tile has
            // been seen, later passes leave the value alone.
            firstTile ??= document.querySelector(tileSelector)
              ? performance.now() - started
              : undefined;
            // The set size on a list item tells that the list knows its full length. Counting
            // tiles would not do, since the page may hold fewer tiles than there are results.
            const whole = document.querySelector(`[role="listitem"][aria-setsize="${total}"]`);
            if (firstTile !== undefined && whole) {
              // The whole-list time is read one frame after the list is complete, so it is never
              // below the first tile's time, which was kept earlier.
              requestAnimationFrame(() =>
                resolve({
                  ms: firstTile,
                  wholeMs: performance.now() - started,
                  tiles: document.querySelectorAll('button[aria-label*=" %"]').length,
                }),
              );
            } else {
              requestAnimationFrame(check);
            }
          };
          // The clock is already running here, and the first check follows in the same task, so a
          // screen drawn at once by the click is not missed.
          button.click();
          check();
        }),
      count,
    );
    times.push(measured.ms);
    wholeTimes.push(measured.wholeMs);
    tilesInPage = measured.tiles;
  }
  await context.close();
  // The first of the seven rounds is dropped as a warm-up, which leaves the six that the printed
  // heading names. The tile count is the last round's.
  return { ms: median(times.slice(1)), wholeMs: median(wholeTimes.slice(1)), tilesInPage };
}

figures.scoreboard10 = await scoreboardOpening(10);
figures.scoreboard10k = await scoreboardOpening(10_000);
figures.scoreboard100k = await scoreboardOpening(100_000);

// From the last Next of a one-card Test to its row committed (the page marks the commit).
async function timeOneCardTest(page) {
  // A tap on the home screen while it still moves back in is dropped, as a child's would be: tap
  // again until the operation's screen is there.
  const modes = page.getByRole('navigation', { name: 'Modes' });
  // Up to ten taps, each given a second to bring up the modes. The timeout is swallowed so that
  // the loop can look again and tap again; the eleventh pass throws instead of tapping.
  for (let tap = 0; !(await modes.isVisible()); tap++) {
    if (tap === 10) throw new Error('Subtraction did not open');
    await page.getByRole('button', { name: 'Subtraction', exact: true }).click();
    await modes.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  await modes.getByRole('button', { name: 'Test' }).click();
  await page.getByRole('button', { name: /^Table 1\b/ }).click();
  // `exact` matters here: a plain name matches any part of a label, so "0" would also find a
  // choice such as "10".
  await page
    .getByRole('group', { name: 'Answer choices' })
    .getByRole('button', { name: '0', exact: true })
    .click();
  const measured = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const name = 'tallyfern-result-stored';
        // The second Test runs in the same page without a reload, so the first one's mark is still
        // listed. Only a count above this one means that the new row is committed.
        const before = performance.getEntriesByName(name).length;
        const next = [...document.querySelectorAll('button')].find(
          (button) => button.textContent.trim() === 'Next',
        );
        const started = performance.now();
        next.click();
        const poll = () => {
          const marks = performance.getEntriesByName(name);
          // The result uses the mark's own start time, on the same clock as `started`, so the
          // delay between two polls does not lengthen it.
          if (marks.length > before) resolve(marks.at(-1).startTime - started);
          else setTimeout(poll, 1);
        };
        poll();
      }),
  );
  // Two steps back lead to the home screen, where the next call expects to begin.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Tallyfern' }).waitFor();
  return measured;
}

{
  const first = [];
  const second = [];
  // A new context per start keeps each first Test truly the first of its run. The second follows
  // in the same page, so the pair differs only in what the start still had to do.
  for (let start = 0; start < 5; start++) {
    const context = await diskContext();
    const page = await firstPage(context);
    await page.goto(`${base}/`);
    await page.getByRole('heading', { name: 'Tallyfern' }).waitFor({ timeout: 15_000 });
    first.push(await timeOneCardTest(page));
    second.push(await timeOneCardTest(page));
    await context.close();
  }
  figures.firstStore = median(first);
  figures.secondStore = median(second);
}

// Fills the answer table with `count` answers of the operation, spread over its 400 facts: for
// division the grid's, a row per divisor and a cell per quotient.
const seedAnswersSql = (count, mathType) => {
  // SQLite divides whole numbers to whole numbers, so `i / 20 % 20` steps once every 20 rows. Row
  // 25 becomes 12 divided by 2 for division (divisor 2, quotient 6) and the pair 6 and 2
  // otherwise. The facts repeat after 400 rows; 100 answers reach only the first 100 of them.
  const [first, second] =
    mathType === 'division'
      ? ['(i / 20 % 20 + 1) * (i % 20 + 1)', 'i / 20 % 20 + 1']
      : ['i % 20 + 1', 'i / 20 % 20 + 1'];
  // The answers name result 1, so this must run on an empty history, where the row inserted first
  // gets that id. Counting from 0 while `i < count - 1` gives exactly `count` answers, two in
  // three correct and one second apart.
  return `INSERT INTO result (mode, math_type) VALUES ('test', '${mathType}');
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
  INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct,
    response_ms, answered_at)
  SELECT 1, '${mathType}', CAST(${first} AS TEXT), CAST(${second} AS TEXT), '0', i % 3 > 0,
    500 + i % 4000, strftime('%Y-%m-%dT%H:%M:%fZ', 1700000000 + i, 'unixepoch') FROM n`;
};

// The grid's last cell, drawn last: once it is there, every cell is.
const lastCell = { addition: '20 plus 20: ', division: '400 divided by 20: ' };

/**
 * `mathType` must have an entry in `lastCell`, as the wait below looks for that label. Six
 * openings are timed and the first is dropped, leaving five.
 */
async function factMapOpening(count, mathType = 'addition') {
  const { context, page } = await freshFixture();
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    seedAnswersSql(count, mathType) + toFirstChildSql,
  );
  const times = [];
  for (let round = 0; round < 6; round++) {
    await page.goto(`${base}/`);
    const name = mathType[0].toUpperCase() + mathType.slice(1);
    await page.getByRole('button', { name, exact: true }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Fact Map' }).waitFor();
    times.push(
      await page.evaluate(
        (label) =>
          new Promise((resolve) => {
            const button = document.querySelector('button[aria-label="Fact Map"]');
            const started = performance.now();
            const check = () => {
              if (document.querySelector(`button[aria-label^="${label}"]`)) {
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else requestAnimationFrame(check);
            };
            button.click();
            check();
          }),
        lastCell[mathType],
      ),
    );
  }
  await context.close();
  return median(times.slice(1));
}

figures.factMap100 = await factMapOpening(100);
figures.factMap100k = await factMapOpening(100_000);
figures.factMapDivision100k = await factMapOpening(100_000, 'division');

// Merged into the same object that `printProgress` reads later; a key it shares with a figure
// above would replace that figure.
Object.assign(figures, await progressFigures(browser, base));

// Two tabs of one browser: how long a call in one waits for the other to hand the file over.
{
  const context = await diskContext();
  const pages = [];
  for (let tab = 0; tab < 2; tab++) {
    const page = tab === 0 ? await firstPage(context) : await context.newPage();
    await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // Each tab makes one call before the timing, so opening the database for the first time is not
    // part of a hand-over.
    await page.evaluate(() => window.tallyfernStore.execute('SELECT 1'));
    pages.push(page);
  }
  const timeCall = (page) =>
    page.evaluate(async () => {
      const started = performance.now();
      await window.tallyfernStore.execute('SELECT 1');
      return performance.now() - started;
    });
  const handovers = [];
  for (let round = 0; round < 10; round++) {
    // This call's time is discarded. It makes the first tab the holder again, so the timed call in
    // the second has to wait for the file in every round.
    await timeCall(pages[0]);
    handovers.push(await timeCall(pages[1]));
  }
  figures.handover = median(handovers);
  await context.close();
}

console.log('Result store (headless Chromium, production build)');
console.log(
  `  createTestResult, median of 200 inserts:              ${ms(figures.insert)}  (target < 10 ms)`,
);
console.log(`  getTestResultsByMathType('all'), 10,000 rows, median: ${ms(figures.query)}`);
console.log(`  the same query bare inside the worker, median:        ${ms(figures.bare)}`);
console.log(
  `  ratio service / bare:                                 ${(figures.query / figures.bare).toFixed(2)}  (target <= 1.5)`,
);

console.log(
  'Scoreboard, cold start of the app (tap on Scoreboard to the first tile painted, median of 6)',
);
console.log(
  `  10 results:                                           ${ms(figures.scoreboard10.ms)}`,
);
console.log(
  `  10,000 results:                                       ${ms(figures.scoreboard10k.ms)}`,
);
console.log(
  `  ratio 10,000 / 10:                                    ${(figures.scoreboard10k.ms / figures.scoreboard10.ms).toFixed(2)}  (target <= 2)`,
);
console.log(
  `  100,000 results:                                      ${ms(figures.scoreboard100k.ms)}`,
);
console.log(
  `  tiles in the page with 10,000 results:                ${figures.scoreboard10k.tilesInPage}`,
);
console.log(
  `  whole list in place, 10 / 10,000 / 100,000 results:   ${ms(figures.scoreboard10.wholeMs)} / ${ms(figures.scoreboard10k.wholeMs)} / ${ms(figures.scoreboard100k.wholeMs)}`,
);

console.log('Fact map of one operation, tap on Fact Map to the cells on screen (median of 5)');
console.log(`  100 answers:                                          ${ms(figures.factMap100)}`);
console.log(`  100,000 answers:                                      ${ms(figures.factMap100k)}`);
console.log(
  `  Division's grid, 100,000 answers:                     ${ms(figures.factMapDivision100k)}`,
);
console.log(
  `  ratio 100,000 / 100:                                  ${(figures.factMap100k / figures.factMap100).toFixed(2)}  (target <= 2)`,
);
console.log(
  `  ratio Division's 100,000 / 100:                       ${(figures.factMapDivision100k / figures.factMap100).toFixed(2)}  (target <= 2)`,
);
printProgress(figures);
console.log('A finished Test, last Next to its row committed (median of 5 starts)');
console.log(`  first Test after a start:                             ${ms(figures.firstStore)}`);
console.log(`  second Test of the same run:                          ${ms(figures.secondStore)}`);
console.log(
  `  ratio first / second:                                 ${(figures.firstStore / figures.secondStore).toFixed(2)}  (target <= 2)`,
);
console.log('Two tabs, a call in one while the other holds the database (median of 10)');
console.log(
  `  hand-over and call:                                   ${ms(figures.handover)}  (target <= 300 ms)`,
);

// From here on each bench is measured and printed before the next begins, so no two compete for
// the machine.
printScoreboardHeap(await scoreboardHeapFigures(browser, base));
printStore(await storeFigures(browser, base));
printBackup(await backupFigures(base));
printInteraction(await interactionFigures(base));
printClass(await classFigures(base));
printPracticeToday(await practiceTodayFigures(base));
printSplash(await splashFigures(browser, base));
printChildren(await childrenFigures(base));

// The browser and the first server are both gone before the production build is measured, so they
// take no processor time from Lighthouse.
await browser.close();
server.stop();

// The production build as `npm start` serves it: compressed, cached, split.
{
  const production = await startServer(['--dir', 'dist'], { SYNC: 'off' });
  const lighthouse = await lighthouseMedians(`${production.url}/`, 3);
  production.stop();
  // Sizes are worked out from the build folder alone, so the server can already be stopped.
  const sizes = firstLoadSizes('dist');
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('Lighthouse 12.2.3, mobile preset, production build (median of 3 runs)');
  console.log(
    `  performance ${lighthouse.performance}  accessibility ${lighthouse.accessibility}  best practices ${lighthouse['best-practices']}  (targets 0.98, 1, 1)`,
  );
  // CLS is a score without a unit, so it is printed with three decimals and not through `ms`.
  console.log(
    `  FCP ${ms(lighthouse.fcp)}  LCP ${ms(lighthouse.lcp)}  TBT ${ms(lighthouse.tbt)}  CLS ${lighthouse.cls.toFixed(3)}`,
  );
  console.log('First load: the scripts, module preloads and style sheets that index.html names');
  console.log(
    `  ${sizes.files.length} files, raw ${kb(sizes.raw)}, gzip ${kb(sizes.gzip)}, brotli ${kb(sizes.brotli)}  (target gzip <= 150 KB)`,
  );
  // The same sum over a wider list of files, so the two printed sizes can be compared directly.
  const render = firstLoadSizes('dist', firstRenderFiles('dist'));
  console.log('Code of the first render: the first load and the chunks its entry loads in steps');
  console.log(
    `  ${render.files.length} files, raw ${kb(render.raw)}, gzip ${kb(render.gzip)}, brotli ${kb(render.brotli)}`,
  );
}
