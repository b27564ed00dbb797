import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import pg from 'pg';
import { startServer } from '../scripts/start_server.mjs';
import { fromBase64Url, toBase64Url } from '../src/sync/utils/base64url';
import { openBatch, sealBatch } from '../src/sync/utils/batch_envelope';
import { batchBytes } from '../src/sync/utils/device_keys';
import { generateGroupKeys, importEncryptionPublicKey } from '../src/sync/utils/sync_keys';
import { atRest, finishOneCardTestAndGoHome } from './helpers';
import {
  answerDevice,
  gated,
  openSharing,
  renameFirstChild,
  reopenApp,
  sharingState,
  signOnDevice,
} from './sharing_helpers';

const names = ['Zephyrine', 'Quillon'];

interface PulledBatch {
  seq: number;
  batchId: string;
  deviceId: string;
  payload: string;
}

/**
 * Every batch the server hands the page in its pulls: once each grown-up's device has pulled a
 * batch the server deletes it, so the pulls themselves are where the batches can be seen.
 */
function recordPulls(page: Page): () => Promise<PulledBatch[]> {
  const bodies: Promise<PulledBatch[]>[] = [];
  page.on('response', (response) => {
    if (response.request().method() !== 'GET' || !response.ok()) return;
    if (!/\/sync\/v1\/groups\/[^/]+\/batches\?after=/.test(response.url())) return;
    bodies.push(
      response.json().then(
        (body: { batches: PulledBatch[] }) => body.batches,
        () => [],
      ),
    );
  });
  return async () => (await Promise.all(bodies)).flat();
}

