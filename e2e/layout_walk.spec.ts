/*
 * Walks through the app's screens in one long test per window size and contrast setting, and runs
 * the same check at each stop. The check waits for motion to end, then collects layout faults
 * measured in the page, extra width faults on a landscape tablet, and accessibility violations
 * from axe. Faults are gathered as text with the screen's name and compared with an empty list
 * only at the end, so one run reports them together. The steps build on each other: a child added
 * and a test finished earlier are still there when later screens open.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { answerGate, atRest, gateDialog, openHome, openMode } from './helpers';

const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Seven sizes times two contrast settings make fourteen tests. Of these sizes only 1180 x 820
 * meets the landscape tablet test below; 915 x 412 is too narrow and too short.
 */
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
];

/** A window a tablet in landscape gives: wider than tall, at least 1,000 px wide, not short. */
const isTabletLandscape = (width: number, height: number) =>
  width > height && width >= 1000 && height >= 480;

/**
 * Every fault of the open screen as a child would meet it: a text cut by its box or by the
 * window, a control no scrolling brings to a place where a tap reaches it (under a header that
 * stays put, say), a target under 48 px, type under 14 px. Controls are scrolled into view at
 * both edges of their scrolling areas, and the areas put back where they were.
 */
function layoutFaults(): string[] {
  // Playwright sends this function to the page as source text, so its helpers and constants have
  // to live inside it; a name from the module would be undefined there.
  const faults: string[] = [];
  const live = (element: Element) => !element.closest('[inert], [aria-hidden="true"]');
  const named = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
  // Hidden overflow does not count as scrolling: a finger cannot move it, so whatever it cuts is
  // lost.
  const scrolls = (element: Element, axis: 'x' | 'y') => {
    const style = getComputedStyle(element);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  };
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const eps = 1;
  // Matches labels such as "2 divided by 1: Known", whose controls are let off the size rule
  // further down.
  const factCell = /: (Not tried|Getting there|Needs practice|Known)$/;

  // Cut texts.
  for (const element of document.querySelectorAll('body *')) {
    if (!live(element) || element.closest('svg title')) continue;
    // Only text held directly by the element, so a cut word is charged to its own element and not
    // to each wrapper around it.
    const texts = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (texts.length === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    // A text the fit-text control shrinks to its line may go smaller; every other keeps 14 px.
    if (parseFloat(style.fontSize) < 14 && !element.closest('.fit-text')) {
      faults.push(`small text "${named(element)}": ${style.fontSize}`);
    }
    const range = document.createRange();
    for (const node of texts) {
      // The range measures the text itself and not its element, whose box can be the right size
      // while the words run past it.
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Hidden text kept for screen readers is clipped to a pixel by design.
      if (element.getBoundingClientRect().width <= 1) continue;
      let scrolledX = false;
      let scrolledY = false;
      // Climbs from the text through the boxes that clip. Once an ancestor scrolls on an axis,
      // boxes further out are no longer judged on that axis. Text ending at 900 in a list that
      // ends at 600 and scrolls down is no fault, and a frame outside it ending at 640 is then
      // ignored for height.
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node === document.body || node === document.documentElement) break;
        if (!clips(node) && node !== element) continue;
        if (node === element && !clips(node)) continue;
        const clip = node.getBoundingClientRect();
        const cutX = !scrolledX && (box.left < clip.left - eps || box.right > clip.right + eps);
        const cutY = !scrolledY && (box.top < clip.top - eps || box.bottom > clip.bottom + eps);
        // The axes are judged apart: a list that scrolls only down does not excuse text cut at its
        // side.
        if ((cutX && !scrolls(node, 'x')) || (cutY && !scrolls(node, 'y'))) {
          faults.push(`cut text "${named(element)}"`);
          break;
        }
        scrolledX ||= scrolls(node, 'x');
        scrolledY ||= scrolls(node, 'y');
      }
      // scrollWidth counts what overflows, so 130 in a box of 100 is reported where the box clips
      // without scrolling, and 101 falls within the slack.
      if (element.scrollWidth > element.clientWidth + eps && clips(element)) {
        if (!scrolls(element, 'x')) faults.push(`text wider than its box "${named(element)}"`);
      }
      // Text inside an area that scrolls on either axis is let off. The climb stops before the
      // body, so the document's own scrolling excuses nothing: text ending at 700 in a 640 px
      // window is reported.
      const outside =
        box.left < -eps ||
        box.right > innerWidth + eps ||
        (box.bottom > innerHeight + eps && !scrolledY) ||
        box.top < -eps;
      if (outside && !scrolledX && !scrolledY)
        faults.push(`text outside the window "${named(element)}"`);
    }
  }

  // Controls: reachable, not covered, big enough.
  const controls = [
    ...document.querySelectorAll(
      'button, [role="tab"], [role="switch"], [role="radio"], a[href], input, textarea, select',
    ),
  ].filter(live);
  // Only what a finger can scroll is scrolled: areas that clip without scrolling stay put.
  const areasOf = (element: Element) => {
    // The list runs from the innermost area outwards, with the document last. The root is passed
    // over in the climb because it comes in as the scrolling element.
    const found: Element[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node !== document.documentElement && (scrolls(node, 'x') || scrolls(node, 'y'))) {
        found.push(node);
      }
    }
    if (document.scrollingElement) found.push(document.scrollingElement);
    return found;
  };
  const bringTo = (target: Element, block: 'start' | 'end') => {
    for (const area of areasOf(target)) {
      // Read again for each area, since scrolling an inner one has already moved the target.
      const box = target.getBoundingClientRect();
      const whole = area === document.scrollingElement;
      const frame = whole
        ? { top: 0, bottom: innerHeight, left: 0, right: innerWidth }
        : area.getBoundingClientRect();
      // An area's scroll padding keeps room for a header that stays put. For 'start', a target at
      // 500 in a frame from 100 with padding 56 moves the area by 344 and lands at 156. A value of
      // auto parses to NaN and becomes 0.
      const padding = parseFloat(getComputedStyle(area).scrollPaddingTop) || 0;
      // The browser clamps the offset to the area's range, so a control near the start or end may
      // stop short of the edge; the test afterwards only asks that it can be tapped.
      area.scrollTop +=
        block === 'start' ? box.top - frame.top - padding : box.bottom - frame.bottom;
      if (box.left < frame.left) area.scrollLeft += box.left - frame.left;
      else if (box.right > frame.right) area.scrollLeft += box.right - frame.right;
    }
  };
  const areas = [...document.querySelectorAll('*')].filter(
    (element) => scrolls(element, 'x') || scrolls(element, 'y'),
  );
  if (document.scrollingElement) areas.push(document.scrollingElement);
  // Taken before the first control is scrolled, and matched to areas by index when they are put
  // back.
  const kept = areas.map((area) => [area.scrollLeft, area.scrollTop] as const);
  for (const control of controls) {
    const first = control.getBoundingClientRect();
    if (first.width === 0 && first.height === 0) continue;
    if (getComputedStyle(control).visibility === 'hidden') continue;
    // A switch's or a radio's own input lies over its drawn control; its label takes the tap.
    const target =
      control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type)
        ? (control.closest('label') ?? control.parentElement ?? control)
        : control;
    // The fact map's cells are smaller: twenty of them fit a 320 px row.
    const exempt = factCell.test(control.getAttribute('aria-label') ?? '');
    const size = target.getBoundingClientRect();
    if (!exempt && (size.width < 47.5 || size.height < 47.5)) {
      faults.push(`small target "${named(control)}": ${size.width}x${size.height}`);
    }
    // Both edges are tried because a bar fixed at the top covers a control only at the start, and
    // one at the bottom only at the end. The first failure ends the loop, so a control is reported
    // once.
    for (const block of ['start', 'end'] as const) {
      bringTo(target, block);
      const box = target.getBoundingClientRect();
      const inWindow =
        box.left >= -eps &&
        box.top >= -eps &&
        box.right <= innerWidth + eps &&
        box.bottom <= innerHeight + eps;
      // elementFromPoint gives the topmost element at the target's middle, or null outside the
      // window. A hit on an icon or text inside the control counts as the control.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!inWindow || !hit || !(target.contains(hit) || control.contains(hit))) {
        faults.push(
          `unreachable control "${named(control)}" (${block}, under ${hit?.tagName ?? 'nothing'} "${hit ? named(hit) : ''}")`,
        );
        break;
      }
    }
  }
  // The walk goes on from this same screen, so the scroll positions must be as the walk left them.
  areas.forEach((area, index) => {
    const [left, top] = kept[index] ?? [0, 0];
    area.scrollLeft = left;
    area.scrollTop = top;
  });
  return [...new Set(faults)];
}

