/*
 * Pairs devices for sharing and follows what they send, with one browser context per device
 * because contexts do not share storage. The adult's page starts a group and shows a code, a
 * child's page joins by typing or scanning it, and the adult allows it in the dialog that stays
 * open. For scanning, the drawn QR code is turned into a video file and fed to a separately
 * launched Chromium as its camera. What reached the server is read through its own interface with
 * the adult's token.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { finishOneCardTestAndGoHome } from './helpers';
import { answerDevice, gated, openSharing, sharingState } from './sharing_helpers';

/**
 * Pixels per side of one QR module. An even number keeps the frame's side even, which the halved
 * colour planes need.
 */
const moduleSize = 8;

/**
 * The QR code the adult's page draws, as one grey frame of a Y4M video: the fake camera of
 * Chromium plays it to the child's device as if the tablet's camera saw the adult's screen.
 */
async function qrVideo(page: Page, name: string): Promise<string> {
  const code = page.getByRole('img', { name });
  const viewBox = (await code.getAttribute('viewBox')) ?? '';
  const path = (await code.locator('path').getAttribute('d')) ?? '';
  // The first viewBox number is the left edge and the third the width; the second is skipped, and
  // left also serves as the top edge, so the margin must be equal on both sides. With "-4 -4 29
  // 29", the frame is 29 * 8 = 232 pixels wide.
  const [left = 0, , box = 0] = viewBox.split(' ').map(Number);
  const side = box * moduleSize;
  // One brightness byte per pixel, white to begin with, so the margin around the code stays white.
  const luma = Buffer.alloc(side * side, 255);
  // Expects a separate "M x y" move for each dark module. With left at -4, "M0 0" starts at column
  // 32 and row 32, and the loop blackens eight runs of eight pixels.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)/g)) {
    const column = (Number(x) - left) * moduleSize;
    const row = (Number(y) - left) * moduleSize;
    for (let dy = 0; dy < moduleSize; dy++)
      luma.fill(0, (row + dy) * side + column, (row + dy) * side + column + moduleSize);
  }
  // In 4:2:0 video the two colour planes have half the width and half the height each. The value
  // 128 is neutral, so the picture stays grey; a side of 232 takes 116 * 116 * 2 = 26912 bytes.
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const file = join(tmpdir(), `tallyfern-qr-${Date.now()}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return file;
}

/** The sending device of every batch the server holds for the adult's group, in order. */
async function storedBatches(adult: Page): Promise<string[]> {
  const { groupId, token } = await sharingState(adult);
  // The fetch runs inside the adult's page, where the relative address resolves to the server
  // under test. Values of the test are not visible there, so the id and token are handed over as
  // an argument.
  return adult.evaluate(
    async ({ groupId, token }) => {
      const senders: string[] = [];
      // Pages through the batches: the last seq of one reply becomes the "after" of the next
      // request. The loop ends when the server reports no more, or on an empty reply, since
      // "after" would then stand still and the same request would repeat. A device appears once
      // per batch, so repeats are kept for counting.
      for (let after = 0; ;) {
        const response = await fetch(`/sync/v1/groups/${groupId}/batches?after=${after}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        const body = (await response.json()) as {
          batches: { seq: number; deviceId: string }[];
          more: boolean;
        };
        for (const batch of body.batches) {
          senders.push(batch.deviceId);
          after = batch.seq;
        }
        if (!body.more || body.batches.length === 0) return senders;
      }
    },
    { groupId, token },
  );
}

