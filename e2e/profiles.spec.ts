/*
 * Checks how children are added, chosen, renamed and removed, and how the chooser and Settings
 * behave on different screens. Tests that need several children call startWithChildren, which
 * fills the store and then waits for the chooser; the others start with one child through
 * openHome. Changes made in Settings pass an adult gate, and the tests follow how long one answer
 * to it lasts. The layout tests measure real boxes in the page instead of comparing pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerGate, gateDialog, openHome } from './helpers';
import { profilePictureIds } from '../src/profiles/constants/profile_pictures';
import { openStoreFixture } from './store_helpers';

// Every picture but the first child's fox, in the app's own order.
const animals = profilePictureIds.slice(1);

/** Adds children after the first straight in the store, then starts the app. */
async function startWithChildren(page: Page, names: readonly string[]) {
  // The rows must be in the store before the goto below, because the chooser is expected as the
  // app starts.
  await openStoreFixture(page);
  // For ['Sam'] this gives id-0 with the first of the animals and position 1. Pictures repeat once
  // the list runs out. Names go into the SQL as they are, so one with an apostrophe would break
  // the statement.
  const values = names
    .map(
      (name, index) =>
        `('id-${index}', '${name}', '${animals[index % animals.length]}', '', ${index + 1})`,
    )
    .join(', ');
  await page.evaluate(
    (sql) => window.tallyfernStore.execute(sql),
    `INSERT INTO profile (id, name, picture, created_at, position) VALUES ${values}`,
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Who is practicing?' })).toBeVisible({
    timeout: 10_000,
  });
}

/**
 * Holds the first child's tile as well as the added ones, so eleven added children make twelve
 * tiles.
 */
const tiles = (page: Page) => page.getByRole('list', { name: 'Children' }).getByRole('button');

test('the Children section and the chooser with the keyboard alone', async ({ page }) => {
  await openHome(page);
  // One child: the title bar has only its two buttons.
  await expect(page.getByRole('banner').getByRole('button')).toHaveCount(2);
  // focus() only chooses the starting point; the opening itself is done by a real key press.
  await page.getByRole('button', { name: 'Settings' }).focus();
  await page.keyboard.press('Enter');
  const addChild = page.getByRole('button', { name: 'Add Child' });
  await addChild.focus();
  await page.keyboard.press('Enter');
  const gate = page.getByRole('dialog', { name: 'Adult Verification Needed' });
  await expect(gate.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('1980');
  // There is one stop between the year field and Confirm, hence two Tabs.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(gate.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Add Child' });
  await expect(dialog.getByRole('textbox', { name: 'Name' })).toBeFocused();
  // "Child" is the name the first child already has, so Enter must keep the dialog open and show
  // the alert.
  await page.keyboard.type('Child');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('That name is already used.');
  // Selecting the whole text makes the next typing replace the refused name instead of adding to
  // it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Sam');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('radio', { name: 'Owl' })).toBeFocused();
  // In a radio group an arrow key moves the focus and the choice together, so one press goes from
  // Owl to Bear.
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByRole('radio', { name: 'Bear' })).toBeChecked();
  await page.keyboard.press('Enter');
  const sam = page.getByRole('listitem', { name: 'Sam' });
  await expect(sam.getByRole('img', { name: 'Bear' })).toBeVisible();
  await expect(
    page
      .getByRole('listitem', { name: 'Child', exact: true })
      .getByRole('button', { name: 'Remove' }),
  ).toBeVisible();

  await page.keyboard.press('Escape');
  // The exact name is needed because "Child" is also part of "Add Child".
  const current = page.getByRole('button', { name: 'Child', exact: true });
  await current.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Who is practicing?' })).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // nth counts from zero, so this is the second tile, Sam's, reached after three Tabs.
  await expect(tiles(page).nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sam', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
});

test('every start asks who is practicing; Back keeps the last child', async ({ page }) => {
  await startWithChildren(page, ['Sam']);
  await tiles(page).filter({ hasText: 'Sam' }).click();
  await expect(page.getByRole('button', { name: 'Sam', exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Who is practicing?' })).toBeVisible({
    timeout: 10_000,
  });
  // Sam was chosen before the reload, so leaving the chooser without a choice must still show Sam
  // in the title bar.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sam', exact: true })).toBeVisible();
});

for (const [window, size, across] of [
  ['a 320 px phone', { width: 320, height: 568 }, 2],
  // A phone on its side uses its whole width, so it has room for three.
  ['a phone on its side', { width: 740, height: 360 }, 3],
  ['a portrait tablet', { width: 820, height: 1180 }, 3],
  ['a landscape tablet', { width: 1180, height: 820 }, 3],
] as const) {
  test(`twelve children on ${window}: square tiles of 96 px or more, ${across} across, scrolling`, async ({
    page,
  }) => {
    // The size is set before the app starts, so the chooser is laid out for it from the beginning.
    await page.setViewportSize(size);
    // Index 0 becomes "Child 2" and index 10 "Child 12"; with the first child that makes twelve.
    await startWithChildren(
      page,
      Array.from({ length: 11 }, (_, index) => `Child ${index + 2}`),
    );
    await expect(tiles(page)).toHaveCount(12);
    const boxes = await tiles(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        // Tops are rounded so that fractions of a pixel do not split one row in two when tiles are
        // counted by equal top.
        return { top: Math.round(box.top), width: box.width, height: box.height };
      }),
    );
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(96);
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    }
    // Tiles level with the first one form the top row, and their number is the number of columns.
    expect(boxes.filter((box) => box.top === boxes[0]?.top)).toHaveLength(across);
    const last = tiles(page).last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Choosing the last tile shows that it can really be tapped after scrolling and that the
    // children keep their order.
    await last.click();
    await expect(page.getByRole('button', { name: 'Child 12', exact: true })).toBeVisible();
  });
}