/** On a tablet in landscape: the app's width, its columns, and the session's one card in view. */
function wideFaults(columnsWanted: string | undefined): string[] {
  const faults: string[] = [];
  const root = document.getElementById('root')?.getBoundingClientRect();
  // At 1180 px the app must span at least 1003; a missing root is reported as 0 px wide.
  if (!root || root.width < innerWidth * 0.85) faults.push(`app ${root?.width ?? 0} px wide`);
  // An earlier screen can stay in the document while inert or hidden, so the first drawn main
  // outside such parts is taken.
  const main = [...document.querySelectorAll('main, [role="main"]')]
    .filter((element) => !element.closest('[inert], [aria-hidden="true"], [hidden]'))
    .map((element) => element.getBoundingClientRect())
    .find((box) => box.width > 0);
  if (main) {
    const content = [...document.querySelectorAll('main *')]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"], [hidden]'))
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    // The span runs from the leftmost to the rightmost edge of what main holds: boxes from 40 to
    // 500 and from 600 to 1140 make 1100, above the 1003 wanted at 1180.
    const left = Math.min(...content.map((box) => box.left));
    const right = Math.max(...content.map((box) => box.right));
    if (right - left < innerWidth * 0.85) faults.push(`content ${right - left} px wide`);
  }
  // Two columns or more: no tile is wider than half the window.
  if (columnsWanted) {
    const widths = [...document.querySelectorAll(columnsWanted)].map(
      (element) => element.getBoundingClientRect().width,
    );
    // At 1180 a tile may be up to 590 px. A selector that matches nothing is a fault too, so a
    // renamed element cannot pass unnoticed.
    if (widths.length === 0 || widths.some((w) => w > innerWidth / 2)) faults.push('one column');
  }
  const pages = [...document.querySelectorAll('.problem-pager-page')];
  for (const page of pages) {
    const box = page.getBoundingClientRect();
    // The pager clips its pages: what lies past its edges is out of view.
    const frame = page.closest('.problem-pager')?.getBoundingClientRect();
    // The overlap of page and pager: with the pager from 0 to 1180, a next page starting at 1180
    // overlaps by 0 and is out of view. Up to 1 px is put down to rounding.
    const inView =
      Math.min(box.right, frame?.right ?? innerWidth) - Math.max(box.left, frame?.left ?? 0) > 1;
    const whole = box.left >= -1 && box.right <= innerWidth + 1;
    if (page.hasAttribute('data-current-page') && !whole) faults.push('current card cut');
    if (!page.hasAttribute('data-current-page') && inView)
      faults.push(`another card in view at ${Math.round(box.left)}-${Math.round(box.right)}`);
  }
  return faults;
}

