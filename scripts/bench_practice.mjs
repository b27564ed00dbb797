// Practice Today against four schedules, on simulated learners (scripts/learners/*.ts, or any
// module whose default export is createLearner(seed, facts), see scripts/simulated_learner.ts).
// Loads the app's own TypeScript through Vite, so the figures come from the code that ships.
//   npm run bench:practice -- [--learner <module>] [--seeds 1-20] [--days 60]
//     [--operation multiplication] [--skip 20-26] [--json <file>]
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const learnersDir = path.join(root, 'scripts', 'learners');

/**
 * Reads the arguments as flag and value pairs. Values stay strings here; ranges and numbers are
 * parsed when the options are built. `--learner` may be repeated and adds up, while for the other
 * flags the last one given wins. A flag at the end with nothing after it throws.
 */
function parseArgs(argv) {
  const options = { learners: [], seeds: '1-20', days: '60', operation: 'multiplication' };
  for (let index = 0; index < argv.length; index++) {
    const [flag, value] = [argv[index], argv[index + 1]];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--learner') options.learners.push(value);
    else if (flag === '--seeds') options.seeds = value;
    else if (flag === '--days') options.days = value;
    else if (flag === '--operation') options.operation = value;
    else if (flag === '--skip') options.skip = value;
    else if (flag === '--json') options.json = value;
    else throw new Error(`unknown flag ${flag}`);
    // Steps over the value just read; the loop's own increment then moves past the flag.
    index++;
  }
  return options;
}

/** "1-20" or "3" or "1,4,9-12" as the whole numbers they name. */
function parseRange(text) {
  const values = [];
  for (const part of text.split(',')) {
    const match = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!match) throw new Error(`not a range: ${text}`);
    // Both ends are included, and a single number is its own end: "3" gives 3 alone, "20-26" gives
    // seven values. A range written backwards adds nothing, and overlapping parts keep their
    // duplicates.
    const [from, to] = [Number(match[1]), Number(match[2] ?? match[1])];
    for (let value = from; value <= to; value++) values.push(value);
  }
  return values;
}

