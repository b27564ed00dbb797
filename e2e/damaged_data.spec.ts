import { expect, test } from '@playwright/test';
import { finishOneCardTest, openHome } from './helpers';
import { openStoreFixture, sampleRow } from './store_helpers';

test('a file the app cannot use is set aside byte for byte, and new results go to a fresh one', async ({
  page,
}) => {
  await openStoreFixture(page);
  await page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('addition'));
  await page.evaluate(() => window.tallyfernStore.execute('DROP TABLE result_entry'));
  const damaged = await page.evaluate(() => window.tallyfernStore.snapshot());

  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(
    page.getByText('Earlier results could not be read. They are kept aside.'),
  ).toBeVisible();
  await expect(page.getByText('No Test Results Found.')).toBeVisible();

  await openStoreFixture(page);
  const files = await page.evaluate(() => window.tallyfernStore.damaged());
  const names = Object.keys(files);
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(/^tallyfern_db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.db$/);
  expect(files[names[0] ?? '']).toEqual(damaged);

  await openHome(page);
  await finishOneCardTest(page, 'Division', '1');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByRole('button', { name: '1. Division, Table 1, 100 %' })).toBeVisible();
  // Told once only.
  await expect(
    page.getByText('Earlier results could not be read. They are kept aside.'),
  ).toHaveCount(0);
});

test('one unreadable row among three good ones: three tiles and a line', async ({ page }) => {
  await openStoreFixture(page);
  for (const label of ['Table 1', 'Table 2', 'Table 3', 'Table 4']) {
    await page.evaluate((row) => window.tallyfernStore.create(row), sampleRow('addition', label));
  }
  await page.evaluate(() =>
    window.tallyfernStore.execute("UPDATE result SET total_cards = x'01' WHERE id = 2"),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByRole('button', { name: /^\d+\. Addition/ })).toHaveCount(3);
  await expect(page.getByRole('button', { name: '2. Addition, Table 3, 100 %' })).toBeVisible();
  await expect(page.getByText('Some results could not be read.')).toBeVisible();
});

test('the gate wants a real year of birth', async ({ page }) => {
  const year = new Date().getFullYear();
  await openHome(page);
  const gate = page.getByRole('dialog', { name: 'Adult Verification Needed' });
  const cases: [string, 'stays' | 'adult' | 'child'][] = [
    ['-1', 'stays'],
    ['0', 'stays'],
    ['1', 'stays'],
    ['99999', 'stays'],
    [String(year - 121), 'stays'],
    [String(year - 17), 'child'],
    [String(year - 120), 'adult'],
    [String(year - 18), 'adult'],
  ];
  for (const [typed, outcome] of cases) {
    if ((await gate.count()) === 0) {
      if (await page.getByRole('heading', { name: 'More from Brightwick' }).isVisible()) {
        await page.getByRole('button', { name: 'Back' }).click();
      }
      await page.getByRole('button', { name: 'More Apps' }).click();
    }
    await gate.getByRole('textbox').fill(typed);
    await gate.getByRole('button', { name: 'Confirm' }).click();
    if (outcome === 'stays') {
      await expect(gate.getByRole('textbox'), typed).toHaveValue('');
      await expect(gate).toBeVisible();
    } else if (outcome === 'child') {
      await expect(
        page.getByText('Please ask an adult to help you with this activity.'),
      ).toBeVisible();
      await expect(gate).toHaveCount(0);
    } else {
      await expect(
        page.getByRole('heading', { name: 'More from Brightwick' }),
        typed,
      ).toBeVisible();
    }
  }
});
