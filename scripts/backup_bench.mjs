// Export and import of a long history (10,000 results of 20 answers) against their floors, and
// the page's heap meanwhile, in a profile on disk. The export runs from the page's call to its
// file; its floor reads the same rows bare in the app's worker into the file's shape (each list
// one text made by the engine, then a Blob). The import runs from the page's call to its message
// on an emptied history, with the page's longest task (Long Tasks API) and the longest wait
// between two of its progress reports; its floors write the same rows with the bare engine in a
// worker of the same origin, on a file of its own opened as the app opens its file, holding the
// tables as their CREATE TABLE makes them plus the answer_fact index and no trigger, in one
// transaction each way: prepared inserts of the parsed rows, and one INSERT ... SELECT ... FROM
// json_each over the file's text. The heap is the page's (DevTools protocol, sampled every 20 ms,
// after forced collections).
// Run alone: node scripts/backup_bench.mjs (after npm run build:e2e).
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedSql, toFirstChildSql } from './bench_seed.mjs';
import { findChromium } from './find_chromium.mjs';

const firstChild = '(SELECT id FROM profile ORDER BY position, id LIMIT 1)';
// Twenty answers to each result, as a Test of its table gives them.
const answersSql = `;
  WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < 19)
  INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer,
    is_correct, response_ms, answered_at, profile_id)
  SELECT r.id, r.math_type, CAST(1 + r.id % 12 AS TEXT), CAST(k + 1 AS TEXT),
    CAST((1 + r.id % 12) * (k + 1) AS TEXT), k < 18, 900 + k * 41,
    strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || (r.id * 20 + k) || ' seconds'), ${firstChild}
  FROM result r, n ORDER BY r.id, k`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Runs `work` while sampling the page's heap; gives its value and the peak over the baseline. */
async function withHeapPeak(cdp, work) {
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const baseline = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    const value = await work();
    return { value, baselineMb: baseline / 2 ** 20, peakMb: peak / 2 ** 20 };
  } finally {
    sampling = false;
    await sampler;
  }
}

/** Medians of `rounds` exports and imports of `count` results with their floors, in turns. */
export async function backupFigures(base, count = 10_000, rounds = 3) {
  const folder = await mkdtemp(join(tmpdir(), 'tallyfern-backup-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
  });
  try {
    return await figuresIn(context, base, count, rounds);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

async function figuresIn(context, base, count, rounds) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const cdp = await context.newCDPSession(page);
  const call = (name) => page.evaluate((fn) => window.tallyfernStore[fn](), name);
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    seedSql(count) + toFirstChildSql + answersSql,
  );
  const runs = {
    exportMs: [],
    selectFloorMs: [],
    importMs: [],
    preparedFloorMs: [],
    jsonFloorMs: [],
    longestTaskMs: [],
    longestGapMs: [],
  };
  let exportHeap = { baselineMb: 0, peakMb: 0 };
  let importHeap = { baselineMb: 0, peakMb: 0 };
  let bytes = 0;
  let message = '';
  for (let round = 0; round < rounds; round++) {
    const exported = await withHeapPeak(cdp, () => call('timeExport'));
    runs.exportMs.push(exported.value.ms);
    bytes = exported.value.bytes;
    if (exported.peakMb > exportHeap.peakMb) exportHeap = exported;
    runs.selectFloorMs.push(await call('timeSelectFloor'));
    const floors = await call('timeImportFloors');
    runs.preparedFloorMs.push(floors.prepared);
    runs.jsonFloorMs.push(floors.json);
    await call('clearHistory');
    const imported = await withHeapPeak(cdp, () => call('timeImport'));
    runs.importMs.push(imported.value.ms);
    runs.longestTaskMs.push(imported.value.longestTask);
    runs.longestGapMs.push(imported.value.longestGap);
    message = imported.value.message;
    if (imported.peakMb > importHeap.peakMb) importHeap = imported;
  }
  return {
    count,
    rounds,
    bytes,
    message,
    exportMs: median(runs.exportMs),
    selectFloorMs: median(runs.selectFloorMs),
    importMs: median(runs.importMs),
    preparedFloorMs: median(runs.preparedFloorMs),
    jsonFloorMs: median(runs.jsonFloorMs),
    longestTaskMs: Math.max(...runs.longestTaskMs),
    longestGapMs: Math.max(...runs.longestGapMs),
    exportHeap,
    importHeap,
  };
}

export function printBackup(figures) {
  const ms = (value) => `${value.toFixed(0)} ms`;
  const mb = (value) => `${value.toFixed(1)} MB`;
  const heap = ({ baselineMb, peakMb }) => `${mb(peakMb)} (from ${mb(baselineMb)})`;
  console.log(
    `Export and import, ${figures.count.toLocaleString('en')} results x 20 answers, ${mb(figures.bytes / 2 ** 20)} file (median of ${figures.rounds})`,
  );
  console.log(`  export, page's call to its file:                      ${ms(figures.exportMs)}`);
  console.log(
    `  floor, bare read of the same rows into its shape:     ${ms(figures.selectFloorMs)}`,
  );
  console.log(
    `  ratio export / floor:                                 ${(figures.exportMs / figures.selectFloorMs).toFixed(2)}  (target <= 2.5)`,
  );
  const floor = Math.min(figures.preparedFloorMs, figures.jsonFloorMs);
  console.log(`  import, page's call to its message:                   ${ms(figures.importMs)}`);
  console.log(
    `  floor, bare prepared inserts of the parsed rows:      ${ms(figures.preparedFloorMs)}`,
  );
  console.log(`  floor, bare INSERT ... SELECT FROM json_each:         ${ms(figures.jsonFloorMs)}`);
  console.log(
    '  (import floors: bare tables + answer_fact, no trigger, one transaction, worker of the origin)',
  );
  console.log(
    `  ratio import / the better floor:                      ${(figures.importMs / floor).toFixed(2)}  (targets <= 2.5, import < 2000 ms)`,
  );
  console.log(
    `  import, longest task / longest wait for progress:     ${ms(figures.longestTaskMs)} / ${ms(figures.longestGapMs)}  (targets <= 50 ms, <= 500 ms)`,
  );
  console.log(`  (the import said: ${figures.message})`);
  console.log(
    `  page heap peak, export / import:                      ${heap(figures.exportHeap)} / ${heap(figures.importHeap)}  (target <= 40 MB)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (_browser, base) => printBackup(await backupFigures(base)));
}
