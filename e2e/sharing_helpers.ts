import { expect, type Page } from '@playwright/test';
import { answerGate, openHome } from './helpers';

/** Opens settings from a fresh home screen, once its Sharing section is there. */
export async function openSharing(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('list', { name: 'Sharing' })).toBeVisible();
}

/** Presses a sharing action and answers its parental gate as an adult. */
export async function gated(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
  await answerGate(page, 1970);
}
