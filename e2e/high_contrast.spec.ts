/*
 * Walks the app through one fixed route and samples, right after each move, which texts are
 * part-way through an opacity animation. The route runs twice, with the stored High Contrast
 * setting on and off; the off run shows that the sampling does catch fades, which gives the empty
 * list of the on run its meaning. A second walk works out how opaque the page titles look. The
 * setting goes in through an init script, so it must be added before the first page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openMode } from './helpers';

/** The texts that a running animation or transition is fading at this moment. */
function fadingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((animation) => {
      const effect = animation.effect;
      if (!(effect instanceof KeyframeEffect) || !effect.target) return [];
      // One keyframe below 1 is enough, so fades in and fades out both count, while a slide that
      // only changes transform does not. Keyframes give opacity as a string, hence the Number.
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
  // A snapshot without any waiting of its own: a step has to be noted while its move still runs,
  // or the list stays empty.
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
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.highContrast', 'true'));
  expect(await fadesOnTheWay(page)).toEqual([]);
});

test('with High Contrast off, the same steps fade as before', async ({ page }) => {
  expect(await fadesOnTheWay(page)).not.toEqual([]);
});

/** The opacity each title on the way shows, from the element up to its title bar. */
async function titleOpacities(page: Page): Promise<string[]> {
  const opacities: string[] = [];
  const note = async () =>
    opacities.push(
      await page.getByRole('heading', { level: 1 }).evaluate((heading) => {
        let opacity = 1;
        // The page's own fade as it slides in is not the title's.
        const bar = heading.closest('header');
        // Opacity is not inherited but multiplies down the tree, so 0.7 on the title inside a
        // wrapper at 1 gives 0.70, and 0.7 inside 0.5 would give 0.35. The loop stops before the
        // header itself.
        for (let node: Element | null = heading; node && node !== bar; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return `${heading.textContent ?? ''}: ${opacity.toFixed(2)}`;
      }),
    );
  await openHome(page);
  await page.getByRole('button', { name: 'Multiplication', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Learn Multiplication' })).toBeVisible();
  await note();
  await page
    .getByRole('navigation', { name: 'Modes' })
    .getByRole('button', { name: 'Test' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Test Multiplication' })).toBeVisible();
  await note();
  return opacities;
}

test('titles are opaque with High Contrast on and faded as before with it off', async ({
  page,
  browser,
}) => {
  expect(await titleOpacities(page)).toEqual([
    'Learn Multiplication: 0.70',
    'Test Multiplication: 0.70',
  ]);
  // A new context has storage of its own, so the setting reaches this page alone.
  const high = await (await browser.newContext()).newPage();
  await high.addInitScript(() => localStorage.setItem('CapacitorStorage.highContrast', 'true'));
  expect(await titleOpacities(high)).toEqual([
    'Learn Multiplication: 1.00',
    'Test Multiplication: 1.00',
  ]);
});
