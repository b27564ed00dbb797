// Children on one device: the first child's scoreboard and fact map with twelve children against
// one, each child with 10,000 results and 20,000 answers, the children's rows interleaved.
//
// Each case runs in a browser profile kept on disk, as an installed app's file is (as every bench
// that stores data does). A fresh in-memory context keeps the origin's private file system in
// memory behind one call to the browser process per read, about 1-2 ms a page here: the first
// open of a 30 MB file then reads for 10-20 s, and the figures would measure that call, not the
// queries.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(2)} ms`;

const results = 10_000;
const answers = 20_000;

// The first child (position 0, the one the app opens with) is child 0; the others are 'kid-N'.
const childOf = (expression, children) =>
  `CASE (${expression}) % ${children} WHEN 0 THEN (SELECT id FROM profile WHERE position = 0) ELSE 'kid-' || ((${expression}) % ${children}) END`;

const seedSql = (children) => `
  WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${children - 1})
  INSERT INTO profile (id, name, picture, created_at, position)
    SELECT 'kid-' || i, 'Kid ' || i, 'owl', '2026-12-23T00:00:00.000Z', i FROM k WHERE ${children} > 1;
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${children * results})
  INSERT INTO result (correct_answers, incorrect_answers, correct_percentage, start_time, end_time,
    total_time, mode, math_type, start_table, end_table, total_cards, display_label)
  SELECT i % 21, 20 - i % 21, (i % 21) * 5, 'Tue, Dec 20, 2022 5:06 PM', 'Tue, Dec 20, 2022 5:07 PM',
    '1 Minute 1 Seconds', 'test', CASE i % 4 WHEN 0 THEN 'addition' WHEN 1 THEN 'subtraction'
    WHEN 2 THEN 'multiplication' ELSE 'division' END, NULL, '7', 20, 'Table 7' FROM n;
  INSERT INTO result_profile (result_id, profile_id) SELECT id, ${childOf('id', children)} FROM result;
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${children * answers - 1})
  INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct,
    response_ms, answered_at, profile_id)
  SELECT i % ${children * results} + 1, 'addition', CAST(i / ${children} % 20 + 1 AS TEXT),
    CAST(i / ${children} / 20 % 20 + 1 AS TEXT), '0', i % 3 > 0, 500 + i % 4000,
    strftime('%Y-%m-%dT%H:%M:%fZ', 1700000000 + i, 'unixepoch'),
    ${childOf(`i % ${children * results} + 1`, children)} FROM n`;

// Clicks `name` and resolves with the time until `selector` is in the page, one frame later.
const timeTap = (page, name, selector) =>
  page.evaluate(
    ({ name, selector }) =>
      new Promise((resolve) => {
        const button = document.querySelector(`button[aria-label="${name}"]`);
        const started = performance.now();
        const check = () => {
          if (document.querySelector(selector)) {
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(check);
        };
        button.click();
        check();
      }),
    { name, selector },
  );

// Starts the app on the first child (with two or more, the chooser follows the splash), then
// waits until the screens' code fetched after the first screen is in, as in both cases alike.
async function startOnFirstChild(page, base, children, next) {
  await page.goto(`${base}/`);
  if (children > 1) {
    await page.getByRole('button', { name: 'Child', exact: true }).click({ timeout: 30_000 });
  }
  await page.getByRole('button', next).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2_000);
}

async function oneCase(base, children) {
  const folder = await mkdtemp(join(tmpdir(), 'tallyfern-children-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate((sql) => window.tallyfernStore.execute(sql), seedSql(children));
    const scoreboard = [];
    const factMap = [];
    // The first round of each is a warm-up (it folds the seed's log into the file).
    for (let round = 0; round < 7; round++) {
      await startOnFirstChild(page, base, children, { name: 'Scoreboard' });
      scoreboard.push(await timeTap(page, 'Scoreboard', 'button[aria-label^="1. "]'));
    }
    for (let round = 0; round < 6; round++) {
      await startOnFirstChild(page, base, children, { name: 'Addition', exact: true });
      await page.getByRole('button', { name: 'Addition', exact: true }).click();
      await page.getByRole('button', { name: 'Fact Map' }).waitFor();
      factMap.push(await timeTap(page, 'Fact Map', 'button[aria-label^="20 plus 20: "]'));
    }
    return { scoreboard: median(scoreboard.slice(1)), factMap: median(factMap.slice(1)) };
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

export async function childrenFigures(base) {
  return { one: await oneCase(base, 1), twelve: await oneCase(base, 12) };
}

export function printChildren({ one, twelve }) {
  console.log(
    'Children on one device, 10,000 results and 20,000 answers each, the first child (medians; profile on disk)',
  );
  for (const [label, key] of [
    ['scoreboard, tap to the first tile', 'scoreboard'],
    ['fact map, tap to the cells', 'factMap'],
  ]) {
    console.log(
      `  ${label.padEnd(34)} 1 child ${ms(one[key])}, 12 children ${ms(twelve[key])}, ratio ${(twelve[key] / one[key]).toFixed(2)}  (target <= 1.3)`,
    );
  }
}
