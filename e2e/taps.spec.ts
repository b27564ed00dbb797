/*
 * Checks that the second half of a double tap does nothing on a screen that has just appeared
 * under the pointer, while a later single tap or a key press still acts at once. The tests drive
 * the real app and send raw input through the DevTools protocol, so that the moment of each press
 * is set exactly. They first measure where two screens overlap, then press at such a point and
 * look at which screen, badge or dialog is left.
 */
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { atRest, openHome, openMode } from './helpers';

type Pointer = 'mouse' | 'touch';
interface Point {
  x: number;
  y: number;
}

const choices = (page: Page) => page.getByRole('group', { name: 'Answer choices' });
const badge = (page: Page) => page.getByRole('img', { name: /^(Correct|Wrong) answer$/ });
const tableGroups = (page: Page) => page.getByRole('tablist', { name: 'Table groups' });
const optionTiles = (page: Page) => page.getByRole('button', { name: /^Table \d+\b/ });

/**
 * A moment already past gives a wait of 0, so a late press goes out at once but keeps its planned
 * timestamp.
 */
const sleepUntil = (time: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())));

/**
 * How long a press is held. It has to stay below the smallest gap of a double tap (120 ms), or the
 * second press would be due before the first is released.
 */
const pressMs = 40;

/**
 * One press at `point`, stamped with the moment (ms since the epoch) its pointer went down, as a
 * device stamps a finger: a busy browser that handles it late still knows when it began.
 */
async function press(page: Page, pointer: Pointer, { x, y }: Point, at = Date.now(), count = 1) {
  const input: CDPSession = await page.context().newCDPSession(page);
  // The protocol counts in seconds, not milliseconds: 1,500 ms becomes 1.5.
  const stamp = (time: number) => time / 1000;
  await sleepUntil(at);
  if (pointer === 'touch') {
    const touchPoints = [{ x, y }];
    await input.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints,
      timestamp: stamp(at),
    });
    await sleepUntil(at + pressMs);
    // The end of a touch lists the fingers still down, so the list is empty here.
    await input.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: stamp(at + pressMs),
    });
  } else {
    // `clickCount` tells the browser which click of a series this is. The touch branch has no such
    // field and ignores `count`.
    const mouse = { x, y, button: 'left', clickCount: count } as const;
    await input.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...mouse,
      timestamp: stamp(at),
    });
    await sleepUntil(at + pressMs);
    await input.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...mouse,
      timestamp: stamp(at + pressMs),
    });
  }
  await input.detach();
}

/** Two presses at one point, the second going down `gapMs` after the first. */
async function doubleTap(page: Page, pointer: Pointer, point: Point, gapMs: number) {
  // The 20 ms ahead leave time to open the input session. With a gap of 120 ms the presses go down
  // at 20 and 140 ms and up at 60 and 180 ms.
  const first = Date.now() + 20;
  await press(page, pointer, point, first);
  await press(page, pointer, point, first + gapMs, 2);
}

async function openMultiplicationTests(page: Page) {
  await openHome(page);
  await openMode(page, 'Multiplication', 'Test');
  await atRest(optionTiles(page).first());
}

/** The option tile of the operation screen that lies under `point`. */
async function tileUnder(page: Page, point: Point): Promise<Locator> {
  // Boxes are compared strictly, so a point on a tile's edge belongs to no tile. A tile that isn't
  // visible has no box and is skipped.
  for (const tile of await optionTiles(page).all()) {
    const box = await tile.boundingBox();
    if (
      box &&
      point.x > box.x &&
      point.x < box.x + box.width &&
      point.y > box.y &&
      point.y < box.y + box.height
    ) {
      return tile;
    }
  }
  // Throwing fails the test when the layout leaves nothing under the point, instead of letting it
  // pass without testing an overlap.
  throw new Error(`No option tile at ${point.x}, ${point.y}`);
}

