import { expect, test, type Locator, type Page } from '@playwright/test';
import { finishOneCardTestAndGoHome } from './helpers';
import {
  answerDevice,
  gated,
  newPage,
  openSharing,
  renameFirstChild,
  reopenOnChildren,
  sharingState,
} from './sharing_helpers';

/** The six digits a code dialog shows. */
async function shownCode(dialog: Locator): Promise<string> {
  const code = (await dialog.getByLabel(/^Code \d{6}$/).textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** The eight characters after `label` on a screen ("Key: F06D2016"). */
async function shownKey(scope: Locator, label: 'Key' | 'Device key'): Promise<string> {
  const line = scope.getByText(new RegExp(`^${label}: [0-9A-F]{8}$`));
  await expect(line).toBeVisible({ timeout: 10_000 });
  return ((await line.textContent()) ?? '').slice(label.length + 2);
}

/** Asks to join on a fresh device under `name`, and gives the two keys it shows while it waits. */
async function askToJoin(device: Page, code: string, name?: string) {
  await openSharing(device);
  await gated(device, 'Join Sharing');
  const dialog = device.getByRole('dialog', { name: 'Join Sharing' });
  if (name !== undefined) await dialog.getByRole('textbox', { name: 'Device name' }).fill(name);
  await dialog.getByRole('textbox', { name: 'Code' }).fill(code);
  await dialog.getByRole('button', { name: 'Join' }).click();
  await expect(
    dialog.getByText("Check that the grown-up's screen shows the same keys."),
  ).toBeVisible();
  return {
    dialog,
    groupKey: await shownKey(dialog, 'Key'),
    deviceKey: await shownKey(dialog, 'Device key'),
  };
}

/** Opens the app again and then its settings, through the chooser when it starts there. */
async function reopenSettings(page: Page) {
  if ((await reopenOnChildren(page)).length > 0) {
    await page.getByRole('list', { name: 'Children' }).getByRole('button').first().click();
  }
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('list', { name: 'Sharing' })).toBeVisible();
}

test("a child's device joins once the grown-up allows it, both screens showing the same keys", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await openSharing(page);
  await gated(page, 'Start Sharing');
  await page.getByRole('button', { name: "Add a Child's Device" }).click();
  const dialog = page.getByRole('dialog', { name: "Add a Child's Device" });
  const code = await shownCode(dialog);
  const groupKey = await shownKey(dialog, 'Key');

  const child = await newPage(browser);
  const asked = await askToJoin(child, code);
  expect(asked.groupKey).toBe(groupKey);
  const request = dialog.getByRole('listitem').filter({ hasText: "Child's device" });
  await expect(request).toContainText('A device wants to join', { timeout: 3_000 });
  await expect(request.getByText(`Device key: ${asked.deviceKey}`)).toBeVisible();
  await answerDevice(dialog, "Child's device", 'Allow');
  await expect(child.getByText("A child's device")).toBeVisible({ timeout: 10_000 });
  await expect(child.getByText(/^Last shared: /)).toBeVisible({ timeout: 20_000 });

  // A device the grown-up does not know is turned away, and keeps nothing of the group.
  const stranger = await newPage(browser);
  const refused = await askToJoin(stranger, code, 'Unknown tablet');
  await answerDevice(dialog, 'Unknown tablet', 'Deny');
  await expect(refused.dialog.getByRole('alert')).toHaveText(
    'The grown-up did not allow this device.',
    { timeout: 10_000 },
  );
  await refused.dialog.getByRole('button', { name: 'Done' }).click();
  await expect(stranger.getByRole('button', { name: 'Join Sharing' })).toBeVisible();
});

test("a second grown-up's device joins, receives the whole group, is removed and then refused", async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  // The first grown-up's device holds a child with a result of its own.
  await openSharing(page);
  await renameFirstChild(page, 'Quillon');
  await page.getByRole('button', { name: 'Back' }).click();
  await finishOneCardTestAndGoHome(page, 'Subtraction', '0');
  await page.getByRole('button', { name: 'Settings' }).click();
  await gated(page, 'Start Sharing');

  // A child's device brings another child.
  await page.getByRole('button', { name: "Add a Child's Device" }).click();
  let dialog = page.getByRole('dialog', { name: "Add a Child's Device" });
  const child = await newPage(browser);
  await openSharing(child);
  await renameFirstChild(child, 'Zephyrine');
  await child.getByRole('button', { name: 'Join Sharing' }).click();
  const childDialog = child.getByRole('dialog', { name: 'Join Sharing' });
  await childDialog.getByRole('textbox', { name: 'Code' }).fill(await shownCode(dialog));
  await childDialog.getByRole('button', { name: 'Join' }).click();
  await answerDevice(dialog, "Zephyrine's device", 'Allow');
  await expect(child.getByText(/^Last shared: /)).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Done' }).click();
  // The first grown-up's device takes the child in before the second one comes.
  await expect(async () => {
    expect(await reopenOnChildren(page)).toEqual(['Quillon', 'Zephyrine']);
  }).toPass({ timeout: 40_000 });
  await reopenSettings(page);

  // The grown-up's code, after its second answer; it holds a code and the group only.
  await gated(page, "Add a Grown-up's Device");
  dialog = page.getByRole('dialog', { name: "Add a Grown-up's Device" });
  await expect(
    dialog.getByText(
      "Allow only devices you know: a grown-up's device can see every child's results.",
    ),
  ).toBeVisible();
  await gated(page, 'Show the Code');
  const code = await shownCode(dialog);
  const groupKey = await shownKey(dialog, 'Key');

  const second = await newPage(browser);
  const asked = await askToJoin(second, code, 'Kitchen tablet');
  expect(asked.groupKey).toBe(groupKey);
  await expect(
    dialog
      .getByRole('listitem')
      .filter({ hasText: 'Kitchen tablet' })
      .getByText(`Device key: ${asked.deviceKey}`),
  ).toBeVisible({ timeout: 3_000 });
  await answerDevice(dialog, 'Kitchen tablet', 'Allow');
  await expect(second.getByRole('button', { name: "Add a Child's Device" })).toBeVisible({
    timeout: 10_000,
  });
  const own = await sharingState(second);
  const first = await sharingState(page);
  expect(own).toMatchObject({ groupId: first.groupId, encryptionKey: first.encryptionKey });
  expect(own.token).not.toBe(first.token);
  expect(own.privateJwk?.d).toBe(first.privateJwk?.d);
  await dialog.getByRole('button', { name: 'Done' }).click();

  // Both children, the first grown-up's and the child's device's, come to the new device.
  await expect(async () => {
    expect((await reopenOnChildren(second)).sort()).toEqual(['Quillon', 'Zephyrine']);
  }).toPass({ timeout: 60_000 });

  // Removed, the second grown-up's device is refused from then on.
  await reopenSettings(page);
  await gated(page, "Remove Grown-up's device 3");
  await expect(page.getByText(/^Grown-up's device 3/)).toHaveCount(0);
  const refused = await second.evaluate(
    async ({ groupId, token }) =>
      (
        await fetch(`/sync/v1/groups/${groupId}/batches?after=0`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status,
    { groupId: own.groupId, token: own.token },
  );
  expect(refused).toBe(401);
  await expect(async () => {
    await reopenSettings(second);
    await expect(second.getByText('Sharing stopped: this device was removed.')).toBeVisible({
      timeout: 2_000,
    });
  }).toPass({ timeout: 30_000 });
});
