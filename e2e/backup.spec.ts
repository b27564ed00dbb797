/*
 * Moves results out of one browser and into another through the export and import in settings, and
 * checks that refused files change nothing and that a long import outlives the settings screen.
 * The round trip compares scoreboard tiles and the Division fact map on both sides. Export and
 * import ask for an adult first, and one right answer holds for the rest of the visit, so the
 * order of the steps decides where the gate is expected.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  answerGate,
  finishOneCardTestAndGoHome,
  gateDialog,
  openHome,
  watchForeignRequests,
} from './helpers';
import { sampleRow } from './store_helpers';

/**
 * Latest first: Subtraction is finished after Division and so takes place 1.
 */
const tiles = ['1. Subtraction, Table 1, 100 %', '2. Division, Table 1, 100 %'];

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** The fact map of Division as a screen reader hears its cells. */
async function divisionFacts(page: Page) {
  // Starts and ends on the home screen, so it can be called between other steps. The names hold
  // both the fact and its standing, which makes the list a full picture of the map for comparing
  // two browsers.
  await page.getByRole('button', { name: 'Division', exact: true }).click();
  await page.getByRole('button', { name: 'Fact Map' }).click();
  const cells = page.getByRole('button', {
    name: /: (Not tried|Getting there|Needs practice|Known)$/,
  });
  await expect(cells.first()).toBeVisible();
  const names = await cells.evaluateAll((found) => found.map((cell) => cell.ariaLabel));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  return names;
}

test('results leave through an adult-checked export and come back whole in a fresh browser', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const foreign = watchForeignRequests(page, baseURL ?? '');
  await openHome(page);
  await finishOneCardTestAndGoHome(page, 'Division', '1');
  await finishOneCardTestAndGoHome(page, 'Subtraction', '0');
  const facts = await divisionFacts(page);
  await openSettings(page);
  await expect(
    page.getByText(/^(Kept on this device|The browser may clear results when space runs low)$/),
  ).toBeVisible();

  // A child's year stops at the gate, as everywhere.
  await page.getByRole('button', { name: 'Export Results' }).click();
  // Six years before the current one stays a child's year whenever the test runs. The refusal is
  // not remembered as an answer: the CSV export below asks again.
  await answerGate(page, new Date().getFullYear() - 6);
  await expect(page.getByText('Please ask an adult to help you with this activity.')).toBeVisible();

  await page.getByRole('button', { name: 'Export as CSV' }).click();
  // The wait is set up before the gate is answered, because the download starts from that answer
  // and an event that has already fired would be missed.
  let download = page.waitForEvent('download');
  await answerGate(page, 1980);
  const csv = await download;
  expect(csv.suggestedFilename()).toMatch(/^tallyfern-results-\d{4}-\d\d-\d\d\.csv$/);
  expect((await readFile(await csv.path(), 'utf8')).split('\r\n')).toHaveLength(4);

  // The answer before the CSV stands for the rest of this visit.
  download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Results' }).click();
  const json = await download;
  await expect(gateDialog(page)).toHaveCount(0);
  expect(json.suggestedFilename()).toMatch(/^tallyfern-results-\d{4}-\d\d-\d\d\.json$/);
  const file = await json.path();

  // A new context has storage of its own, so what shows up there can have come only from the file.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  const fresh = await context.newPage();
  foreign.push(...watchForeignRequests(fresh, baseURL ?? ''));
  await openHome(fresh);
  await openSettings(fresh);
  // The file chooser is awaited before the click that may open it at once. `gate` says whether the
  // adult question is expected: the first import passes true, the second false, as the answer
  // still stands.
  const importFile = async (gate: boolean) => {
    const chooser = fresh.waitForEvent('filechooser');
    await fresh.getByRole('button', { name: 'Import Results' }).click();
    if (gate) await answerGate(fresh, 1980);
    await (await chooser).setFiles(file);
  };
  await importFile(true);
  await expect(fresh.getByText('Imported 2 results (0 already here).')).toBeVisible();
  // The same file again adds nothing: both results are recognised, so the counts turn from 2 and 0
  // to 0 and 2. The scoreboard below confirms it by having no third tile.
  await importFile(false);
  await expect(fresh.getByText('Imported 0 results (2 already here).')).toBeVisible();
  await fresh.getByRole('button', { name: 'Back' }).click();

  await fresh.getByRole('button', { name: 'Scoreboard' }).click();
  for (const name of tiles) await expect(fresh.getByRole('button', { name })).toBeVisible();
  await expect(fresh.getByRole('button', { name: /^3\. / })).toHaveCount(0);
  await fresh.getByRole('button', { name: 'Back' }).click();
  expect(await divisionFacts(fresh)).toEqual(facts);
  expect(foreign).toEqual([]);
  await context.close();
});

