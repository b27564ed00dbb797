// The splash on a cold load: when the page's own splash first painted, and when the first frame
// with the home screen painted, both from the navigation's start. Once without throttling, once
// with the CPU slowed four times and Lighthouse's slow-4G network (150 ms round trip, 1.6 Mbit/s
// down, 750 kbit/s up); each run in a fresh profile with no cache and no service worker.
import { diskContext, firstPage } from './disk_context.mjs';

// Installed before the page's code: the first frame that paints the home screen's heading.
const homeProbe = () => {
  const check = () => {
    if ([...document.querySelectorAll('h1')].some((h) => h.textContent === 'Tallyfern')) {
      // After a frame's animation callbacks the frame paints; a message posted there arrives after.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.tallyfernHomePainted = performance.now());
      channel.port2.postMessage(0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function coldLoad(browser, base, slow) {
  const context = await diskContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(homeProbe);
  const page = await firstPage(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.tallyfernHomePainted !== undefined, null, {
    timeout: 30_000,
    polling: 100,
  });
  const times = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    home: window.tallyfernHomePainted,
  }));
  await context.close();
  return { ...times, splash: times.home - times.firstPaint };
}

/** Medians of `runs` cold loads, plain and slowed. */
export async function splashFigures(browser, base, runs = 3) {
  const figures = {};
  for (const [name, slow] of [
    ['plain', false],
    ['slow', true],
  ]) {
    const loads = [];
    for (let run = 0; run < runs; run++) loads.push(await coldLoad(browser, base, slow));
    figures[name] = {
      firstPaint: median(loads.map((load) => load.firstPaint)),
      home: median(loads.map((load) => load.home)),
      splash: median(loads.map((load) => load.splash)),
      shortestSplash: Math.min(...loads.map((load) => load.splash)),
      latestHome: Math.max(...loads.map((load) => load.home)),
    };
  }
  return figures;
}

export function printSplash(figures) {
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  console.log('Splash on a cold load (median of 3; shortest splash and latest home in brackets)');
  for (const [name, label, target] of [
    ['plain', 'no throttling         ', '5.3 s'],
    ['slow', '4x CPU, slow 4G       ', '5.6 s'],
  ]) {
    const f = figures[name];
    console.log(
      `  ${label} first paint ${s(f.firstPaint)}  splash on screen ${s(f.splash)} (${s(f.shortestSplash)}, target >= 5.0 s)  home ${s(f.home)} (${s(f.latestHome)}, target <= ${target})`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { runBenchAlone } = await import('./bench_alone.mjs');
  await runBenchAlone(async (browser, url) => {
    printSplash(await splashFigures(browser, url));
  });
}
