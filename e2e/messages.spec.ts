/*
 * Checks, in a phone-sized window, that a message on screen neither blocks the buttons below it
 * nor outlives the screen that raised it. Both tests bring up a message through ordinary clicks
 * and then switch to tapCentre. That helper touches a point on the page rather than an element, so
 * anything lying over the button would take the tap and the expectation after it would fail.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerGate, atRest, openHome, openTest } from './helpers';

/** A finger on the middle of the control: whatever lies on top there takes the tap. */
async function tapCentre(page: Page, control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.use({ viewport: { width: 360, height: 740 } });

test('Previous and Next take a tap at once while a message shows above them', async ({ page }) => {
  await openHome(page);
  await openTest(page, 'Multiplication', /^Table 3\b/);
  const choices = page.getByRole('group', { name: 'Answer choices' });
  const previous = page.getByRole('button', { name: 'Previous' });
  const next = page.getByRole('button', { name: 'Next' });
  await choices.getByRole('button').first().click();
  await next.click();
  await expect(page.getByText('2/20', { exact: true })).toBeVisible();

  // Card 2 has no answer yet, so this Next stays on it and raises the message.
  await next.click();
  const message = page.getByRole('status').filter({ hasText: 'Select Answer for this Card' });
  await expect(message).toBeVisible();
  // Measured once it has grown to its full size.
  await expect.poll(() => message.evaluate((bar) => getComputedStyle(bar).transform)).toBe('none');
  const bar = await message.boundingBox();
  const buttons = await next.boundingBox();
  // If either box is missing the left side is null, which the matcher rejects as not a number, so
  // the fallback 0 cannot make this pass.
  expect(bar && buttons && bar.y + bar.height).toBeLessThanOrEqual(buttons?.y ?? 0);

  await tapCentre(page, previous);
  await expect(page.getByText('1/20', { exact: true })).toBeVisible();
  await tapCentre(page, next);
  await expect(page.getByText('2/20', { exact: true })).toBeVisible();
});

test('a message goes with the screen that showed it', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Export Results' }).click();
  // Six years back gives an age of 5 or 6, which the gate turns down with the message awaited
  // below.
  await answerGate(page, new Date().getFullYear() - 6);
  const message = page.getByText('Please ask an adult to help you with this activity.');
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
  // A message that lingers more than a second after home has appeared fails here.
  await expect(message).toBeHidden({ timeout: 1000 });
  // A press on a screen still moving in is dropped by design: tap once home has come to rest.
  const moreApps = page.getByRole('button', { name: 'More Apps' });
  await atRest(moreApps);
  await tapCentre(page, moreApps);
  await expect(page.getByRole('dialog', { name: 'Adult Verification Needed' })).toBeVisible();
});