/**
 * Needs a running Test; ends with its choices gone and the option tiles at rest, ready for the
 * next press.
 */
async function stopTest(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Stop Testing' }).click();
  await expect(choices(page)).toHaveCount(0);
  await atRest(optionTiles(page).first());
}

/**
 * Gives four cases: mouse and touch, each with 120 and 250 ms between the presses.
 */
const doubleTaps = (['mouse', 'touch'] as const).flatMap((pointer) =>
  [120, 250].map((gapMs) => ({ pointer, gapMs })),
);

for (const { pointer, gapMs } of doubleTaps) {
  test(`a ${pointer} double tap ${gapMs} ms apart on a table opens one Test and leaves card 1 unanswered`, async ({
    page,
  }) => {
    await openMultiplicationTests(page);
    // Where card 1 puts its first choice, and the table that lies under that point.
    await optionTiles(page).first().click();
    // This first visit only measures. The Test is then stopped, so that the double tap starts from
    // the tiles with a point that hits both a tile and the coming choice.
    const choice = await atRest(choices(page).getByRole('button').first());
    await stopTest(page);
    const tile = await tileUnder(page, choice);
    await atRest(tile);

    await doubleTap(page, pointer, choice, gapMs);
    await atRest(choices(page).getByRole('button').first());
    await expect(badge(page)).toHaveCount(0);
    // Next on an unanswered card asks for an answer, which shows that the second tap chose nothing
    // even if a badge had been missed.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Select Answer for this Card')).toBeVisible();
    // One screen opened: stopping it shows the operation screen again.
    await stopTest(page);
    await expect(tableGroups(page)).toBeVisible();
  });

  test(`a ${pointer} double tap ${gapMs} ms apart on Stop Testing starts no second session`, async ({
    page,
  }) => {
    await openMultiplicationTests(page);
    // The tiles are measured before a Test opens, while they are on screen; the boxes are compared
    // with the Stop Testing button later.
    const tiles = await optionTiles(page).all();
    const boxes = await Promise.all(tiles.map((tile) => tile.boundingBox()));
    await optionTiles(page).first().click();
    await atRest(choices(page).getByRole('button').first());
    await page.getByRole('button', { name: 'Back' }).click();
    const stop = await atRest(page.getByRole('button', { name: 'Stop Testing' }));
    // The second tap lands where a table waits underneath.
    expect(
      boxes.some(
        (box) =>
          box &&
          stop.x > box.x &&
          stop.x < box.x + box.width &&
          stop.y > box.y &&
          stop.y < box.y + box.height,
      ),
    ).toBe(true);

    await doubleTap(page, pointer, stop, gapMs);
    // Waiting for the tiles to rest comes before the checks for absence, which could otherwise
    // pass before a wrongly started session had shown itself.
    await atRest(optionTiles(page).first());
    await expect(tableGroups(page)).toBeVisible();
    await expect(choices(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

for (const pointer of ['mouse', 'touch'] as const) {
  test(`a single ${pointer} tap 80 ms after card 1 appeared chooses at once`, async ({ page }) => {
    await openMultiplicationTests(page);
    await optionTiles(page).first().click();
    const choice = await atRest(choices(page).getByRole('button').first());
    // The 80 ms count from the moment the choice came to rest, and are shorter than either
    // double-tap gap: a lone tap must not be swallowed.
    await press(page, pointer, choice, Date.now() + 80);
    await expect(badge(page)).toBeVisible();
  });
}

test('keys act at once, even while the Test is still moving in', async ({ page }) => {
  await openMultiplicationTests(page);
  // Focus and Enter open the Test without any pointer, so no earlier tap can play a part in how
  // the next key is handled.
  await optionTiles(page).first().focus();
  await page.keyboard.press('Enter');
  // As soon as card 1 is there, still sliding in.
  await expect(choices(page)).toBeVisible();
  await page.keyboard.press('1');
  await expect(badge(page)).toBeVisible();
});
