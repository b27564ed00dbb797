// Interaction on a slow phone: a 360 x 740 touch page with the CPU slowed four times. For each
// step (open an operation, switch the mode, start a Test, tap an answer, press Next) it takes the
// longest task, and the time from the tap to the first frame that shows the next screen or card;
// over a whole 20-card Test it takes the worst Event Timing duration. On a device of 30 children
// it takes the tap on "Class" to the frame that shows the whole class table.
// Run alone: node scripts/interaction_bench.mjs (after npm run build:e2e).
import { diskContext, firstPage, phoneOptions } from './disk_context.mjs';

// Installed before the app's code: long tasks and event durations from the page's start, and a
// helper that waits for the first painted frame in which a condition holds.
export const pageProbe = () => {
  const probe = { longTasks: [], events: [] };
  window.tallyfernProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The tap's own time stamp: when the finger touched, as the browser saw it.
  addEventListener('pointerdown', (event) => (probe.lastTap = event.timeStamp), {
    capture: true,
  });
  // After a frame's animation callbacks the frame paints; a message posted there arrives after it.
  probe.paintedWhen = (holds) =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      const check = () => {
        if (holds()) channel.port2.postMessage(0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
};

// The slow-down is 4x; CPU_RATE sets another, to see how much room a slower machine leaves.
const cpuRate = Number(process.env.CPU_RATE ?? 4);

const max = (values) => values.reduce((a, b) => Math.max(a, b), 0);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Taps `target` (a locator) with a touch sent straight through the DevTools protocol, so no test
 * driver code runs in the page meanwhile, and waits for the first painted frame in which `holds`
 * (a function run in the page, given `argument`) is true. Gives the tap-to-frame time and the
 * longest task from the tap until the page has been quiet for a while.
 */
async function step(page, cdp, target, holds, argument) {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.waitForTimeout(300);
  const mark = await page.evaluate(() => performance.now());
  // A text evaluated as is: the page's content security policy allows no eval of its own.
  const waiting = page.evaluate(
    `window.tallyfernProbe.paintedWhen(() => (${holds.toString()})(${JSON.stringify(argument ?? null)}))`,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const painted = await waiting;
  // Long tasks that the step set off end within the page move and the work after it.
  await page.waitForTimeout(1200);
  return page.evaluate(
    ([since, paintedAt]) => {
      const probe = window.tallyfernProbe;
      const tasks = probe.longTasks.filter((task) => task.start + task.duration >= since);
      return {
        frameMs: paintedAt - probe.lastTap,
        longestTaskMs: tasks.reduce((a, task) => Math.max(a, task.duration), 0),
      };
    },
    [mark, painted],
  );
}

/** One run through the journey in a fresh, throttled page of a new profile on disk. */
async function journey(base) {
  const context = await diskContext(phoneOptions);
  await context.addInitScript(pageProbe);
  // The tab the profile opened with: in a second tab of a persistent profile the wait for the
  // frame after a DevTools touch could hang.
  const page = await firstPage(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(`${base}/`);
  await page.getByRole('heading', { name: 'Tallyfern' }).waitFor({ timeout: 30_000 });
  // The screens' code is fetched during the splash; let whatever is left of it finish.
  await page.waitForTimeout(1500);

  const steps = {};
  steps.openOperation = await step(
    page,
    cdp,
    page.getByRole('button', { name: 'Multiplication', exact: true }),
    (text) => [...document.querySelectorAll('h1')].some((h) => h.textContent === text),
    'Learn Multiplication',
  );
  steps.switchMode = await step(
    page,
    cdp,
    page.getByRole('navigation', { name: 'Modes' }).getByRole('button', { name: 'Test' }),
    (text) => [...document.querySelectorAll('h1')].some((h) => h.textContent === text),
    'Test Multiplication',
  );
  const eventsBefore = await page.evaluate(() => window.tallyfernProbe.events.length);
  steps.startTest = await step(
    page,
    cdp,
    page.getByRole('button', { name: /^Table 7\b/ }),
    (text) =>
      [...document.querySelectorAll('[data-current-page]')].some((p) =>
        p.textContent.includes(text),
      ),
    '1/20',
  );
  const answers = [];
  const nexts = [];
  for (let card = 1; card <= 20; card++) {
    answers.push(
      await step(
        page,
        cdp,
        page
          .locator('[data-current-page]')
          .getByRole('group', { name: 'Answer choices' })
          .getByRole('button')
          .first(),
        () => !!document.querySelector('[data-current-page] [role="img"][aria-label$="answer"]'),
      ),
    );
    nexts.push(
      await step(
        page,
        cdp,
        page.getByRole('button', { name: 'Next' }),
        (text) =>
          [...document.querySelectorAll('[data-current-page]')].some((p) =>
            text ? p.textContent.includes(text) : p.querySelector('[aria-label="Result"]'),
          ),
        card < 20 ? `${card + 1}/20` : null,
      ),
    );
  }
  const worstEventMs = await page.evaluate(
    (from) => window.tallyfernProbe.events.slice(from).reduce((a, e) => Math.max(a, e.duration), 0),
    eventsBefore,
  );
  await context.close();
  return { steps, answers, nexts, worstEventMs };
}

const classChildren = 30;
const classAnswers = 2_000;

// 30 children, the first the app's own, each with 2,000 answers over the last 14 days, a quarter
// of each operation, spread over its tables 1 to 20.
const classSeedSql = `
  WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${classChildren - 1})
  INSERT INTO profile (id, name, picture, created_at, position)
    SELECT 'kid-' || i, 'Kid ' || i, 'owl', '2026-12-01T00:00:00.000Z', i FROM k;
  INSERT INTO result (mode, math_type) VALUES ('test', 'multiplication');
  WITH RECURSIVE n(i) AS (
    SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${classChildren * classAnswers - 1}
  )
  INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct,
    response_ms, answered_at, profile_id)
  SELECT 1, CASE i % 4 WHEN 0 THEN 'addition' WHEN 1 THEN 'subtraction'
      WHEN 2 THEN 'multiplication' ELSE 'division' END,
    CAST(i / 4 % 20 + 1 AS TEXT), CAST(i / 80 % 20 + 1 AS TEXT), '0', i % 5 > 0, 500 + i % 4000,
    strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || (i % ${classAnswers} * 600) || ' seconds'),
    CASE i / ${classAnswers} WHEN 0 THEN (SELECT id FROM profile WHERE position = 0)
      ELSE 'kid-' || (i / ${classAnswers}) END
  FROM n`;

/**
 * On a grown-up's device of 30 children with 2,000 answers each: the tap on "Class" to the first
 * frame that shows the whole table, and the longest task after it, in a fresh throttled page.
 */
async function classRun(base) {
  const context = await diskContext(phoneOptions);
  try {
    await context.addInitScript(pageProbe);
    const page = await firstPage(context);
    await page.goto(`${base}/e2e/fixtures/store_fixture.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate((sql) => window.tallyfernStore.execute(sql), classSeedSql);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${base}/`);
    // With two children or more the chooser follows the splash.
    await page.getByRole('button', { name: 'Child', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Tallyfern' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    return await step(
      page,
      cdp,
      page.getByRole('button', { name: 'Class', exact: true }),
      (rows) => document.querySelectorAll('main table tbody tr').length === rows,
      classChildren,
    );
  } finally {
    await context.close();
  }
}

/** The class screen's figures: the worst of `runs` fresh pages. */
export async function classFigures(base, runs = 3) {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await classRun(base));
  return {
    frameMs: max(results.map((result) => result.frameMs)),
    longestTaskMs: max(results.map((result) => result.longestTaskMs)),
    runs: results.map((result) => result.frameMs),
  };
}

export function printClass(figures) {
  const f = (value) => `${value.toFixed(0).padStart(4)} ms`;
  console.log(
    `The class screen at ${cpuRate}x CPU slow-down, ${classChildren} children with ${classAnswers.toLocaleString('en-US')} answers each (worst of ${figures.runs.length} runs)`,
  );
  console.log(
    `  tap on Class to the whole table  ${f(figures.frameMs)}  (${figures.runs.map((value) => value.toFixed(0)).join(', ')}; target 500 ms), longest task ${f(figures.longestTaskMs).trim()}`,
  );
}

/** The figures of `runs` journeys: per step the worst of the runs (medians for the cards). */
export async function interactionFigures(base, runs = 3) {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await journey(base));
  if (process.env.DETAIL) {
    for (const result of results) {
      const row = (steps) =>
        steps.map((s) => `${s.frameMs.toFixed(0)}/${s.longestTaskMs.toFixed(0)}`).join(' ');
      console.log('answers', row(result.answers));
      console.log('nexts  ', row(result.nexts));
    }
  }
  const worst = (pick) => ({
    frameMs: max(results.map((result) => pick(result).frameMs)),
    longestTaskMs: max(results.map((result) => pick(result).longestTaskMs)),
  });
  const cards = (key) => ({
    frameMs: max(results.map((result) => median(result[key].map((s) => s.frameMs)))),
    worstFrameMs: max(results.flatMap((result) => result[key].map((s) => s.frameMs))),
    longestTaskMs: max(results.flatMap((result) => result[key].map((s) => s.longestTaskMs))),
  });
  return {
    openOperation: worst((r) => r.steps.openOperation),
    switchMode: worst((r) => r.steps.switchMode),
    startTest: worst((r) => r.steps.startTest),
    answer: cards('answers'),
    next: cards('nexts'),
    worstEventMs: max(results.map((result) => result.worstEventMs)),
  };
}

export function printInteraction(figures) {
  const f = (value) => `${value.toFixed(0).padStart(4)} ms`;
  console.log(`Interaction at ${cpuRate}x CPU slow-down, 360 x 740 touch (worst of 3 runs)`);
  console.log('  step               tap to frame   longest task  (targets 300 ms, 100 ms)');
  for (const [name, label] of [
    ['openOperation', 'open an operation'],
    ['switchMode', 'switch the mode  '],
    ['startTest', 'start a Test     '],
  ]) {
    console.log(`  ${label}  ${f(figures[name].frameMs)}        ${f(figures[name].longestTaskMs)}`);
  }
  for (const [name, label] of [
    ['answer', 'tap an answer    '],
    ['next', 'press Next       '],
  ]) {
    console.log(
      `  ${label}  ${f(figures[name].frameMs)} (worst ${f(figures[name].worstFrameMs).trim()})  ${f(figures[name].longestTaskMs)}`,
    );
  }
  console.log(
    `  worst event duration over a 20-card Test: ${f(figures.worstEventMs).trim()}  (target 200 ms)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (_browser, url) => {
    const runs = Number(process.env.RUNS ?? 3);
    const figures = await interactionFigures(url, runs);
    printInteraction(figures);
    const classRead = await classFigures(url, runs);
    printClass(classRead);
    if (process.env.JSON) console.log(JSON.stringify({ ...figures, class: classRead }));
  });
}
