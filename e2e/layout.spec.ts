/*
 * Measures the boxes the browser really lays out, at phone, tablet and sideways window sizes. The
 * helpers run inside the page and return a description of each offending element, so a test
 * expects an empty list and a failure names the culprits. One test walks the screens offline,
 * which works only once the service worker is ready; the others check the stop dialog, the column
 * widths per window shape and a Test card whose controls must be in view and uncovered.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerAllCards, openHome, openTest } from './helpers';

/**
 * The limit is 48 px less half a pixel for fractional layout: 47.6 passes, 47.4 is listed.
 * Zero-width boxes are not drawn and parts marked inert or hidden are out of use, so neither
 * counts.
 */
async function tooSmallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="tab"], a[href]')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 47.5 || box.height < 47.5))
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent}: ${box.width}x${box.height}`,
      ),
  );
}

test('after the first load every screen opens offline, with targets a child can tap', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openHome(page);
  // The worker takes no page it did not load, so the reload is the first page it serves.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Going offline before the worker is active would leave the reload with nothing to answer it.
  await context.setOffline(true);
  await page.reload();
  await openHome(page);
  expect(await tooSmallTargets(page)).toEqual([]);

  // The word boundary keeps Table 1 from matching Table 10 or Table 12 as well.
  await openTest(page, 'Division', /^Table 1\b/);
  expect(await tooSmallTargets(page)).toEqual([]);
  // A finished Division test is what the scoreboard step further down opens as its first entry.
  await answerAllCards(page, 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Test Division' })).toBeVisible();
  expect(await tooSmallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'Practice Today' }).click();
  await expect(page.getByRole('math')).toBeVisible();
  expect(await tooSmallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Stop Testing' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await page.getByRole('button', { name: /^1\. Division/ }).click();
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await tooSmallTargets(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Shuffle Numbers' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'More Apps' }).click();
  const gate = page.getByRole('dialog', { name: 'Adult Verification Needed' });
  expect(await tooSmallTargets(page)).toEqual([]);
  await gate.getByRole('textbox').fill('1980');
  await gate.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'More from Brightwick' })).toBeVisible();
});

test('the stop question has buttons a child can tap', async ({ page }) => {
  await openHome(page);
  await openTest(page, 'Addition', /^Table 3\b/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('dialog', { name: 'Testing is In Progress' })).toBeVisible();
  expect(await tooSmallTargets(page)).toEqual([]);
});

test('a portrait tablet and a landscape tablet use their whole width; a smaller landscape window keeps a centred column', async ({
  page,
}) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await openHome(page);
  const card = await page.getByRole('button', { name: 'Addition', exact: true }).boundingBox();
  // Two cards share the row: each must be between 377.2 and 393.6 px of 820, which a single column
  // would far exceed.
  expect(card?.width).toBeGreaterThan(820 * 0.46);
  expect(card?.width).toBeLessThan(820 * 0.48);

  await page.setViewportSize({ width: 960, height: 640 });
  const column = await page.locator('#root').boundingBox();
  // The column is 0.6 of the window's height: 640 gives 384 px, centred at x = (960 - 384) / 2 =
  // 288. Zero digits allows a difference under half a pixel.
  expect(column?.width).toBeCloseTo(640 * 0.6, 0);
  expect(column?.x).toBeCloseTo((960 - 640 * 0.6) / 2, 0);
  const wide = await page.getByRole('button', { name: 'Addition', exact: true }).boundingBox();
  expect(wide?.width).toBeLessThan(640 * 0.6 * 0.48);
  const band = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(band).toBe('rgb(66, 165, 245)');

  // From 1,000 px wide a landscape window is a tablet's: the cards two across its whole width.
  await page.setViewportSize({ width: 1280, height: 800 });
  expect((await page.locator('#root').boundingBox())?.width).toBe(1280);
  const tablet = await page.getByRole('button', { name: 'Addition', exact: true }).boundingBox();
  expect(tablet?.width).toBeGreaterThan(1280 * 0.46);
  expect(tablet?.width).toBeLessThan(1280 * 0.48);
});

/** Controls whose middle another element covers, so a tap there would not reach them. */
async function coveredControls(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(
    (labels) =>
      [...document.querySelectorAll('button')]
        .filter((button) => labels.includes(button.getAttribute('aria-label') ?? button.innerText))
        .filter((button) => !button.closest('[inert], [aria-hidden="true"]'))
        .filter((button) => {
          const box = button.getBoundingClientRect();
          // The tap point is the middle: a box at 10, 20 sized 100 by 50 is probed at 60, 45. A
          // hit on an icon inside the button still counts as the button; a point outside the
          // window gives null and counts as covered.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !hit || !button.contains(hit);
        })
        .map((button) => button.getAttribute('aria-label') ?? button.innerText),
    names,
  );
}

/** Texts of the open screen set in type smaller than 14 px. */
async function tinyTexts(page: Page): Promise<string[]> {
  // Only elements with text directly in them (node type 3) are judged, so a wrapper does not
  // repeat what its child already reports.
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
      )
      .filter((element) => parseFloat(getComputedStyle(element).fontSize) < 14)
      .map((element) => `${element.textContent}: ${getComputedStyle(element).fontSize}`),
  );
}

test.describe('a Test card in every window shape', () => {
  for (const { width, height, sideBySide } of [
    { width: 640, height: 360, sideBySide: true },
    { width: 740, height: 360, sideBySide: true },
    { width: 915, height: 412, sideBySide: true },
    { width: 360, height: 740, sideBySide: false },
  ]) {
    test(`at ${width} x ${height}, every choice, Previous and Next are in view and tappable`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await openTest(page, 'Multiplication', /^Table 12\b/);
      const choices = page.getByRole('group', { name: 'Answer choices' }).getByRole('button');
      // Needed before all() below, which does not wait and would return however many buttons exist
      // at that moment.
      await expect(choices).toHaveCount(4);
      const controls = [...(await choices.all()), page.getByRole('button', { name: 'Previous' })];
      controls.push(page.getByRole('button', { name: 'Next' }));
      for (const control of controls) await expect(control).toBeInViewport({ ratio: 1 });
      const names = await choices.evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? ''),
      );
      expect(await coveredControls(page, [...names, 'Previous', 'Next'])).toEqual([]);
      expect(await tooSmallTargets(page)).toEqual([]);
      expect(await tinyTexts(page)).toEqual([]);
      // scrollHeight is at least the window's height, so equality means nothing spills over and
      // the card needs no scrolling.
      expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(height);

      // Sideways the sum sits beside its choices; upright, above them, as always.
      const sum = await page.getByRole('math').boundingBox();
      const first = await choices.first().boundingBox();
      // With the sum at x 20 and 300 wide, a first choice from 320 on counts as beside it. A
      // missing box yields null, which equals neither true nor false and fails the test.
      expect(sum && first && first.x >= sum.x + sum.width).toBe(sideBySide);

      await choices.first().click();
      await page.getByRole('button', { name: 'Next' }).click();
      // Next asks for an answer while none is chosen, so reaching the second card shows that both
      // taps landed.
      await expect(page.getByText('2/20', { exact: true })).toBeVisible();
    });
  }
});
