import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { answerGate, openHome } from './helpers';

/** Opens settings from a fresh home screen, once its Sharing section is there. */
export async function openSharing(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('list', { name: 'Sharing' })).toBeVisible();
}

/** Presses a sharing action and answers its parental gate as an adult. */
export async function gated(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
  await answerGate(page, 1970);
}

/**
 * In a code dialog on the grown-up's page, answers the device that asked under `name` (as the
 * list shows it within a poll) and waits until the list no longer offers it.
 */
export async function answerDevice(dialog: Locator, name: string, answer: 'Allow' | 'Deny') {
  const request = dialog.getByRole('listitem').filter({ hasText: name });
  await request.getByRole('button', { name: answer }).click({ timeout: 10_000 });
  await expect(request).toHaveCount(0);
}

/** A page of a fresh browser context: a device of its own. */
export async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/** On settings, renames the device's first child ("Child") as a grown-up. */
export async function renameFirstChild(page: Page, name: string) {
  await page
    .getByRole('listitem', { name: 'Child', exact: true })
    .getByRole('button', { name: 'Rename' })
    .click();
  await answerGate(page, 1970);
  const dialog = page.getByRole('dialog', { name: 'Rename' });
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('listitem', { name, exact: true })).toBeVisible();
}

/**
 * Opens the app again, which runs a sharing round, and tells whether it starts on the chooser
 * (a device with one child starts on the home screen instead).
 */
export async function reopenApp(page: Page): Promise<boolean> {
  await page.goto('/').catch(async (error: Error) => {
    if (!/ERR_ABORTED/.test(error.message)) throw error;
    await page.goto('/');
  });
  const chooser = page.getByRole('heading', { name: 'Who is practicing?' });
  await expect(chooser.or(page.getByRole('heading', { name: 'Tallyfern' }))).toBeVisible({
    timeout: 10_000,
  });
  return chooser.isVisible();
}

/** The children the chooser lists after `reopenApp`; none on a device that starts at home. */
export async function reopenOnChildren(page: Page): Promise<string[]> {
  if (!(await reopenApp(page))) return [];
  return page.getByRole('list', { name: 'Children' }).getByRole('button').allTextContents();
}

/** The group as the page keeps it in IndexedDB. */
interface StoredState {
  groupId: string;
  deviceId: string;
  token: string;
  encryptionKey: string;
  pulledSeq: number;
  keys?: unknown;
}

/** What the page keeps of its group; an adult's private encryption key comes out as a JWK. */
export function sharingState(page: Page): Promise<StoredState & { privateJwk?: JsonWebKey }> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tallyfern-sharing');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const state = await new Promise<StoredState>((resolve, reject) => {
        const request = database.transaction('state').objectStore('state').get('current');
        request.onsuccess = () => resolve(request.result as StoredState);
        request.onerror = () => reject(request.error);
      });
      const keys = state.keys as { encryption?: CryptoKeyPair } | undefined;
      const privateKey = keys?.encryption?.privateKey;
      return {
        ...state,
        privateJwk: privateKey ? await crypto.subtle.exportKey('jwk', privateKey) : undefined,
      };
    } finally {
      database.close();
    }
  });
}

/** Signs bytes with the device's own signing key, which never leaves the page's storage. */
export function signOnDevice(page: Page, bytes: Uint8Array): Promise<string> {
  return page.evaluate(async (data) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tallyfern-sharing');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const state = await new Promise<{ deviceKeys: { signing: CryptoKeyPair } }>(
        (resolve, reject) => {
          const request = database.transaction('state').objectStore('state').get('current');
          request.onsuccess = () =>
            resolve(request.result as { deviceKeys: { signing: CryptoKeyPair } });
          request.onerror = () => reject(request.error);
        },
      );
      const signature = await crypto.subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        state.deviceKeys.signing.privateKey,
        new Uint8Array(data),
      );
      return btoa(String.fromCharCode(...new Uint8Array(signature)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    } finally {
      database.close();
    }
  }, Array.from(bytes));
}
