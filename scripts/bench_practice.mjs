// The daily plan against a random drill, on a simulated child (scripts/practice_simulation.ts).
// Loads the app's own TypeScript through Vite, so the figures come from the code that ships.
import { createServer } from 'vite';

const seeds = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function practiceSimulation() {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    // Plain modules run in Node: nothing to pre-bundle for a browser.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { simulate, simulatedDays } = await server.ssrLoadModule(
      '/scripts/practice_simulation.ts',
    );
    const runs = simulate(seeds);
    const summary = (key) => {
      const values = runs.map((run) => run[key]);
      return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
    };
    return { days: simulatedDays, runs, plan: summary('plan'), drill: summary('drill') };
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { days, runs, plan, drill } = await practiceSimulation();
  console.log(
    `\nPractice Today simulation, Multiplication, ${days} days, seeds ${seeds.join(', ')}`,
  );
  for (const run of runs)
    console.log(`  seed ${run.seed}: plan ${run.plan} known, random drill ${run.drill}`);
  const line = (name, s) => `  ${name}: min ${s.min}, median ${s.median}, max ${s.max}`;
  console.log(line('plan', plan));
  console.log(line('random drill', drill));
  console.log(`  median ratio: ${(plan.median / drill.median).toFixed(2)} (target at least 1.50)`);
}
