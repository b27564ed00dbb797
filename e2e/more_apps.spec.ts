/*
 * Walks from home through the adult check to the list of apps and on to the store, while a route
 * on the browser context notes each outside web request and answers it with a stub page. The route
 * is in place before the first load, so the comparison near the end covers the visit from its
 * start.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './helpers';

test('behind the adult check, Install asks only for the store page', async ({ page, context }) => {
  const outside: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' });
  });
  await openHome(page);

  await page.getByRole('button', { name: 'More Apps' }).click();
  const gate = page.getByRole('dialog', { name: 'Adult Verification Needed' });
  await expect(
    gate.getByText('Please ask an adult to enter their year of birth to continue'),
  ).toBeVisible();
  await expect(gate.getByText("It's only for adult verification.")).toBeVisible();
  const field = gate.getByRole('textbox');
  await expect(field).toBeFocused();
  // The current year makes an age of 0, so the gate closes with a refusal.
  await field.fill(String(new Date().getFullYear()));
  await gate.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Please ask an adult to help you with this activity.')).toBeVisible();
  await expect(gate).toHaveCount(0);

  await page.getByRole('button', { name: 'More Apps' }).click();
  // These are full-width digits, which the gate has to read as 1975 to open.
  await page
    .getByRole('dialog', { name: 'Adult Verification Needed' })
    .getByRole('textbox')
    .fill('１９７５');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'More from Brightwick' })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article', { name: 'Wordlark' })).toBeVisible();

  // The wait starts before the click, or a page that opened quickly would be missed.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Install' }).click();
  const store = await popup;
  await store.waitForLoadState();
  expect(outside).toEqual([
    'https://play.google.com/store/apps/details?id=com.brightwick.wordlark',
  ]);
  expect(await store.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole('heading', { name: 'More from Brightwick' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
});
