/**
 * Runs one bench part on its own, as `node scripts/<part>.mjs`: against the e2e build served on
 * 127.0.0.1 without sharing, in Debian's chromium, and always closes both, whatever the part does.
 */
export async function runBenchAlone(part) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./find_chromium.mjs');
  const { startServer } = await import('./start_server.mjs');
  const server = await startServer(['--dir', process.env.BENCH_DIR ?? 'dist-e2e'], { SYNC: 'off' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await part(browser, server.url);
  } finally {
    await browser.close();
    server.stop();
  }
}
