// Practice Today's first opening after a load: from the tap on its button on the operation's
// screen to the first painted frame that shows its first card, in a profile on disk, without
// CPU throttling and at 4x, the median of 5 loads of the app (each a fresh start of the page).
// Run alone: node scripts/practice_today_bench.mjs (after npm run build:e2e).
import { diskContext, firstPage, phoneOptions } from './disk_context.mjs';
import { pageProbe } from './interaction_bench.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function firstOpenings(base, rate, loads) {
  const context = await diskContext(phoneOptions);
  await context.addInitScript(pageProbe);
  const page = await firstPage(context);
  const cdp = await context.newCDPSession(page);
  page.setDefaultTimeout(20_000);
  const frames = [];
  try {
    for (let load = 0; load < loads; load++) {
      await page.goto(`${base}/`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.getByRole('heading', { name: 'Tallyfern' }).waitFor({ timeout: 30_000 });
      // The screens' code is fetched during the splash; let whatever is left of it finish.
      await page.waitForTimeout(1500);
      const operation = page.getByRole('button', { name: 'Multiplication', exact: true });
      const opened = page.getByRole('button', { name: 'Practice Today' }).first();
      for (let tap = 0; !(await opened.isVisible()); tap++) {
        if (tap === 10) throw new Error('Multiplication did not open');
        await operation.click();
        await opened.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await page.waitForTimeout(300);
      // The click is made in the page, and the time runs from it to the painted frame (a message
      // posted from the frame's animation callbacks arrives after its paint) with a card.
      frames.push(
        await page.evaluate(() => {
          const button = document.querySelector('button[aria-label="Practice Today"]');
          const started = performance.now();
          const painted = window.tallyfernProbe.paintedWhen(
            () => !!document.querySelector('[role="math"]'),
          );
          button.click();
          return painted.then((at) => at - started);
        }),
      );
    }
  } finally {
    await context.close();
  }
  return { medianMs: median(frames), frames };
}

export async function practiceTodayFigures(base, loads = 5) {
  return {
    loads,
    unthrottled: await firstOpenings(base, 1, loads),
    slow: await firstOpenings(base, 4, loads),
  };
}

export function printPracticeToday(figures) {
  const f = (value) => `${value.toFixed(0)} ms`;
  const all = (run) => run.frames.map((frame) => frame.toFixed(0)).join(', ');
  console.log(
    `Practice Today, first opening after a load: tap to the frame with its first card (median of ${figures.loads} loads)`,
  );
  console.log(
    `  no CPU throttling:  ${f(figures.unthrottled.medianMs)}  (${all(figures.unthrottled)})  (target <= 100 ms)`,
  );
  console.log(
    `  4x CPU slow-down:   ${f(figures.slow.medianMs)}  (${all(figures.slow)})  (target <= 300 ms)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (_browser, url) => printPracticeToday(await practiceTodayFigures(url)));
}
