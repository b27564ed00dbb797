// A Test's store against its floor: the app's store path (from the page's call to its answer:
// the message to the worker, the entry key's look-up, the child's look-up, the rows, the durable
// commit) and the same rows written bare in the worker, in one transaction of prepared inserts.
// Both run in the same page and worker, in turns, on the same file.
// Run alone: node scripts/store_bench.mjs (after npm run build:e2e).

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
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const store = [];
  const floor = [];
  for (let round = -5; round < rounds; round++) {
    const args = [result(round + 5), answers(round + 5)];
    const stored = await page.evaluate((a) => window.tallyfernStore.timeStore(...a), args);
    const bare = await page.evaluate((a) => window.tallyfernStore.timeStoreFloor(...a), args);
    if (round < 0) continue;
    store.push(stored);
    floor.push(bare);
  }
  await context.close();
  return { storeMs: median(store), floorMs: median(floor) };
}

export function printStore(figures) {
  const ms = (value) => `${value.toFixed(2)} ms`;
  console.log('A Test of 20 answers stored (median of 100, in turns with its floor)');
  console.log(`  the store, from the page's call to its answer:        ${ms(figures.storeMs)}`);
  console.log(`  the same rows bare in the worker, one transaction:    ${ms(figures.floorMs)}`);
  console.log(
    `  ratio store / floor:                                  ${(figures.storeMs / figures.floorMs).toFixed(2)}  (target <= 1.4)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (browser, url) => {
    printStore(await storeFigures(browser, url));
  });
}
