/*
 * Walks through the app in a browser and audits the screens it reaches with axe, then tests High
 * Contrast, keyboard use and Read Aloud on their own. The two audits run once per contrast mode:
 * axeAudit sets the mode before the first load and hands back `check`, which adds failures to a
 * shared list that must still be empty at the end. The walks depend on their order, since later
 * screens show results that earlier steps stored. For speech, recordSpeech puts a recorder in the
 * browser's place before the app loads, and spokenTexts reads it back.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { answerGate, atRest, openHome, openOption } from './helpers';

/**
 * Axe tags do not include one another: 'wcag22aa' selects just the rules new in 2.2 at AA, so each
 * version and level has to be listed.
 */
const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The rules broken on this screen; the standard colours are the spec's own and fail contrast. */
async function violations(page: Page, screen: string, highContrast: boolean) {
  const { violations: found } = await new AxeBuilder({ page }).withTags(wcag).analyze();
  // With High Contrast on, no finding is dropped; with it off, color-contrast findings are. Each
  // entry names the screen, the rule and the HTML of the first element at fault, so one line
  // stands for a rule however many elements break it.
  return found
    .filter((violation) => highContrast || violation.id !== 'color-contrast')
    .map((violation) => `${screen}: ${violation.id} (${violation.nodes[0]?.html ?? ''})`);
}

/**
 * Starts the page with High Contrast as asked; `check` gathers each screen's violations in
 * `found`, so one test reports every screen that fails at once.
 */
async function axeAudit(page: Page, highContrast: boolean) {
  // An init script runs before the page's own scripts on each load, so this has to come before
  // openHome for the app to start in the right mode. localStorage holds strings, hence 'true' in
  // quotes.
  if (highContrast) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.highContrast', 'true'));
  }
  const found: string[] = [];
  // Adds to the same array that the caller holds, so `found` fills up as the walk goes on and
  // nothing is thrown at the screen that fails.
  const check = async (screen: string) => {
    found.push(...(await violations(page, screen, highContrast)));
  };
  return { found, check };
}

/** Waits for a snack bar to be fully faded in, so its colours are measured as a child sees them. */
async function snackBar(page: Page, text: string) {
  const bar = page.getByRole('status').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // Playwright counts an element of opacity 0 as visible, so toBeVisible alone would pass during
  // the fade. The opacity is read from the status element's parent, or from the element itself if
  // it has none, and is compared as text because computed styles are strings.
  await expect
    .poll(() =>
      bar.evaluate((element) => getComputedStyle(element.parentElement ?? element).opacity),
    )
    .toBe('1');
}