const median = (values) => {
  // Sorts a copy, so the caller's array keeps its order. An even count takes the mean of the
  // middle two (1, 2, 4, 9 gives 3); an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A module path as Vite loads it: from the project root, or any file by its absolute path. */
function moduleId(file) {
  // A relative path is resolved against the working directory, not the project root. A file
  // outside the root then comes out starting with `..`.
  const absolute = path.resolve(file);
  const relative = path.relative(root, absolute);
  return relative.startsWith('..') ? `/@fs${absolute}` : `/${relative.split(path.sep).join('/')}`;
}

/** The medians, ratios and checks of one learner's runs. */
function summarise(name, seeds, details, options) {
  // The first seed decides which days and schedules are reported, so every seed must hold the same
  // ones.
  const days = Object.keys(seeds[0]?.known ?? {});
  const lines = [`\n${name}`];
  const ratios = {};
  for (const day of days) {
    const medians = Object.fromEntries(
      Object.keys(seeds[0].known[day]).map((schedule) => [
        schedule,
        median(seeds.map((seed) => seed.known[day][schedule])),
      ]),
    );
    const { plan, ...others } = medians;
    // The plan is measured against the strongest other schedule of that day, by medians: plan 30
    // against 20 and 25 gives 1.20. When the others all have 0, the ratio is Infinity rather than
    // a division by zero.
    const best = Math.max(...Object.values(others));
    ratios[day] = best > 0 ? plan / best : Infinity;
    const listed = Object.entries(others)
      .map(([schedule, value]) => `${schedule} ${value}`)
      .join(', ');
    lines.push(
      `  day ${day}: plan ${plan}; ${listed}; plan / best ${ratios[day].toFixed(2)} (target >= 1.00)`,
    );
  }
  const reviews = details.reduce((sum, detail) => sum + detail.reviews, 0);
  // Sums are pooled over all seeds before dividing, so a seed with more reviews weighs more.
  const share = (key) =>
    reviews ? details.reduce((sum, detail) => sum + detail[key], 0) / reviews : 0;
  const [predicted, observed, aim] = [share('predictedSum'), share('rightSum'), share('aimSum')];
  lines.push(
    `  recall at review, days ${options.recallFrom}-${options.days}: predicted ${predicted.toFixed(3)}, observed ${observed.toFixed(3)} over ${reviews} reviews, aim ${aim.toFixed(3)} (target within 0.05 of the aim)`,
  );
  // Days without any asked card are left out, or skipped days would pull the median down.
  const asked = seeds.flatMap((seed) => seed.askedPerDay.filter((count) => count > 0));
  lines.push(`  asked cards a session: median ${median(asked)}, most ${Math.max(...asked)}`);
  if (options.skip.size > 0) {
    // Only the last skipped day counts: 20-26 gives a return on day 27.
    const back = Math.max(...options.skip) + 1;
    const returned = details.filter((detail) => {
      // The day is the array index, so it is attached before filtering renumbers the entries. The
      // first two remaining days from the return on are the ones checked for new facts.
      const sessions = detail.newPerDay
        .map((count, day) => ({ count, day }))
        .filter(({ day }) => day >= back)
        .filter(({ day }) => seeds[0].askedPerDay[day] !== undefined)
        .slice(0, 2);
      return sessions.some(({ count }) => count > 0);
    }).length;
    lines.push(
      `  a new fact within two sessions of the return on day ${back}: ${returned} of ${details.length} seeds`,
    );
  }
  console.log(lines.join('\n'));
  return ratios;
}

const args = parseArgs(process.argv.slice(2));
const learners = args.learners.length
  ? args.learners
  : readdirSync(learnersDir)
      .filter((file) => /\.(ts|mjs|js)$/.test(file) && !file.includes('.test.'))
      .sort()
      .map((file) => path.join(learnersDir, file));
/**
 * Ranges are parsed before the Vite server starts, so a malformed one throws with nothing to
 * close.
 */
const options = {
  seeds: parseRange(args.seeds),
  days: Number(args.days),
  operation: args.operation,
  skip: new Set(args.skip ? parseRange(args.skip) : []),
};

const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  // Plain modules run in Node: nothing to pre-bundle for a browser.
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { benchLearner, recallFromDay } = await server.ssrLoadModule('/scripts/practice_bench.ts');
  // Must be set before the learners run: `benchLearner` receives these options and `summarise`
  // prints this day.
  options.recallFrom = recallFromDay(options.days);
  console.log(
    `Practice Today bench: ${options.operation}, ${options.days} days, seeds ${args.seeds}` +
      (args.skip ? `, no session on days ${args.skip}` : ''),
  );
  const allRatios = [];
  for (const file of learners) {
    const module = await server.ssrLoadModule(moduleId(file));
    const createLearner = module.default;
    if (typeof createLearner !== 'function') throw new Error(`${file} exports no createLearner`);
    const { seeds, details } = await benchLearner(createLearner, options);
    const name = path.basename(file).replace(/\.[^.]+$/, '');
    allRatios.push(summarise(name, seeds, details, options));
    if (args.json) {
      // With several learners each gets a file of its own: `out.json` or plain `out` becomes
      // `out.steady.json` for a learner file `steady.ts`.
      const target =
        learners.length === 1 ? args.json : args.json.replace(/(\.json)?$/, `.${name}.json`);
      writeFileSync(target, JSON.stringify({ seeds }));
    }
  }
  console.log('\nAll learners');
  for (const day of Object.keys(allRatios[0] ?? {})) {
    const ratios = allRatios.map((ratios) => ratios[day]);
    console.log(
      `  day ${day}: median of plan / best ${median(ratios).toFixed(2)} (target >= 1.30), lowest ${Math.min(...ratios).toFixed(2)} (target >= 1.00)`,
    );
  }
} finally {
  // Runs after a failed learner too, so the server does not outlive the bench.
  await server.close();
}