async function openChooser(page: Page, current: string) {
  await page.getByRole('button', { name: current, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Who is practicing?' })).toBeVisible();
}

/**
 * Opens the app again, which runs a sharing round, and goes to the chooser: the app starts on it
 * once the device holds more than one child.
 */
async function reopenOnChooser(page: Page, current: string) {
  if (!(await reopenApp(page))) await openChooser(page, current);
}

const childTiles = (page: Page) => page.getByRole('list', { name: 'Children' }).getByRole('button');

/** From the chooser, the adult's device opens the child and sees the fact it answered. */
async function expectChildOnAdult(adult: Page, name: string) {
  await childTiles(adult).filter({ hasText: name }).click();
  await expect(adult.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
  await adult.getByRole('button', { name: 'Subtraction', exact: true }).click();
  await adult.getByRole('button', { name: 'Fact Map' }).click();
  await expect(adult.getByRole('heading', { name: 'Fact Map' })).toBeVisible();
  await expect(
    adult.getByRole('button', { name: /: (Needs practice|Getting there|Known)$/ }),
  ).toHaveCount(1);
  await adult.getByRole('button', { name: 'Back' }).click();
  await adult.getByRole('button', { name: 'Back' }).click();
}

/** Every form a name could take in stored bytes, were it stored readable. */
function encodings(name: string): Buffer[] {
  const utf8 = Buffer.from(name, 'utf8');
  const base64 = [0, 1, 2].flatMap((shift) => {
    // Base64 of a text inside a longer one depends on where it starts: try each offset, and keep
    // only the characters that the name alone decides.
    const text = Buffer.concat([Buffer.alloc(shift, 0x20), utf8]).toString('base64');
    const inner = text.slice(
      Math.ceil((shift * 4) / 3),
      Math.floor(((shift + utf8.length) * 4) / 3),
    );
    return [inner, inner.replace(/\+/g, '-').replace(/\//g, '_')];
  });
  return [
    utf8,
    Buffer.from(name.toLowerCase(), 'utf8'),
    Buffer.from(name, 'utf16le'),
    Buffer.from(name, 'utf16le').swap16(),
    Buffer.from(utf8.toString('hex'), 'utf8'),
    Buffer.from(utf8.toString('hex').toUpperCase(), 'utf8'),
    ...base64.map((text) => Buffer.from(text, 'utf8')),
  ];
}

function expectNoName(stored: Buffer) {
  for (const name of names) {
    for (const form of encodings(name))
      expect(stored.includes(form), `${name} as ${form}`).toBe(false);
  }
}

/**
 * One adult's device and two children's, each child named on its own tablet; the children take
 * a Test offline and share it once back online, and the adult's device then shows both.
 * Gives what the checks of the stored bytes and batches need.
 */
async function classShares(browser: Browser, baseURL: string) {
  const page = async () => (await browser.newContext({ baseURL })).newPage();
  const adult = await page();
  const pulled = recordPulls(adult);
  await openSharing(adult);
  await gated(adult, 'Start Sharing');
  // The answer before Start Sharing stands for the rest of this visit.
  await adult.getByRole('button', { name: "Add a Child's Device" }).click();
  const dialog = adult.getByRole('dialog', { name: "Add a Child's Device" });
  const code = (await dialog.getByLabel(/^Code \d{6}$/).textContent()) ?? '';

  const children: Page[] = [];
  for (const name of names) {
    const child = await page();
    await openSharing(child);
    await renameFirstChild(child, name);
    await child.getByRole('button', { name: 'Join Sharing' }).click();
    await child.getByRole('textbox', { name: 'Code' }).fill(code);
    await child.getByRole('button', { name: 'Join' }).click();
    await answerDevice(dialog, `${name}'s device`, 'Allow');
    await expect(child.getByText(/^Last shared: /)).toBeVisible();
    // Offline, the screens come from the service worker's cache: it must be filled first.
    await child.evaluate(async () => void (await navigator.serviceWorker.ready));
    await child.context().setOffline(true);
    await child.getByRole('button', { name: 'Back' }).click();
    // A press on a screen still moving in is dropped: start from a home screen at rest.
    await atRest(child.getByRole('heading', { name: 'Tallyfern' }));
    await finishOneCardTestAndGoHome(child, 'Subtraction', '0');
    await expect(child.getByRole('img', { name: 'Results will be shared' })).toBeVisible();
    children.push(child);
  }
  for (const child of children) {
    await child.context().setOffline(false);
    await expect(child.getByRole('img', { name: 'Results are shared' })).toBeVisible({
      timeout: 20_000,
    });
  }

  await dialog.getByRole('button', { name: 'Done' }).click();
  // A round runs as the app starts: open it again until the children are there.
  await expect(async () => {
    await reopenOnChooser(adult, 'Child');
    await expect(childTiles(adult)).toHaveText(names, { timeout: 2_000 });
  }).toPass({ timeout: 40_000 });
  let current = 'Child';
  for (const name of names) {
    if (current !== 'Child') await openChooser(adult, current);
    await expectChildOnAdult(adult, name);
    current = name;
  }
  // The adult's own first child, never used, went once the class was in; the device list names
  // each tablet's child and when it last shared.
  await adult.getByRole('button', { name: 'Settings' }).click();
  for (const [index, name] of names.entries()) {
    const line = adult
      .getByRole('listitem')
      .filter({ hasText: `Child's device ${index + 2}: ${name}` });
    await expect(line).toBeVisible();
    await expect(line).toContainText('Last shared: ');
  }
  await adult.getByRole('button', { name: 'Back' }).click();
  return { adult, children, current, pulled };
}

/**
 * The batches as the server hands them to the adult: the adult's key opens every one, another
 * group's key none, and a child's device holds no private key to try. Gives the children's
 * profile ids by device.
 */
async function checkBatches(adult: Page, children: Page[], pulled: () => Promise<PulledBatch[]>) {
  const state = await sharingState(adult);
  const publicKey = await importEncryptionPublicKey(
    fromBase64Url(state.encryptionKey) ?? new Uint8Array(),
  );
  const privateKey = await crypto.subtle.importKey(
    'jwk',
    state.privateJwk ?? {},
    { name: 'ECDH', namedCurve: 'P-256' },
    false,
    ['deriveBits'],
  );
  const other = (await generateGroupKeys()).encryption;
  const batches = await pulled();
  expect(batches.length).toBeGreaterThan(0);
  const profiles = new Map<string, string>();
  for (const batch of batches) {
    const address = { groupId: state.groupId, batchId: batch.batchId, deviceId: batch.deviceId };
    const payload = fromBase64Url(batch.payload) ?? new Uint8Array();
    await expect(openBatch(other, address, payload)).rejects.toThrow();
    const text = await openBatch({ publicKey, privateKey }, address, payload);
    const { rows } = JSON.parse(text) as { rows: { kind: string; id: string }[] };
    for (const row of rows) if (row.kind === 'profile') profiles.set(batch.deviceId, row.id);
  }
  for (const child of children) {
    const own = await sharingState(child);
    expect(own.keys).toBeUndefined();
    expect(own.privateJwk).toBeUndefined();
  }
  return { state, publicKey, profiles };
}

/**
 * A child's device sends the removal of the other child: the adult keeps both, sets the batch
 * aside, and says which device sent it, which a grown-up can then remove.
 */
async function removalOfAnotherChildIsSetAside(
  base: string,
  adult: Page,
  children: Page[],
  current: string,
  checked: Awaited<ReturnType<typeof checkBatches>>,
) {
  const [sender, target] = await Promise.all(children.map(sharingState));
  const victim = checked.profiles.get(target?.deviceId ?? '');
  expect(victim).toBeTruthy();
  const batchId = crypto.randomUUID();
  const address = { groupId: checked.state.groupId, batchId, deviceId: sender?.deviceId ?? '' };
  const removal = { kind: 'profile_removal', id: victim, updated_at: '2099-01-01T00:00:00.000Z' };
  const sealed = await sealBatch(
    checked.publicKey,
    address,
    JSON.stringify({ v: 1, rows: [removal] }),
  );
  // Signed by the sending device itself: the batch is refused for what it does, not for whom
  // it claims to be from.
  const signature = await signOnDevice(children[0] as Page, batchBytes(address, sealed));
  const response = await fetch(`${base}/sync/v1/groups/${checked.state.groupId}/batches`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sender?.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      batchId,
      deviceId: sender?.deviceId,
      payload: toBase64Url(sealed),
      signature,
    }),
  });
  expect(response.status).toBe(201);
  const { seq } = (await response.json()) as { seq: number };
  // The round as the app starts pulls the batch; the device then counts it as merged.
  await expect(async () => {
    await reopenOnChooser(adult, current);
    expect((await sharingState(adult)).pulledSeq).toBeGreaterThanOrEqual(seq);
  }).toPass({ timeout: 40_000 });
  await reopenOnChooser(adult, current);
  await expect(childTiles(adult)).toHaveText(names);

  await childTiles(adult).filter({ hasText: current }).click();
  await adult.getByRole('button', { name: 'Settings' }).click();
  // The grown-up's device is the list's first, the children's devices follow as they joined.
  await expect(adult.getByText("1 batch from Child's device 2 was set aside.")).toBeVisible();
  await gated(adult, "Remove Child's device 2");
  await expect(adult.getByText(/set aside\.$/)).toHaveCount(0);
}

test.describe.configure({ timeout: 360_000 });

test('a class shares through the embedded store, which holds no name in any readable form', async ({
  browser,
  baseURL,
}) => {
  const base = baseURL ?? '';
  const { adult, children, current, pulled } = await classShares(browser, base);
  const checked = await checkBatches(adult, children, pulled);
  await removalOfAnotherChildIsSetAside(base, adult, children, current, checked);
  const dir = process.env.E2E_SYNC_DATA_DIR ?? '';
  const files = ['sync.db', 'sync.db-wal', 'sync.db-shm'].map((file) => join(dir, file));
  const stored = Buffer.concat(files.filter(existsSync).map((file) => readFileSync(file)));
  expect(stored.length).toBeGreaterThan(0);
  expectNoName(stored);
});

test('a class shares through PostgreSQL, whose dump holds no name in any readable form', async ({
  browser,
}) => {
  const url = process.env.TEST_DATABASE_URL;
  test.skip(!url, 'TEST_DATABASE_URL names no database');
  const schema = `e2e_${Date.now()}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const separator = url?.includes('?') ? '&' : '?';
  const server = await startServer(['--dir', 'dist-e2e'], {
    DATABASE_URL: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    SYNC_SECRET: randomBytes(32).toString('base64url'),
  });
  try {
    const base = String(server.url);
    const { adult, children, current, pulled } = await classShares(browser, base);
    const checked = await checkBatches(adult, children, pulled);
    await removalOfAnotherChildIsSetAside(base, adult, children, current, checked);
    const dump = execFileSync('pg_dump', [`--dbname=${url}`, `--schema=${schema}`]);
    expect(dump.includes(Buffer.from('sync_batch'))).toBe(true);
    expectNoName(dump);
  } finally {
    server.stop();
  }
});
