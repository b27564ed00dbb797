// A browser profile on disk for one bench case. In an in-memory profile (`browser.newContext()`)
// every page of the origin-private file system is a call to the browser process, which makes the
// store many times slower than on a device; each case gets a fresh folder, removed on close.
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

/** A persistent context on a new temporary folder; its `close` also removes the folder. */
export async function diskContext(options = {}) {
  const folder = await mkdtemp(join(tmpdir(), 'tallyfern-bench-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    ...options,
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    await rm(folder, { recursive: true, force: true });
  };
  return context;
}

/** A phone the interaction benches run on: 360 x 740 at twice the pixels, touch, no worker. */
export const phoneOptions = Object.freeze({
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
});

/** The page a fresh persistent context opens with. */
export const firstPage = async (context) => context.pages()[0] ?? (await context.newPage());