test('the settings section holds up on a 320 px phone with twelve children', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The longest of these, "Child With A Long 12", is exactly 20 characters, so the rows are tried
  // with long names that still differ.
  await startWithChildren(
    page,
    Array.from({ length: 11 }, (_, index) => `Child With A Long ${index + 2}`.slice(0, 20)),
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Add Child' })).toBeDisabled();
  await expect(page.getByText('12 children at most')).toBeVisible();
  // A page wider than the window would scroll sideways. If there is no scrolling element the
  // result is null, which also fails the check for false.
  const overflow = await page.evaluate(
    () => document.scrollingElement && document.scrollingElement.scrollWidth > window.innerWidth,
  );
  expect(overflow).toBe(false);
  await page
    .getByRole('listitem', { name: 'Child', exact: true })
    .getByRole('button', { name: 'Remove' })
    .click();
  await answerGate(page, 1980);
  const question = page.getByRole('dialog', { name: "Remove Child and all of Child's results?" });
  await question.getByRole('button', { name: 'Remove' }).click();
  // Removing one leaves eleven children, which is what lets Add Child be pressed again below.
  await expect(page.getByRole('listitem', { name: 'Child', exact: true })).toHaveCount(0);
  // The answer before Remove stands for the next action of this visit.
  await page.getByRole('button', { name: 'Add Child' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Child' });
  await expect(dialog).toBeVisible();
  await expect(gateDialog(page)).toHaveCount(0);
  const outer = await dialog.boundingBox();
  // toJSON turns each DOMRect into a plain object, whose values survive the trip from the page to
  // the test.
  const pictures = await dialog
    .getByRole('img')
    .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().toJSON()));
  // The count comes first because every() is true for an empty list.
  expect(pictures).toHaveLength(12);
  // Only the left and right edges are compared, so pictures further down a scrolling dialog still
  // count as inside.
  const inside = pictures.every(
    (box: DOMRect) => outer && box.left >= outer.x && box.right <= outer.x + outer.width,
  );
  expect(inside).toBe(true);
});

test('Settings asks the gate once a visit: not for the next actions, again after five minutes or a new visit', async ({
  page,
}) => {
  // The clock has to be installed before the app loads for the later fastForward to move the app's
  // own time.
  await page.clock.install();
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add Child' }).click();
  await answerGate(page, 1980);
  const add = page.getByRole('dialog', { name: 'Add Child' });
  await add.getByRole('textbox', { name: 'Name' }).fill('Leo');
  await add.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('listitem', { name: 'Leo' }).getByRole('button', { name: 'Rename' }).click();
  const rename = page.getByRole('dialog', { name: 'Rename' });
  await rename.getByRole('textbox', { name: 'Name' }).fill('Leon');
  await rename.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('listitem', { name: 'Leon' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Child' }).click();
  await expect(add).toBeVisible();
  // Checked only after the Add dialog is visible, so the missing gate is not just one that has yet
  // to open.
  await expect(gateDialog(page)).toHaveCount(0);
  await add.getByRole('button', { name: 'Cancel' }).click();
  await expect(add).toHaveCount(0);

  // The text is minutes and seconds, so this jumps exactly five minutes, after which the earlier
  // answer no longer counts.
  await page.clock.fastForward('05:00');
  await page.getByRole('button', { name: 'Add Child' }).click();
  await expect(gateDialog(page)).toBeVisible();
  await answerGate(page, 1980);
  await add.getByRole('button', { name: 'Cancel' }).click();
  await expect(add).toHaveCount(0);

  // Leaving Settings ends the visit at once.
  await page.getByRole('button', { name: 'Back' }).click();
  // No time is skipped here, so the gate that comes back is due to leaving Settings and not to the
  // five minutes.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add Child' }).click();
  await expect(gateDialog(page)).toBeVisible();
});

test('no section title of Settings lies over a row as the page scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // The scan below runs once without retrying, so the page must have its sections before it
  // starts.
  await expect(page.getByRole('list', { name: 'Sharing' })).toBeVisible();
  const covered = await page.getByRole('main').evaluate(async (main) => {
    // The same pair can be met at many scroll positions; the set reports it once.
    const found = new Set<string>();
    const top = main.getBoundingClientRect().top;
    for (let scroll = 0; scroll <= main.scrollHeight; scroll += 16) {
      main.scrollTop = scroll;
      // Waits for a frame so that sticky titles are in their new place before anything is
      // measured.
      await new Promise(requestAnimationFrame);
      for (const target of main.querySelectorAll('button, [role="switch"], img, svg[role="img"]')) {
        // A disabled control lets taps through to what it is drawn on.
        if (target.matches(':disabled')) continue;
        const box = target.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Targets whose centre is above the scrolling area or below the window are passed over;
        // another scroll step can bring them into view.
        if (y < top || y > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        // A hit inside the target, such as an icon in its button, or on an element around it is no
        // cover. Anything else found at the centre lies over it.
        if (hit && !target.contains(hit) && !hit.contains(target)) {
          found.add(`${target.outerHTML.slice(0, 60)} under ${hit.outerHTML.slice(0, 60)}`);
        }
      }
    }
    return [...found];
  });
  expect(covered).toEqual([]);
});