for (const { width, height } of sizes) {
  for (const highContrast of [false, true]) {
    test(`at ${width} x ${height}, High Contrast ${highContrast ? 'on' : 'off'}, every screen shows all its text and every control`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      if (highContrast) {
        // Runs before the app's own scripts at each load, so the app starts with the setting in
        // place.
        await page.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.highContrast', 'true'),
        );
      }
      const found: string[] = [];
      const wide = isTabletLandscape(width, height);
      const check = async (screen: string, columns?: string) => {
        // Moves and fades end before anything is measured.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              let still = 0;
              const wait = () => {
                // Endless animations are left out, or the wait would never finish while one is on
                // screen.
                const moving = document
                  .getAnimations()
                  .some(
                    (animation) =>
                      animation.playState === 'running' &&
                      animation.effect?.getTiming().iterations !== Infinity,
                  );
                // A move starts a frame after the tap's render: three still frames in a row.
                still = moving ? 0 : still + 1;
                if (still >= 3) resolve();
                else requestAnimationFrame(wait);
              };
              requestAnimationFrame(wait);
            }),
        );
        const faults = await page.evaluate(layoutFaults);
        if (wide) faults.push(...(await page.evaluate(wideFaults, columns)));
        const { violations } = await new AxeBuilder({ page }).withTags(wcag).analyze();
        // Colour contrast counts only with High Contrast on; other rules count in both. The
        // message quotes the first offending node alone.
        faults.push(
          ...violations
            .filter((violation) => highContrast || violation.id !== 'color-contrast')
            .map((violation) => `axe ${violation.id} (${violation.nodes[0]?.html ?? ''})`),
        );
        found.push(...faults.map((fault) => `${screen}: ${fault}`));
      };
      const back = () => page.getByRole('button', { name: 'Back' }).click();
      const modes = page.getByRole('navigation', { name: 'Modes' });
      // A session of more than two cards asks before it stops.
      const leaveSession = async () => {
        await back();
        const stop = page.getByRole('button', { name: /^Stop / });
        // count() does not wait, so first either the stop button or the modes must have appeared;
        // otherwise a dialog still opening would be missed.
        await expect(stop.or(modes)).toBeVisible();
        if (await stop.count()) await stop.click();
      };

      await openHome(page);
      await check('home', 'nav[aria-label="Operations"] > *');

      await page.getByRole('button', { name: 'More Apps' }).click();
      await expect(gateDialog(page)).toBeVisible();
      await check('parental gate');
      await answerGate(page, 1980);
      await expect(page.getByRole('heading', { name: 'More from Brightwick' })).toBeVisible();
      await check('more apps');
      await back();
      // A tap on a screen still moving back in is dropped: each step starts from one at rest.
      await atRest(page.getByRole('heading', { name: 'Tallyfern' }));

      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('list', { name: 'Sharing' })).toBeVisible();
      await check('settings');
      await page.getByRole('button', { name: 'Add Child' }).click();
      await answerGate(page, 1980);
      const addChild = page.getByRole('dialog', { name: 'Add Child' });
      // Adding with no name brings up the alert, so the dialog is measured with its error text in
      // place.
      await addChild.getByRole('button', { name: 'Add' }).click();
      await expect(addChild.getByRole('alert')).toBeVisible();
      await check('add child');
      await addChild.getByRole('textbox', { name: 'Name' }).fill('Sam');
      await addChild.getByRole('button', { name: 'Add' }).click();
      const sam = page.getByRole('listitem', { name: 'Sam' });
      await sam.getByRole('button', { name: 'Rename' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('rename child');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await sam.getByRole('button', { name: 'Change Picture' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('change picture');
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Each of Sam's dialogs is cancelled, this one too, so the child is still there for the
      // class and chooser screens.
      await sam.getByRole('button', { name: 'Remove' }).click();
      await expect(page.getByRole('dialog', { name: /^Remove Sam/ })).toBeVisible();
      await check('remove child');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Join Sharing' }).click();
      await expect(page.getByRole('dialog', { name: 'Join Sharing' })).toBeVisible();
      await check('join sharing');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Start Sharing' }).click();
      await expect(page.getByText('Not shared yet')).toBeVisible();
      await check('settings, sharing');
      await page.getByRole('button', { name: "Add a Child's Device" }).click();
      await expect(page.getByRole('dialog', { name: "Add a Child's Device" })).toBeVisible();
      await check("add a child's device");
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: "Add a Grown-up's Device" }).click();
      await expect(page.getByRole('dialog', { name: "Add a Grown-up's Device" })).toBeVisible();
      await check("add a grown-up's device");
      await page.getByRole('button', { name: 'Show the Code' }).click();
      await answerGate(page, 1980);
      await expect(
        page.getByRole('img', { name: "QR code for a grown-up's device" }),
      ).toBeVisible();
      await check("grown-up's code");
      await page.getByRole('button', { name: 'Done' }).click();
      await back();

      await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
      await page.getByRole('button', { name: 'Class' }).click();
      await expect(page.getByRole('table')).toBeVisible();
      await check('class');
      await back();

      await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
      await page.getByRole('button', { name: 'Child', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Who is practicing?' })).toBeVisible();
      await check('chooser');
      await page.getByRole('button', { name: 'Child', exact: true }).click();
      await atRest(page.getByRole('heading', { name: 'Tallyfern' }));

      await openMode(page, 'Division', 'Learn');
      await check('learn options');
      await page.getByRole('button', { name: /^Table 12\b/ }).click();
      await expect(page.getByRole('math')).toBeVisible();
      await check('learn card');
      await leaveSession();
      await atRest(modes);
      await modes.getByRole('button', { name: 'Practice' }).click();
      await check('practice options');
      await page.getByRole('button', { name: /^Table 12\b/ }).click();
      await expect(page.getByRole('math')).toBeVisible();
      await check('practice card');
      await page.getByRole('button', { name: 'Verify Answer', exact: true }).click();
      await check('verified answer');
      await back();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('stop question');
      await page.getByRole('button', { name: 'Stop Practicing' }).click();
      await atRest(modes);
      await modes.getByRole('button', { name: 'Test' }).click();
      await check('test options');
      // Table 2 has two cards, as the 1/2 counter confirms, so the loop below reaches the result
      // page in two rounds.
      await page.getByRole('button', { name: /^Table 2\b/ }).click();
      await expect(page.getByText('1/2', { exact: true })).toBeVisible();
      await check('test card');
      for (let card = 0; card < 2; card++) {
        await page
          .getByRole('group', { name: 'Answer choices' })
          .getByRole('button')
          .first()
          .click();
        if (card === 0) await check('chosen answer');
        await page.getByRole('button', { name: 'Next' }).click();
      }
      await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
      await check('result page');
      await back();
      await atRest(page.getByRole('button', { name: 'Practice Today' }));

      await page.getByRole('button', { name: 'Practice Today' }).click();
      await expect(page.getByRole('math')).toBeVisible();
      await check('practice today');
      await leaveSession();
      await atRest(page.getByRole('button', { name: 'Fact Map' }));
      await page.getByRole('button', { name: 'Fact Map' }).click();
      await expect(page.getByRole('heading', { name: 'Fact Map' })).toBeVisible();
      await check('fact map');
      // The pattern stops at the colon because the fact's state follows it and depends on the
      // answers so far.
      await page.getByRole('button', { name: /^2 divided by 1: / }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('fact panel');
      await page.getByRole('button', { name: 'Done' }).click();
      await back();
      await back();

      await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
      await page.getByRole('button', { name: 'Scoreboard' }).click();
      await expect(page.getByRole('button', { name: /^1\. Division/ })).toBeVisible();
      // Only entries in the live tab panel are measured; the inert panels would report tiles not
      // on show.
      await check('scoreboard', '[role="tabpanel"]:not([inert]) [aria-setsize]');
      await page.getByRole('button', { name: /^1\. Division/ }).click();
      await expect(page.getByRole('region', { name: 'Result' })).toBeVisible();
      await check('result detail');
      await back();
      await atRest(page.getByRole('button', { name: 'Progress' }));
      await page.getByRole('button', { name: 'Progress' }).click();
      await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
      await page.getByRole('tab', { name: 'Division' }).click();
      await expect(page.getByRole('figure', { name: 'Each week' })).toBeVisible();
      await check('progress');
      await page.getByRole('switch', { name: 'Show Each Week as Table' }).click();
      await expect(page.getByRole('table')).toBeVisible();
      await check('progress table');
      expect(found).toEqual([]);
    });
  }
}