test("an adult's device pairs one child by the typed code and one by its QR code", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await openSharing(page);
  await expect(page.getByRole('button', { name: "Add a Child's Device" })).toHaveCount(0);
  await gated(page, 'Start Sharing');
  await expect(page.getByText('Not shared yet')).toBeVisible();
  // The answer before Start Sharing stands for the rest of this visit.
  await page.getByRole('button', { name: "Add a Child's Device" }).click();
  const dialog = page.getByRole('dialog', { name: "Add a Child's Device" });
  const code = (await dialog.getByLabel(/^Code \d{6}$/).textContent()) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await expect(dialog.getByText(/^Key: [0-9A-F]{8}$/)).toBeVisible();
  // The code is captured while the dialog is open, and the file must exist before the camera
  // browser starts, because its path is a launch argument.
  const video = await qrVideo(page, "QR code for a child's device");

  const typed = await (await browser.newContext()).newPage();
  await openSharing(typed);
  await gated(typed, 'Join Sharing');
  await typed.getByRole('textbox', { name: 'Code' }).fill(code);
  await typed.getByRole('button', { name: 'Join' }).click();
  // Joining stays pending until the adult answers, so the request is allowed in the adult's dialog
  // before the child's page is checked.
  await answerDevice(dialog, "Child's device", 'Allow');
  await expect(typed.getByText("A child's device")).toBeVisible();

  const cameraBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // A browser launched by hand does not get the project's settings, such as the base address, so
    // they are passed on here together with the camera permission.
    const scanned = await (
      await cameraBrowser.newContext({ ...test.info().project.use, permissions: ['camera'] })
    ).newPage();
    await openSharing(scanned);
    await gated(scanned, 'Join Sharing');
    await scanned.getByRole('button', { name: 'Scan a QR Code' }).click();
    await expect(scanned.getByText(/^Device key: /)).toBeVisible({ timeout: 20_000 });
    // The dialog is still the one opened for the first child: a single code and its QR form admit
    // both devices.
    await answerDevice(dialog, "Child's device", 'Allow');
    await expect(scanned.getByText("A child's device")).toBeVisible({ timeout: 20_000 });
    await expect(scanned.getByRole('button', { name: 'Stop Sharing' })).toBeVisible();
    await scanned.getByRole('button', { name: 'Back' }).click();
    await expect(scanned.getByRole('img', { name: 'Results are shared' })).toBeVisible();
  } finally {
    // Playwright's fixtures do not know this browser, so it is closed here even when a check above
    // fails.
    await cameraBrowser.close();
  }

  await dialog.getByRole('button', { name: 'Done' }).click();
  // The list is read as the section opens: open it again to see the new devices.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText("Grown-up's device 1 (this one)")).toBeVisible();
  await expect(page.getByText("Child's device 2", { exact: true })).toBeVisible();
  await expect(page.getByText("Child's device 3", { exact: true })).toBeVisible();

  // The server forgets a removed device; the list shows the one left.
  await gated(page, "Remove Child's device 2");
  // The number is a place in the list, not a fixed name. With device 2 removed, the former device
  // 3 moves up and is now shown as 2.
  await expect(page.getByText("Child's device 3", { exact: true })).toHaveCount(0);
  await expect(page.getByText("Child's device 2", { exact: true })).toBeVisible();

  // Deleting the group asks first; within the visit, the gate does not ask again.
  const question = 'Delete the shared results of every device? The results on this device stay.';
  await page.getByRole('button', { name: 'Delete Shared Data' }).click();
  await page
    .getByRole('dialog', { name: question })
    .getByRole('button', { name: 'Cancel' })
    .click();
  // Cancel must leave the group as it was, so the remaining child is checked before the deletion
  // is carried out.
  await expect(page.getByRole('dialog', { name: question })).toHaveCount(0);
  await expect(page.getByText("Child's device 2", { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete Shared Data' }).click();
  await page
    .getByRole('dialog', { name: question })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('button', { name: 'Start Sharing' })).toBeVisible();
});

test("a child's device that took a Test offline shares it once back online", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await openSharing(page);
  await gated(page, 'Start Sharing');
  await page.getByRole('button', { name: "Add a Child's Device" }).click();
  const dialog = page.getByRole('dialog', { name: "Add a Child's Device" });
  const code = (await dialog.getByLabel(/^Code \d{6}$/).textContent()) ?? '';

  const context = await browser.newContext();
  const child = await context.newPage();
  await openSharing(child);
  await gated(child, 'Join Sharing');
  await child.getByRole('textbox', { name: 'Code' }).fill(code);
  await child.getByRole('button', { name: 'Join' }).click();
  await answerDevice(dialog, "Child's device", 'Allow');
  await expect(child.getByText(/^Last shared: /)).toBeVisible();
  // The id picks this child's batches out of the group's list, which may hold the adult's as well.
  const { deviceId } = await sharingState(child);
  // A function rather than a value, so that polling asks the server afresh each time.
  const sent = async () => (await storedBatches(page)).filter((id) => id === deviceId).length;
  // Joining sends what the device held: its child.
  await expect.poll(sent).toBe(1);

  // Cuts off the child's context alone. The adult's page is in another one and can still ask the
  // server what has arrived.
  await context.setOffline(true);
  await child.getByRole('button', { name: 'Back' }).click();
  await finishOneCardTestAndGoHome(child, 'Subtraction', '0');
  await expect(child.getByRole('img', { name: 'Results will be shared' })).toBeVisible();
  await child.getByRole('button', { name: 'Settings' }).click();
  await expect(child.getByText('Not shared yet: no connection')).toBeVisible();
  // The notice about the missing connection is awaited first; by then the finished Test had its
  // chance to be sent, and the count must still be 1.
  expect(await sent()).toBe(1);

  await context.setOffline(false);
  // No button is pressed after the connection returns: the device has to send by itself. The count
  // then goes from 1 to 2, one batch for the one Test taken offline.
  await expect(child.getByText(/^Last shared: /)).toBeVisible();
  await expect.poll(sent).toBe(2);
  await child.getByRole('button', { name: 'Back' }).click();
  await expect(child.getByRole('img', { name: 'Results are shared' })).toBeVisible();
});