/**
 * Format, version and export time are the same as in largeHistory, whose file is accepted, so the
 * heading alone cannot be the reason for the refusal.
 */
const craftedLabel = {
  format: 'tallyfern-results',
  version: 1,
  exportedAt: '2026-12-22T21:05:00.000Z',
  results: [{ ...sampleRow('division', '=HYPERLINK("http://x","y")'), id: 1 }],
  answers: [],
};

/** From a fresh home screen: Import Results, the gate as an adult, and `buffer` as the file. */
async function importFromHome(page: Page, name: string, buffer: Buffer) {
  await openHome(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Import Results' }).click();
  // The chooser opens after the adult's answer, not at the click on Import Results, so listening
  // from here is early enough.
  const chooser = page.waitForEvent('filechooser');
  await answerGate(page, 1980);
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer });
}

/**
 * Each pair is the end of a test title and the text of the file. After the refusal, the empty
 * scoreboard shows that nothing was stored.
 */
const refusedFiles: readonly (readonly [string, string])[] = [
  ['a newer version', '{"format":"tallyfern-results","version":4}'],
  ['a label the app never writes', JSON.stringify(craftedLabel)],
];

for (const [name, text] of refusedFiles) {
  test(`a file with ${name} changes nothing`, async ({ page }) => {
    await importFromHome(page, 'notes.json', Buffer.from(text));
    await expect(page.getByText('This file is not a Tallyfern results file.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Scoreboard' }).click();
    await expect(page.getByText('No Test Results Found.')).toBeVisible();
  });
}

/** A file of one child's history: `results` Tests of twenty answers each, all distinct. */
function largeHistory(results: number): Buffer {
  // Ids run on across results: the first card of result 2 gets (2 - 1) * 20 + 0 + 1 = 21, so none
  // repeats, and result_id ties each answer to its row. First numbers go round from 0 to 9, so
  // card 13 asks 3 plus 7 and stores "10".
  const answers = [];
  for (let id = 1; id <= results; id++) {
    for (let card = 0; card < 20; card++) {
      answers.push({
        id: (id - 1) * 20 + card + 1,
        result_id: id,
        math_type: 'addition',
        first_number: String(card % 10),
        second_number: '7',
        chosen_answer: String((card % 10) + 7),
        is_correct: 1,
        response_ms: 900,
        answered_at: '2026-12-22T21:00:05.000Z',
      });
    }
  }
  // The fields after the spread replace those of sampleRow. Twenty of twenty agrees with the
  // answers, which are all correct, and the numbered start_time tells the rows apart, so none is
  // taken for one already here.
  const rows = Array.from({ length: results }, (_, index) => ({
    ...sampleRow('addition'),
    id: index + 1,
    correct_answers: 20,
    total_cards: 20,
    start_time: `Test ${index + 1}`,
  }));
  const file = { format: 'tallyfern-results', version: 1, exportedAt: '2026-12-22T21:05:00.000Z' };
  return Buffer.from(JSON.stringify({ ...file, results: rows, answers }));
}

test('an import goes on after settings close, tells its end on home and lets no second start', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // 2,000 results carry 40,000 answers, enough work for the import to be still running while the
  // next steps look at it.
  await importFromHome(page, 'history.json', largeHistory(2_000));
  await expect(page.getByRole('progressbar', { name: 'Importing results' })).toBeVisible();

  // The second job is turned down before the adult question, so the message appears and no gate
  // does.
  await page.getByRole('button', { name: 'Export Results' }).click();
  await expect(page.getByText('Please wait until the current one ends.')).toBeVisible();
  await expect(gateDialog(page)).toHaveCount(0);

  // Leaves settings while the import runs. The closing message must then appear on the home screen
  // with the full count, which shows that the work did not stop with the screen that began it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible();
  await expect(page.getByText('Imported 2000 results (0 already here).')).toBeVisible({
    timeout: 150_000,
  });
});
