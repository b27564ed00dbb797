import { expect, test, type Page } from '@playwright/test';
import {
  finishOneCardTestAndGoHome,
  openHome,
  watchForeignRequests,
  watchPageProblems,
} from './helpers';

const tile = (page: Page, name: string) => page.getByRole('button', { name });

test('finished tests are listed newest first, per tab, open in detail and survive a reload', async ({
  page,
  baseURL,
}) => {
  const foreign = watchForeignRequests(page, baseURL ?? '');
  const problems = watchPageProblems(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(page.getByText('No Test Results Found.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await finishOneCardTestAndGoHome(page, 'Division', '1');
  await finishOneCardTestAndGoHome(page, 'Subtraction', '0');

  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(tile(page, '1. Subtraction, Table 1, 100 %')).toBeVisible();
  await expect(tile(page, '2. Division, Table 1, 100 %')).toBeVisible();

  await page.getByRole('tab', { name: 'Division' }).click();
  await expect(tile(page, '1. Division, Table 1, 100 %')).toBeVisible();
  await tile(page, '1. Division, Table 1, 100 %').click();
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Result' }).getByText('Date & Time')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Division' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'Subtraction' }).click();
  await expect(tile(page, '1. Subtraction, Table 1, 100 %')).toBeVisible();

  await page.reload();
  await openHome(page);
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await expect(tile(page, '2. Division, Table 1, 100 %')).toBeVisible();
  expect(foreign).toEqual([]);
  expect(problems).toEqual([]);
});
