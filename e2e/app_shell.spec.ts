/*
 * Checks the frame around the exercises: the splash and its timing, where Back leads from home and
 * settings, and that a changed setting is still there after a reload. Each test starts the app in
 * its own page; the first loads it directly, because it has to watch the splash itself.
 */
import { expect, test } from '@playwright/test';
import { openHome, watchForeignRequests, watchPageProblems } from './helpers';

test('the splash shows the logo for about five seconds, then home; taps change nothing', async ({
  page,
  baseURL,
}) => {
  // Both watchers are attached before the first navigation, so the requests and problems of the
  // initial load are gathered too; the lists are judged at the end.
  const foreign = watchForeignRequests(page, baseURL ?? '');
  const problems = watchPageProblems(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Brightwick' })).toBeVisible();
  const shownAt = Date.now();
  await page.getByRole('img', { name: 'Brightwick' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible({ timeout: 8000 });
  const waited = Date.now() - shownAt;
  // The clock starts once the logo is seen, so the measured wait is slightly shorter than the real
  // one, hence the wide bounds around five seconds. A tap that skipped the splash would end well
  // below 4000.
  expect(waited).toBeGreaterThan(4000);
  expect(waited).toBeLessThan(7500);
  await expect(page.getByRole('img', { name: 'Brightwick' })).toHaveCount(0);
  await expect(page).toHaveTitle('Tallyfern');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  for (const name of ['Addition', 'Subtraction', 'Multiplication', 'Division']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(foreign).toEqual([]);
  expect(problems).toEqual([]);
});

test('back on home stays on home, and back on settings returns to it', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('img', { name: 'Brightwick' })).toHaveCount(0);
});

test('the shuffle setting survives a reload', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const toggle = page.getByRole('switch', { name: 'Shuffle Numbers' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.reload();
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Shuffle Numbers' })).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
});
