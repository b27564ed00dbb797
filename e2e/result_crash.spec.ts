/*
 * Proves that a finished result outlives a killed browser even when the store was locked at that
 * moment. One page holds the database lock, a second finishes a Test, and the browser process is
 * killed shortly after. A new browser on the same profile directory must then show the result once
 * and store it once. The process is looked up under /proc, so the test needs Linux.
 */
import { devices, expect, test, type BrowserContext } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find_chromium.mjs';
import { finishOneCardTest, openHome } from './helpers';
import { openStoreFixture, storedRows } from './store_helpers';

/** The browser's own process for a profile: the one started without a `--type` of its own. */
async function browserProcess(profile: string): Promise<number> {
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // Arguments in cmdline are separated by NUL characters. A process that ended since the listing
    // reads as an empty string and matches nothing.
    const args = (await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '')).split('\0');
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(name);
    }
  }
  throw new Error('the browser process was not found');
}

test('a result finished while another page holds the store survives a crash 300 ms later, stored once', async ({
  playwright,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = await mkdtemp(join(tmpdir(), 'tallyfern-crash-'));
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      baseURL,
      executablePath: findChromium(),
    });
  let context: BrowserContext = await launch();
  try {
    // A second page of the app holds the database, so the finished Test cannot be stored yet.
    const holder = await context.newPage();
    await openStoreFixture(holder);
    // The evaluate call returns once the lock is granted, while the callback's promise never
    // settles, so the lock lasts as long as this page. Awaiting the request itself would hang.
    await holder.evaluate(
      () =>
        new Promise<void>((granted) => {
          void navigator.locks.request('tallyfern-db', () => {
            granted();
            return new Promise<void>(() => undefined);
          });
        }),
    );
    const page = await context.newPage();
    await openHome(page);
    await finishOneCardTest(page, 'Subtraction', '0');
    await page.waitForTimeout(300);
    // SIGKILL cannot be caught, so no page gets a chance to save anything while closing.
    process.kill(await browserProcess(profile), 'SIGKILL');
    await context.close().catch(() => undefined);

    // The same profile brings back what reached the disk, and the lock died with the old browser.
    context = await launch();
    const next = context.pages()[0] ?? (await context.newPage());
    await openHome(next);
    await next.getByRole('button', { name: 'Scoreboard' }).click();
    await expect(
      next.getByRole('button', { name: '1. Subtraction, Table 1, 100 %' }),
    ).toBeVisible();
    await expect(next.getByRole('button', { name: /^\d+\. / })).toHaveCount(1);
    const fixture = await context.newPage();
    await openStoreFixture(fixture);
    expect(await storedRows(fixture)).toHaveLength(1);
  } finally {
    // The browser is closed first, so that it no longer writes to the directory being removed.
    await context.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
});