// Registers the same walk twice, with a title for each mode, since Playwright refuses two tests of
// one title in a file.
for (const highContrast of [false, true]) {
  const title = highContrast
    ? 'with High Contrast on, every screen passes the WCAG 2.2 A and AA rules'
    : 'every screen passes the WCAG 2.2 A and AA rules but for the colours';
  test(title, async ({ page }) => {
    // One test covers the whole walk with an axe run at each stop, which needs a limit well above
    // Playwright's default of 30 seconds.
    test.setTimeout(120_000);
    const { found, check } = await axeAudit(page, highContrast);
    await openHome(page);
    await check('home');
    // The \b ends the number, so "Table 2" matches but "Table 20" does not.
    await openOption(page, 'Division', 'Test', /^Table 2\b/);
    await check('test card');
    // Next is pressed with no answer chosen, which brings up the message to be audited and leaves
    // the Test on the same card.
    await page.getByRole('button', { name: 'Next' }).click();
    await snackBar(page, 'Select');
    await check('test card message');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog', { name: 'Testing is In Progress' })).toBeVisible();
    await check('stop question');
    await page.getByRole('button', { name: 'Continue Testing' }).click();
    // Two answers finish this Test. The first round takes the first choice and the second round
    // the second; whether they are right does not matter here. The look of a chosen answer is
    // audited once, in the first round.
    for (let card = 0; card < 2; card++) {
      await page
        .getByRole('group', { name: 'Answer choices' })
        .getByRole('button')
        .nth(card)
        .click();
      if (card === 0) await check('chosen answer');
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
    await check('result page');
    await page.getByRole('button', { name: 'Back' }).click();
    await check('operation screen');
    await page.getByRole('button', { name: 'Fact Map' }).click();
    // Waits for a cell that already has a standing. The answers just given must have reached the
    // map by then, or the audit would see a map without those colours.
    await expect(
      page.getByRole('button', { name: /: (Getting there|Needs practice|Known)$/ }).first(),
    ).toBeVisible();
    await check('fact map');
    await page.getByRole('button', { name: 'Practice Today' }).click();
    await expect(page.getByRole('math')).toBeVisible();
    await check('card of the day');
    // The cards come in a random order: a new fact's Learn card goes on to the fact's own card.
    if (await page.getByRole('status', { name: /^Answer / }).count()) {
      await page.getByRole('button', { name: 'Next' }).click();
    }
    // Reads the question from its label: "6 divided by 2" becomes 6 and 2, so the right answer is
    // 3. The filter below leaves out the choice that reads exactly 3 and clicks the first one
    // left, which is wrong for certain. The anchors matter: without them a choice of 13 or 30
    // would be left out too.
    const [dividend, divisor] = ((await page.getByRole('math').getAttribute('aria-label')) ?? '')
      .split(' divided by ')
      .map(Number);
    await page
      .getByRole('group', { name: 'Answer choices' })
      .getByRole('button')
      .filter({ hasNotText: new RegExp(`^${(dividend ?? 0) / (divisor ?? 1)}$`) })
      .first()
      .click();
    // The sentence with the full fact is what tells that the wrong answer was taken, so the audit
    // waits for it.
    await expect(page.getByText(/ divided by .* is /)).toBeVisible();
    await check('fact taught after a wrong answer');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Stop Testing' }).click();
    await expect(page.getByRole('heading', { name: 'Fact Map' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Names match by substring, so "Practice" on the whole page would also fit the Practice Today
    // button. Looking inside the Modes navigation keeps each click to one button.
    const modes = page.getByRole('navigation', { name: 'Modes' });
    await modes.getByRole('button', { name: 'Learn' }).click();
    await page.getByRole('button', { name: /^Table 3\b/ }).click();
    await check('learn card');
    await page.goBack();
    await modes.getByRole('button', { name: 'Practice' }).click();
    await page.getByRole('button', { name: /^Table 3\b/ }).click();
    await check('practice card');
    await page.getByRole('button', { name: 'Verify Answer', exact: true }).click();
    await check('verified answer');
    await page.getByRole('button', { name: 'Back' }).click();
    // Tables of two cards or fewer are completed at once and leave without asking.
    if (await page.getByRole('dialog').count()) {
      await page.getByRole('button', { name: 'Stop Practicing' }).click();
    }
    await page.getByRole('button', { name: 'Scoreboard' }).click();
    await expect(page.getByRole('button', { name: /^1\. Division/ })).toBeVisible();
    await check('scoreboard');
    await page.getByRole('button', { name: 'Progress' }).click();
    // The screen opens once its code is in; until then the scoreboard's own tabs are the ones shown.
    await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
    await page.getByRole('tab', { name: 'Division' }).click();
    await expect(page.getByRole('figure', { name: 'Each week' })).toBeVisible();
    await check('progress');
    await page.getByRole('switch', { name: 'Show Each Week as Table' }).click();
    await check('progress table');
    await page.getByRole('button', { name: 'Back' }).click();
    // Opens the Division result stored by the Test at the start of this walk; without that Test
    // there would be no first tile here.
    await page.getByRole('button', { name: /^1\. Division/ }).click();
    await check('result detail');
    // Three steps back lead from the result detail to the screen that holds the Settings button.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    // Proves that the stored value was taken up by the app. Without it, a renamed storage key
    // would let the High Contrast run audit the standard colours.
    await expect(page.getByRole('switch', { name: 'High Contrast' })).toBeChecked({
      checked: highContrast,
    });
    await check('settings');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'More Apps' }).click();
    await expect(page.getByRole('dialog', { name: 'Adult Verification Needed' })).toBeVisible();
    await check('parental gate');
    // Counted from the current year so that it stays a child's age whenever the test runs; the
    // gate then answers with the message. The fixed 1980 further down is an adult's year and opens
    // the page.
    await page.getByRole('textbox').fill(String(new Date().getFullYear() - 5));
    await page.getByRole('button', { name: 'Confirm' }).click();
    await snackBar(page, 'Please ask an adult');
    await check('ask an adult');
    await page.getByRole('button', { name: 'More Apps' }).click();
    await page.getByRole('textbox').fill('1980');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'More from Brightwick' })).toBeVisible();
    await check('more apps');
    // Compared once at the end, so the failure message lists the broken rules of all the screens
    // visited.
    expect(found).toEqual([]);
  });
}

