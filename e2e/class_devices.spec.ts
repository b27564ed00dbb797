import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { answerGate, atRest, finishOneCardTestAndGoHome, gateDialog, openHome } from './helpers';
import {
  answerDevice,
  newPage,
  openSharing,
  renameFirstChild,
  reopenOnChildren,
} from './sharing_helpers';

/** The rules the page breaks, colours aside (High Contrast is off). */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return found.filter((each) => each.id !== 'color-contrast').map((each) => each.id);
}

/** Presses `name` and answers the parental gate, unless the visit's answer still holds. */
async function asGrownUp(page: Page, name: string, next: Locator) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(gateDialog(page).or(next)).toBeVisible();
  if (await gateDialog(page).isVisible()) await answerGate(page, 1970);
  await expect(next).toBeVisible();
}

/** On a device's settings, joins the group with the code, under `name` when one is given. */
async function join(device: Page, code: string, name?: string) {
  const dialog = device.getByRole('dialog', { name: 'Join Sharing' });
  await asGrownUp(device, 'Join Sharing', dialog);
  if (name !== undefined) await dialog.getByRole('textbox', { name: 'Device name' }).fill(name);
  await dialog.getByRole('textbox', { name: 'Code' }).fill(code);
  await dialog.getByRole('button', { name: 'Join' }).click();
  await expect(
    dialog.getByText("Check that the grown-up's screen shows the same keys."),
  ).toBeVisible();
}

const childTiles = (page: Page) => page.getByRole('list', { name: 'Children' }).getByRole('button');

/** Opens the app again on the chooser and picks `name`, then the child's Progress. */
async function openProgressOf(page: Page, name: string) {
  await reopenOnChildren(page);
  await childTiles(page).filter({ hasText: name }).click();
  await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
  await page.getByRole('button', { name: 'Scoreboard' }).click();
  await page.getByRole('button', { name: 'Progress' }).click();
}

/**
 * On a child's Progress, puts the child on the class tablet (the group's second device), the
 * dialog drawn whole on a 320 px wide phone.
 */
async function putOnTablet(page: Page) {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  const dialog = page.getByRole('dialog', { name: 'Put on a Device' });
  await asGrownUp(page, 'Put on a Device', dialog);
  const choice = dialog.getByRole('button', { name: /^Child's device 2/ });
  await expect(choice).toBeVisible();
  expect((await dialog.boundingBox())?.width).toBeLessThanOrEqual(320);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  expect(await violations(page)).toEqual([]);
  await choice.click();
  if (size) await page.setViewportSize(size);
  await expect(dialog).toBeHidden();
  await expect(
    page.getByRole('button', { name: "Take Off the Device: Child's device 2" }),
  ).toBeVisible();
  expect(await violations(page)).toEqual([]);
}

test('a class tablet holds two children a teacher placed, whose results and tables travel', async ({
  page: teacher,
  browser,
}) => {
  test.setTimeout(360_000);
  await openSharing(teacher);
  await asGrownUp(
    teacher,
    'Start Sharing',
    teacher.getByRole('button', { name: "Add a Child's Device" }),
  );
  await teacher.getByRole('button', { name: "Add a Child's Device" }).click();
  const codeDialog = teacher.getByRole('dialog', { name: "Add a Child's Device" });
  const code = (await codeDialog.getByLabel(/^Code \d{6}$/).textContent()) ?? '';

  // The class tablet, then a child's own device that brings its child.
  const tablet = await newPage(browser);
  await openSharing(tablet);
  await join(tablet, code, 'Class tablet');
  await answerDevice(codeDialog, 'Class tablet', 'Allow');
  const own = await newPage(browser);
  await openSharing(own);
  await renameFirstChild(own, 'Ottilie');
  await join(own, code);
  await answerDevice(codeDialog, "Ottilie's device", 'Allow');
  for (const device of [tablet, own]) {
    await expect(device.getByText(/^Last shared: /)).toBeVisible({ timeout: 20_000 });
  }
  await codeDialog.getByRole('button', { name: 'Done' }).click();

  // The teacher adds the class and puts two of its children on the tablet.
  const several = teacher.getByRole('dialog', { name: 'Add Several Children' });
  await asGrownUp(teacher, 'Add Several Children', several);
  await several.getByRole('textbox', { name: 'Names' }).fill('Amelie\nBartholomew');
  await several.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(several).toBeHidden();
  for (const name of ['Amelie', 'Bartholomew']) {
    await openProgressOf(teacher, name);
    await putOnTablet(teacher);
  }

  // The tablet's chooser shows both, and it offers no change of their names.
  await expect(async () => {
    expect(await reopenOnChildren(tablet)).toEqual(
      expect.arrayContaining(['Amelie', 'Bartholomew']),
    );
  }).toPass({ timeout: 60_000 });
  await childTiles(tablet).filter({ hasText: 'Amelie' }).click();
  await atRest(tablet.getByRole('heading', { name: 'Tallyfern' }));
  await tablet.getByRole('button', { name: 'Settings' }).click();
  await expect(
    tablet.getByRole('listitem', { name: 'Amelie', exact: true }).getByRole('button'),
  ).toHaveCount(0);
  await tablet.getByRole('button', { name: 'Back' }).click();
  await atRest(tablet.getByRole('heading', { name: 'Tallyfern' }));

  // Amelie answers a Test on the tablet; the teacher's device shows it as hers.
  await finishOneCardTestAndGoHome(tablet, 'Subtraction', '0');
  await expect(tablet.getByRole('img', { name: 'Results are shared' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(async () => {
    await reopenOnChildren(teacher);
    await childTiles(teacher).filter({ hasText: 'Amelie' }).click();
    await atRest(teacher.getByRole('heading', { name: 'Tallyfern' }));
    await teacher.getByRole('button', { name: 'Subtraction', exact: true }).click();
    await teacher.getByRole('button', { name: 'Fact Map' }).click();
    await expect(
      teacher.getByRole('button', { name: /: (Needs practice|Getting there|Known)$/ }),
    ).toHaveCount(1, { timeout: 2_000 });
  }).toPass({ timeout: 60_000 });

  // Tables the teacher sets Ottilie reach her own device's home card.
  await openProgressOf(teacher, 'Ottilie');
  const assign = teacher.getByRole('dialog', { name: 'Assign Tables' });
  await asGrownUp(teacher, 'Assign Tables', assign);
  await assign.getByRole('radio', { name: 'Multiplication' }).check();
  for (const table of ['Table 2', 'Table 5', 'Table 10']) {
    await assign.getByRole('checkbox', { name: table, exact: true }).check();
  }
  await assign.getByRole('button', { name: 'Assign', exact: true }).click();
  await expect(assign).toBeHidden();
  await expect(async () => {
    await openHome(own);
    await expect(
      own
        .getByRole('button', { name: /^Practice Today: / })
        .getByText('Set by your teacher: Multiplication, Tables 2, 5 and 10', { exact: true }),
    ).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 60_000 });
});
