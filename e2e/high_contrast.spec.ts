/*
 * Walks through the app's moving parts and notes which texts are being faded at each step. Both
 * tests take the same walk: with High Contrast on it must find nothing, with it off it must find
 * something. The second test guards the first, because a probe that had stopped seeing fades would
 * also return an empty list.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openMode } from './helpers';

/** The texts that a running animation or transition is fading at this moment. */
function fadingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((animation) => {
      const effect = animation.effect;
      if (!(effect instanceof KeyframeEffect) || !effect.target) return [];
      // Looks at the keyframes rather than the current opacity, so a fade from 0 to 1 counts at
      // whatever moment it is caught. Keyframe values come back as strings, hence Number.
      const fades = effect
        .getKeyframes()
        .some((frame) => frame['opacity'] !== undefined && Number(frame['opacity']) < 1);
      const text = effect.target.textContent?.trim() ?? '';
      return fades && text ? [text.slice(0, 40)] : [];
    }),
  );
}

/** Goes through pages, a message, a dialog, a tip and a sheet, noting what fades as each moves. */
async function fadesOnTheWay(page: Page): Promise<string[]> {
  const found: string[] = [];
  // Mostly called right after a click with no wait between, since an animation that has ended may
  // drop out of getAnimations.
  const note = async (step: string) =>
    found.push(...(await fadingTexts(page)).map((text) => `${step}: ${text}`));
  await openHome(page);
  await openMode(page, 'Multiplication', 'Test');
  await note('screen');
  await page.getByRole('button', { name: /^Table 3\b/ }).click();
  await note('test');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Select Answer for this Card')).toBeVisible();
  await note('message');
  await page.getByRole('button', { name: 'Back' }).click();
  await note('dialog');
  await page.getByRole('button', { name: 'Continue Testing' }).click();
  await note('dialog closing');
  await page.getByRole('button', { name: 'Scoreboard' }).hover();
  await expect(page.getByRole('tooltip')).toBeVisible();
  await note('tip');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Stop Testing' }).click();
  await note('screen again');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'More Apps' }).click();
  await note('sheet');
  return found;
}

test('with High Contrast on, screens, messages, dialogs and tips move in without fading text', async ({
  page,
}) => {
  // Set before the app's scripts run, so the very first screen already has the setting.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.highContrast', 'true'));
  expect(await fadesOnTheWay(page)).toEqual([]);
});

test('with High Contrast off, the same steps fade as before', async ({ page }) => {
  expect(await fadesOnTheWay(page)).not.toEqual([]);
});