for (const highContrast of [false, true]) {
  test(`the children's screens pass the same rules, High Contrast ${highContrast ? 'on' : 'off'}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { found, check } = await axeAudit(page, highContrast);
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    // A fresh browser already has one child, named Child, and the first audit is of that list
    // before a second is added.
    await expect(page.getByRole('listitem', { name: 'Child' })).toBeVisible();
    await check('children, one child');
    await page.getByRole('button', { name: 'Add Child' }).click();
    await answerGate(page, 1980);
    // Buttons are looked up inside the dialog because "Add" would also match the Add Child button
    // behind it.
    const dialog = page.getByRole('dialog', { name: 'Add Child' });
    // Adding with the name left empty is refused with an alert and keeps the dialog open, so the
    // same dialog can then be filled in.
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog.getByRole('alert')).toBeVisible();
    await check('add child, refused name');
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Sam');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('listitem', { name: 'Sam' })).toBeVisible();
    await check('children, two children');
    await page
      .getByRole('listitem', { name: 'Sam' })
      .getByRole('button', { name: 'Remove' })
      .click();
    // The answer before Add Child stands for the rest of this visit.
    await expect(
      page.getByRole('dialog', { name: "Remove Sam and all of Sam's results?" }),
    ).toBeVisible();
    await check('remove question');
    // Cancel keeps Sam, whom the last screen needs as a second child to choose from.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await check('home with the current child');
    // The home button still bears the name Child, so adding Sam did not make Sam the current
    // child.
    await page.getByRole('button', { name: 'Child', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sam' })).toBeVisible();
    await check('who is practicing');
    expect(found).toEqual([]);
  });
}

// Sets the mode through the switch itself, not through axeAudit: an init script would write the
// value again on reload and hide a setting that was not saved.
test('High Contrast redraws the app at once and stays on after a reload', async ({ page }) => {
  await openHome(page);
  // Picks the banner by its heading, so that the header of another screen still in the page is not
  // measured instead.
  const title = page
    .getByRole('banner')
    .filter({ has: page.getByRole('heading', { name: 'Tallyfern' }) });
  // Computed colours come back in rgb() form however the style sheet writes them. Being a
  // function, it measures afresh on each poll, which lets the new colour arrive a little later.
  const background = () => title.evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect.poll(background).toBe('rgb(66, 165, 245)');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'High Contrast' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(background).toBe('rgb(21, 101, 192)');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tallyfern' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(background).toBe('rgb(21, 101, 192)');
});

// Takes twenty cards with one wrong answer on purpose, so both spoken verdicts are heard and the
// score is known beforehand: 19 of 20 is 95 percent.
test('a whole Test taken with the keyboard alone, its taps told to screen readers', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Multiplication', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Modes' })
    .getByRole('button', { name: 'Test' })
    .focus();
  await page.keyboard.press('Enter');
  const tile = page.getByRole('button', { name: /^Table 3\b/ });
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('1/20', { exact: true })).toBeVisible();
  // Escape asks whether to stop, as Back does. Continuing returns to card 1, which the first round
  // of the loop below checks.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Continue Testing' }).focus();
  await page.keyboard.press('Enter');

  // The locator is looked up again at each use, so it follows the announcements from card to card
  // and on to the result.
  const live = page.getByRole('status').filter({ hasText: /Right|Wrong|Result/ });
  for (let card = 1; card <= 20; card++) {
    await expect(page.getByText(`${card}/20`, { exact: true })).toBeVisible();
    // The label gives the answer to look for: "3 times 7" makes `right` "21". The pattern is
    // checked first, so a label of another form fails here and not as a NaN later.
    const question = (await page.getByRole('math').getAttribute('aria-label')) ?? '';
    expect(question).toMatch(/^3 times \d+$/);
    const right = String(3 * Number(question.split(' ')[2]));
    const names = await page
      .getByRole('group', { name: 'Answer choices' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    // Card 1 takes the first wrong choice, the others the right one. Number keys count from 1, so
    // a choice at index 2 is chosen with the key "3".
    const index = card === 1 ? names.findIndex((name) => name !== right) : names.indexOf(right);
    await page.keyboard.press(String(index + 1));
    // The verdict is awaited before moving on, so ArrowRight is pressed only once the answer has
    // been taken.
    await expect(live).toHaveText(card === 1 ? 'Wrong' : /^Right/);
    await page.keyboard.press('ArrowRight');
  }
  await expect(live).toHaveText(/^Result: 95 percent, 19 right, 1 wrong, \d+ (seconds|minute)/);
  // ArrowLeft leads from the result back to the last card and ArrowRight returns to the same 95
  // percent; looking back does not change the score.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('20/20', { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('region', { name: 'Result' }).getByText('95 %')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Test Multiplication' })).toBeVisible();
});

test('Practice verifies with Enter, and the question reads as words for every operation', async ({
  page,
}) => {
  await openHome(page);
  const words = {
    Addition: 'plus',
    Subtraction: 'minus',
    Multiplication: 'times',
    Division: 'divided by',
  };
  // Each round must end on the home screen, where the next openOption starts; the two goBack calls
  // at the end see to that.
  for (const [operation, word] of Object.entries(words)) {
    await openOption(page, operation, 'Practice', /^Table 5\b/);
    const question = page.getByRole('math');
    await expect(question).toHaveAccessibleName(new RegExp(`^5 ${word} \\d+$`));
    // Going on before verifying shows a message and stays on the card. After Enter has revealed
    // the answer, the same key moves to card 2; the total is left open because it differs between
    // operations.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Verify Answer for this Card')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status', { name: /^Answer / })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(/^2\/\d+$/)).toBeVisible();
    await page.goBack();
    await page.goBack();
  }
});

/** Puts a recording US English voice in place of the browser's speech. */
async function recordSpeech(page: Page) {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    const voice = {
      lang: 'en-US',
      name: 'Recorder',
      voiceURI: 'recorder',
      default: true,
      localService: true,
    };
    // A real EventTarget, so that the app can listen for events such as voiceschanged. Nothing
    // here fires one, and the voice is there from the first call.
    const synthesis = Object.assign(new EventTarget(), {
      getVoices: () => [voice],
      // Keeps language and text together, as in "en-US: 7 times 1 is 7", so one comparison checks
      // both. Cancel leaves the list alone, so speech cut short still counts as spoken.
      speak: (utterance: { text: string; lang: string }) =>
        spoken.push(`${utterance.lang}: ${utterance.text}`),
      cancel: () => undefined,
    });
    // The browser defines speechSynthesis with a getter alone, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: class {
        lang = '';
        voice: unknown = null;
        constructor(readonly text: string) {}
      },
      configurable: true,
    });
    (window as unknown as { spoken: string[] }).spoken = spoken;
  });
}

/** Switches Read Aloud on from the home screen and comes back. */
async function turnOnReadAloud(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const toggle = page.getByRole('switch', { name: 'Read Aloud' });
  // The switch is enabled only when there is a US English voice, so recordSpeech has to come
  // before the page is opened.
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await page.getByRole('button', { name: 'Back' }).click();
  // A tap on a screen still moving back in is dropped: the next step starts from one at rest.
  await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
}

/**
 * The list is copied out of the page at each call, so waiting for later speech means calling this
 * again, as the polls do.
 */
const spokenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: string[] }).spoken);

test('Read Aloud speaks each card in US English, again on a tap', async ({ page }) => {
  await recordSpeech(page);
  await openHome(page);
  await turnOnReadAloud(page);
  await openOption(page, 'Multiplication', 'Learn', /^Table 7\b/);
  const spoken = () => spokenTexts(page);
  // The whole list is compared, so a card spoken twice on opening would fail as well as one not
  // spoken. The tap then repeats the same text, and Next adds the second card's.
  await expect.poll(spoken).toEqual(['en-US: 7 times 1 is 7']);
  await page.getByRole('button', { name: 'Say 7 times 1' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect
    .poll(spoken)
    .toEqual(['en-US: 7 times 1 is 7', 'en-US: 7 times 1 is 7', 'en-US: 7 times 2 is 14']);
});

test('Read Aloud teaches a new fact of the day, and says it again after a wrong tap', async ({
  page,
}) => {
  await recordSpeech(page);
  await openHome(page);
  await turnOnReadAloud(page);
  await page.getByRole('button', { name: 'Multiplication', exact: true }).click();
  await page.getByRole('button', { name: 'Practice Today' }).click();
  // A child with no answers starts on a Learn card, and every card of the day is new.
  const words = (await page.getByRole('math').getAttribute('aria-label')) ?? '';
  // Multiplies the parts of the label, starting from 1: "6 times 7" gives 42. The Learn card is
  // spoken with its answer, so the text expected is "6 times 7 is 42".
  const right = String(words.split(' times ').reduce((product, n) => product * Number(n), 1));
  await expect.poll(() => spokenTexts(page)).toEqual([`en-US: ${words} is ${right}`]);
  await page.getByRole('button', { name: 'Next' }).click();
  // A second entry shows that the question card is up and has been spoken. Tapping earlier could
  // come before its choices are ready.
  await expect.poll(() => spokenTexts(page)).toHaveLength(2);
  await page
    .getByRole('group', { name: 'Answer choices' })
    .getByRole('button')
    .filter({ hasNotText: new RegExp(`^${right}$`) })
    .first()
    .click();
  // The question card is spoken without its answer, which would give it away; the wrong tap then
  // brings the full fact again.
  await expect
    .poll(() => spokenTexts(page))
    .toEqual([`en-US: ${words} is ${right}`, `en-US: ${words}`, `en-US: ${words} is ${right}`]);
});

test('Read Aloud is off limits on a device with no US English voice', async ({ page }) => {
  // The speech interface exists but lists no voices, which is a different case from a browser
  // without speech. It too must be in place before the app loads.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', {
      value: Object.assign(new EventTarget(), {
        getVoices: () => [],
        speak: () => undefined,
        cancel: () => undefined,
      }),
      configurable: true,
    });
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Read Aloud' })).toBeDisabled();
  await expect(page.getByText('No voice on this device')).toBeVisible();
});
