import { test as base, devices, expect, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { buildServer } from '../server/app/build_server';
import { finishOneCardTest, openHome, openTest } from './helpers';

const newTitle = 'Tallyfern Next';
const readyText = 'A new version is ready.';

/** The same app built again with one text changed: the home screen's title. */
const changedTitle: Plugin = {
  name: 'changed-title',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/home/components/app_title.tsx')) return undefined;
    const changed = code.replace(/>\s*Tallyfern\s*</, `>${newTitle}<`);
    if (changed === code) throw new Error('the title to change is not in the home screen');
    return changed;
  },
};

/** One more step of the file's schema, so the new version upgrades the file it opens. */
const laterStep: Plugin = {
  name: 'later-step',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/main/app_schema.ts')) return undefined;
    const changed = code
      .replace(/version: (\d+),/, (_, version: string) => `version: ${Number(version) + 1},`)
      .replace(
        /\n {2}\],\n {2}tables:/,
        "\n    ['CREATE TABLE later_step (id INTEGER PRIMARY KEY)'],\n  ],\n  tables:",
      );
    if (!changed.includes('later_step') || !/version: \d+,/.test(changed)) {
      throw new Error('the schema to extend is not where it was');
    }
    return changed;
  },
};

/** One origin (one port) whose files are swapped for another build, as a deployment does. */
async function deployment(root: string) {
  let server = await buildServer({ root });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const { port } = address;
  return {
    origin: `http://127.0.0.1:${port}`,
    deploy: async (next: string) => {
      await server.close();
      server = await buildServer({ root: next });
      await server.listen({ host: '127.0.0.1', port });
    },
    close: () => server.close(),
  };
}

type Deployment = Awaited<ReturnType<typeof deployment>>;

/** Each test gets its own origin serving this build, closed even when the test fails. */
const test = base.extend<{ site: Deployment }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  site: async ({}, provide) => {
    const site = await deployment(resolve('dist-e2e'));
    await provide(site);
    await site.close();
  },
});

let nextBuild = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  nextBuild = await mkdtemp(join(tmpdir(), 'tallyfern-next-'));
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: nextBuild, emptyOutDir: true },
    plugins: [changedTitle, laterStep],
  });
});

test.afterAll(async () => {
  if (nextBuild) await rm(nextBuild, { recursive: true, force: true });
});

const title = (page: Page, text: string) =>
  expect(page.getByRole('heading', { name: text, exact: true })).toBeVisible({ timeout: 15_000 });

/**
 * Two pages of the app, both served by its installed service worker, and a Test of 20 cards
 * running in the first, on card 3.
 */
async function twoPagesWithATest(browser: Browser, origin: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  const testing = await context.newPage();
  await openHome(testing);
  await testing.evaluate(() => navigator.serviceWorker.ready);
  await testing.reload();
  await openHome(testing);
  const other = await context.newPage();
  await openHome(other);
  expect(await other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await openTest(testing, 'Multiplication', /^Table 7\b/);
  for (const card of [1, 2]) {
    await expect(testing.getByText(`${card}/20`, { exact: true })).toBeVisible();
    await testing
      .getByRole('group', { name: 'Answer choices' })
      .getByRole('button')
      .first()
      .click();
    await testing.getByRole('button', { name: 'Next' }).click();
  }
  await expect(testing.getByText('3/20', { exact: true })).toBeVisible();
  // Gone after any reload, so its presence shows the page was never reloaded.
  await testing.evaluate(() => (document.body.dataset.unreloaded = 'yes'));
  return { context, testing, other };
}

/** Reloads `page` on the new files, which the browser installs as a waiting worker. */
async function newVersionWaits(page: Page) {
  await page.reload();
  await openHome(page);
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
  );
}

/** The running Test still shows card 3, takes an answer and moves on, in the page it had. */
async function testGoesOn(testing: Page) {
  await expect(testing.getByText('3/20', { exact: true })).toBeVisible();
  await testing.getByRole('group', { name: 'Answer choices' }).getByRole('button').first().click();
  await testing.getByRole('button', { name: 'Next' }).click();
  await expect(testing.getByText('4/20', { exact: true })).toBeVisible();
  expect(await testing.evaluate(() => document.body.dataset.unreloaded)).toBe('yes');
}

test('a new version waits under a running Test, and Restart then reloads every page into it', async ({
  browser,
  site,
}) => {
  test.setTimeout(180_000);
  const { context, testing, other } = await twoPagesWithATest(browser, site.origin);
  await site.deploy(nextBuild);
  // The other page hears the running Test answer its question, so it offers no Restart.
  await other.addInitScript(() => {
    const channel = new BroadcastChannel('tallyfern-pages');
    channel.onmessage = (event: MessageEvent<{ type?: unknown }>) => {
      if (event.data.type === 'running') sessionStorage.setItem('heard', 'running');
    };
  });
  await newVersionWaits(other);
  await other.waitForFunction(() => sessionStorage.getItem('heard') === 'running');
  await title(other, 'Tallyfern');
  await expect(other.getByText(readyText)).toHaveCount(0);
  await testGoesOn(testing);

  await testing.getByRole('button', { name: 'Back' }).click();
  await testing.getByRole('button', { name: 'Stop Testing' }).click();
  await expect(other.getByText(readyText)).toBeVisible();
  await other.getByRole('button', { name: 'Restart' }).click();
  await title(other, newTitle);
  await title(testing, newTitle);
  expect(await testing.evaluate(() => document.body.dataset.unreloaded)).toBeUndefined();
  await context.close();
});

test('a new version waits until every page has closed, then the next start is the new one', async ({
  browser,
  site,
}) => {
  test.setTimeout(180_000);
  const { context, testing, other } = await twoPagesWithATest(browser, site.origin);
  await site.deploy(nextBuild);
  await newVersionWaits(other);
  await title(other, 'Tallyfern');
  await testGoesOn(testing);

  await testing.close();
  await other.close();
  const next = await context.newPage();
  await openHome(next);
  await title(next, newTitle);
  await context.close();
});

test('a page that skips the installed worker upgrades the file only after the older page has closed', async ({
  browser,
  site,
}) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: site.origin });
  const older = await context.newPage();
  await openHome(older);
  await site.deploy(nextBuild);
  const newer = await context.newPage();
  // As a hard reload does: every file of the page comes from the network, past the worker.
  const devtools = await context.newCDPSession(newer);
  await devtools.send('Network.enable');
  await devtools.send('Network.setBypassServiceWorker', { bypass: true });
  await openHome(newer);
  await title(newer, newTitle);
  await newer.getByRole('button', { name: 'Scoreboard' }).click();
  // Both versions' pages are counted now, so the newer page has asked for the file first.
  await older.waitForFunction(async () => {
    const { held = [] } = await navigator.locks.query();
    const versions = held.filter((lock) => lock.name?.startsWith('tallyfern-db-version-'));
    return new Set(versions.map((lock) => lock.name)).size === 2;
  });

  await finishOneCardTest(older, 'Division', '1');
  await older.getByRole('button', { name: 'Back' }).click();
  await older.getByRole('button', { name: 'Back' }).click();
  await older.getByRole('button', { name: 'Scoreboard' }).click();
  const stored = (page: Page) => page.getByRole('button', { name: '1. Division, Table 1, 100 %' });
  await expect(stored(older)).toBeVisible();
  await expect(newer.getByRole('progressbar', { name: 'Loading results' })).toBeVisible();

  await older.close();
  await expect(stored(newer)).toBeVisible({ timeout: 15_000 });
  await context.close();
});
