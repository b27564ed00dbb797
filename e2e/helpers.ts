import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app and waits through the splash screen to the home screen. */
export async function openHome(page: Page) {
  // The service worker, installed by an earlier page of the context, may reload a page as it
  // takes control; a navigation it cuts off is started again.
  await page.goto('/').catch(async (error: Error) => {
    if (!/ERR_ABORTED/.test(error.message)) throw error;
    await page.goto('/');
  });
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible({ timeout: 10_000 });
}

/** Collects every request that leaves the app's origin. */
export function watchForeignRequests(page: Page, origin: string): string[] {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreign.push(url);
    }
  });
  return foreign;
}

/** Collects content-security-policy violations and uncaught errors of the page. */
export function watchPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

/** From the home screen, opens the operation's screen on the list of options of `mode`. */
export async function openMode(page: Page, operation: string, mode: string) {
  await page.getByRole('button', { name: operation, exact: true }).click();
  await page.getByRole('navigation', { name: 'Modes' }).getByRole('button', { name: mode }).click();
}

/** From the home screen, opens the operation's mode with the option that `option` names. */
export async function openOption(page: Page, operation: string, mode: string, option: RegExp) {
  await openMode(page, operation, mode);
  await page.getByRole('button', { name: option }).click();
}

/** From the home screen, opens a Test of the operation with the option that `option` names. */
export function openTest(page: Page, operation: string, option: RegExp) {
  return openOption(page, operation, 'Test', option);
}

/** Answers every card of the open Test with its first choice and presses Next up to the result. */
export async function answerAllCards(page: Page, cards: number) {
  for (let card = 1; card <= cards; card++) {
    await expect(page.getByText(`${card}/${cards}`, { exact: true })).toBeVisible();
    await page.getByRole('group', { name: 'Answer choices' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
}

/** From the home screen, takes the one-card Test of Table 1 and answers it right with `answer`. */
export async function finishOneCardTest(page: Page, operation: string, answer: string) {
  await openTest(page, operation, /^Table 1\b/);
  await page
    .getByRole('group', { name: 'Answer choices' })
    .getByRole('button', { name: answer, exact: true })
    .click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: 'Result' }).getByText('100 %')).toBeVisible();
}

/** Runs a one-card test from the home screen, answers it right and comes back home. */
export async function finishOneCardTestAndGoHome(page: Page, operation: string, answer: string) {
  await finishOneCardTest(page, operation, answer);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // A tap on a screen still moving back in is dropped: the next step starts from one at rest.
  await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
}

/** Answers the open parental gate with a year of birth. */
/** The parental gate; after a right answer in Settings its next actions ask no more for a while. */
export const gateDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Adult Verification Needed' });

export async function answerGate(page: Page, year: number | string) {
  const gate = page.getByRole('dialog', { name: 'Adult Verification Needed' });
  await gate.getByRole('textbox').fill(String(year));
  await gate.getByRole('button', { name: 'Confirm' }).click();
}

/**
 * Waits until the element has kept its place for two frames and nothing around it is still
 * moving in, as a child sees it stop. A move that has not begun yet (its animation waits for a
 * busy frame) keeps the element still in its first place, so its box alone would say "at rest".
 */
export async function atRest(locator: Locator): Promise<{ x: number; y: number }> {
  await expect(locator).toBeVisible();
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const moving = () => {
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (node.getAnimations().some((animation) => animation.playState !== 'finished')) {
              return true;
            }
          }
          return false;
        };
        let last = '';
        let still = 0;
        const step = () => {
          const box = JSON.stringify(element.getBoundingClientRect());
          still = box === last && !moving() ? still + 1 : 0;
          last = box;
          if (still >= 2) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
