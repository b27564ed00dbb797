/*
 * Gives the store's end-to-end tests a sample row, a way to open the fixture page and a read of
 * its rows. `openStoreFixture` has to finish first, because `storedRows` calls the
 * `window.tallyfernStore` of that page.
 */
import { expect, type Page } from '@playwright/test';

export const sampleRow = (mathType: string, label = 'Table 7') => ({
  id: null,
  correct_answers: 2,
  incorrect_answers: 0,
  correct_percentage: 100,
  start_time: 'Tue, Dec 20, 2022 5:06 PM',
  end_time: 'Tue, Dec 20, 2022 5:07 PM',
  total_time: '1 Minute 1 Seconds',
  mode: 'test',
  math_type: mathType,
  start_table: null,
  end_table: '7',
  total_cards: 2,
  display_label: label,
});

/** Opens the test-only page that drives the result store. */
export async function openStoreFixture(page: Page) {
  await page.goto('/e2e/fixtures/store_fixture.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

export function storedRows(page: Page, mathType = 'all') {
  return page.evaluate((id) => window.tallyfernStore.byType(id), mathType);
}
