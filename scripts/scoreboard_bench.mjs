// The scoreboard's page heap with a long history: the app is started on an empty file and on one
// of `count` results, the scoreboard opened and its list scrolled down through many pages, then
// the page's heap is taken after a forced garbage collection (DevTools protocol).
// Run alone: node scripts/scoreboard_bench.mjs (after npm run build:e2e).
import { diskContext, firstPage } from './disk_context.mjs';
import { seedSql, toFirstChildSql } from './bench_seed.mjs';

async function heapAfterScoreboard(browser, base, count) {
  const context = await diskContext();
  const page = await firstPage(context);
  await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const sql = count > 0 ? seedSql(count) + toFirstChildSql : 'SELECT 1';
  await page.evaluate((text) => window.tallyfernStore.execute(text), sql);
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Scoreboard' }).click({ timeout: 15_000 });
  if (count > 0) {
    await page
      .locator(`[role="listitem"][aria-setsize="${count}"]`)
      .first()
      .waitFor({ timeout: 120_000 });
    await page.mouse.move(300, 400);
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(40);
    }
  } else {
    await page.getByText('No Test Results Found.').waitFor();
  }
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize / 2 ** 20;
}

/** Medians of 3 of the heap on an empty scoreboard and on one of `count` results, in MB. */
export async function scoreboardHeapFigures(browser, base, count = 100_000, runs = 3) {
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const empty = [];
  const full = [];
  for (let run = 0; run < runs; run++) {
    empty.push(await heapAfterScoreboard(browser, base, 0));
    full.push(await heapAfterScoreboard(browser, base, count));
  }
  return { count, emptyMb: median(empty), fullMb: median(full) };
}

export function printScoreboardHeap(figures) {
  const mb = (value) => `${value.toFixed(1)} MB`;
  console.log(
    `Scoreboard page heap after a forced collection, scrolled 40 steps down (median of 3)`,
  );
  console.log(`  empty scoreboard:                                     ${mb(figures.emptyMb)}`);
  console.log(
    `  ${figures.count.toLocaleString('en')} results:                                      ${mb(figures.fullMb)}`,
  );
  console.log(
    `  growth:                                               ${mb(figures.fullMb - figures.emptyMb)}  (target <= 8 MB)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (browser, url) => {
    printScoreboardHeap(await scoreboardHeapFigures(browser, url));
  });
}
