// A Test's store against its floors, in a profile on disk. The store runs from the page's call to
// its answer: the message to the worker, the entry key's look-up, the child's look-up, the rows,
// the durable commit. The floors write the same rows (the result, its entry key, its 20 answers,
// its child) with the bare engine in a worker of the same origin, in one transaction of prepared
// inserts timed there, on files of their own opened as the app opens its file: "bare" holds the
// tables as their CREATE TABLE makes them plus the answer_fact index, no trigger; "full" is the
// app's schema, triggers and every index included. All three take turns.
// Run alone: node scripts/store_bench.mjs (after npm run build:e2e).
import { diskContext, firstPage } from './disk_context.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const result = (index) => ({
  id: null,
  correct_answers: 18,
  incorrect_answers: 2,
  correct_percentage: 90,
  start_time: 'Tue, Dec 20, 2022 5:06 PM',
  end_time: 'Tue, Dec 20, 2022 5:07 PM',
  total_time: '1 Minute 1 Seconds',
  mode: 'test',
  math_type: 'multiplication',
  start_table: null,
  end_table: String(1 + (index % 12)),
  total_cards: 20,
  display_label: `Table ${1 + (index % 12)}`,
});

const answers = (index) =>
  Array.from({ length: 20 }, (_, card) => ({
    math_type: 'multiplication',
    first_number: String(1 + (index % 12)),
    second_number: String(card + 1),
    chosen_answer: String((1 + (index % 12)) * (card + 1)),
    is_correct: card < 18 ? 1 : 0,
    response_ms: 900 + card * 41,
    answered_at: new Date(Date.UTC(2026, 11, 1, 17, 0, card, index % 1000)).toISOString(),
  }));

/** Medians of `rounds` stores and floors of a 20-answer Test, in turns, after warm-ups. */
export async function storeFigures(browser, base, rounds = 100) {
  const context = await diskContext();
  const page = await firstPage(context);
  await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => window.tallyfernStore.openFloors());
  const store = [];
  const bare = [];
  const full = [];
  const timeFloor = (args, kind) =>
    page.evaluate(([a, k]) => window.tallyfernStore.timeStoreFloor(...a, k), [args, kind]);
  for (let round = -5; round < rounds; round++) {
    const args = [result(round + 5), answers(round + 5)];
    const stored = await page.evaluate((a) => window.tallyfernStore.timeStore(...a), args);
    const bareMs = await timeFloor(args, 'bare');
    const fullMs = await timeFloor(args, 'full');
    if (round < 0) continue;
    store.push(stored);
    bare.push(bareMs);
    full.push(fullMs);
  }
  await context.close();
  return { storeMs: median(store), bareMs: median(bare), fullMs: median(full) };
}

export function printStore(figures) {
  const ms = (value) => `${value.toFixed(2)} ms`;
  const ratio = (value) => (figures.storeMs / value).toFixed(2);
  console.log('A Test of 20 answers stored, profile on disk (median of 100, in turns with floors)');
  console.log(`  the store, from the page's call to its answer:        ${ms(figures.storeMs)}`);
  console.log(`  floor, bare tables + answer_fact, no trigger:         ${ms(figures.bareMs)}`);
  console.log(`  floor, the app's schema with its triggers:            ${ms(figures.fullMs)}`);
  console.log(`  (floors: the same 23 rows, one transaction of prepared inserts, in a worker)`);
  console.log(
    `  ratio store / bare floor:                             ${ratio(figures.bareMs)}  (target <= 1.5)`,
  );
  console.log(
    `  ratio store / floor with the app's schema:            ${ratio(figures.fullMs)}  (target <= 1.4)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (browser, url) => {
    printStore(await storeFigures(browser, url));
  });
}
