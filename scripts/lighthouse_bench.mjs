// Lighthouse (mobile preset, simulated throttling) against a served build, in Debian's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './find_chromium.mjs';

const categories = ['performance', 'accessibility', 'best-practices'];
/**
 * Maps the short key used in the returned figures to the Lighthouse audit id it is read from. All
 * four audits belong to the performance category, so they are in the report only while that
 * category is requested.
 */
const audits = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/**
 * Sorts a copy numerically, so the caller's array keeps its order. An odd count gives the middle
 * value and an even one the mean of the middle two: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Runs Lighthouse `runs` times, each in a fresh browser, and gives the median of each figure. */
export async function lighthouseMedians(url, runs = 3) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
    // Chromium refuses to start with its sandbox as root, as in many containers. The optional call
    // covers platforms without getuid, such as Windows.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
      });
      results.push({
        ...Object.fromEntries(categories.map((name) => [name, lhr.categories[name].score])),
        ...Object.fromEntries(
          Object.entries(audits).map(([key, id]) => [key, lhr.audits[id].numericValue]),
        ),
      });
    } finally {
      // Runs even when the audit throws, so a failed run leaves no browser behind.
      await chrome.kill();
    }
  }
  // Takes each median separately, so the figures may come from different runs. The keys come from
  // the first result, so `runs` must be at least 1.
  return Object.fromEntries(
    Object.keys(results[0]).map((key) => [key, median(results.map((result) => result[key]))]),
  );
}
