/*
 * Renders the class screen and the home screen over an in-memory database and checks what a
 * grown-up sees, opens and prints. Profiles and answers are written straight to the tables, with
 * the answers dated back from a fixed `now`, so the figures depend on how many days ago each child
 * practised. The clock is set before each test and given back after it. The sharing role matters
 * only to the last test, which checks when the home screen offers the Class button.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHomeScreen } from '../../main/screens/app_home_screen';
import { loadProfiles } from '../../profiles/utils/current_profile';
import type { SharingState } from '../../sync/models/sharing_state';
import { sharingSession, type SharingDeps } from '../../sync/utils/sharing_session';
import { useMemoryDatabase } from '../../test/memory_database';
import { renderWithApp } from '../../test/render_with_app';
import { ClassScreen } from './class_screen';

let db: Database;
const now = new Date(2027, 0, 3, 18, 0);

/**
 * Sets up a device with the given role, or one that shares nothing when role is undefined: `read`
 * then gives no state, and the 'adult' filled in above it is never seen. The role reaches the
 * screen only once sharingSession.load() has run.
 */
function shareAs(role: SharingState['role'] | undefined) {
  const state: SharingState = {
    role: role ?? 'adult',
    groupId: 'g1',
    deviceId: 'd1',
    token: 'token',
    encryptionKey: 'AQ',
    signingKey: 'AQ',
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'shared',
  };
  sharingSession.configure({
    read: async () => (role ? state : undefined),
    write: async () => undefined,
    update: async () => true,
    clear: async () => undefined,
    api: {} as SharingDeps['api'],
  });
}

/**
 * Replaces all profiles with the named ones, in that order. Each id is the name in lower case,
 * which is how answers('ada', …) finds Ada.
 */
async function children(names: readonly string[]) {
  db.exec(`DELETE FROM profile`);
  for (const [position, name] of names.entries()) {
    db.exec({
      sql: `INSERT INTO profile (id, name, picture, created_at, position) VALUES (?, ?, 'owl', '2026-12-01T09:00:00.000Z', ?)`,
      bind: [name.toLowerCase(), name, position],
    });
  }
  // The rows were inserted by plain SQL, so the profiles are loaded again before a screen is
  // rendered.
  await loadProfiles();
}

/** `count` answers of 7 × 8 for the child, the first `right` of them right, from local day `day`. */
function answers(child: string, daysAgo: number, count: number, right: number) {
  // Nine in the morning of that local day; the answers follow one second apart, the right ones
  // first.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 9).getTime();
  for (let index = 0; index < count; index++) {
    db.exec({
      sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, 'multiplication', '7', '8', '0', ?, 900, ?, ?)`,
      bind: [index < right ? 1 : 0, new Date(at + index * 1000).toISOString(), child],
    });
  }
}

beforeEach(async () => {
  db = await useMemoryDatabase();
  db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'multiplication')`);
  // Only Date is faked: the real timers go on running, and findByRole and waitFor need them to
  // poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the class screen', () => {
  it("lists who needs help and opens a row's Progress, the current child staying", async () => {
    await children(['Ada', 'Bo', 'Cy']);
    // Ada: nothing for 8 days. Bo: 10 of 10, then 8 of 10. Cy: 19 of 20, then 19 of 25.
    answers('ada', 8, 3, 3);
    // From 100 to 80 percent is a fall of exactly 20 points, which is enough: in helpReason 100 ×
    // 20 = 2000 is not below 20 × 10 × 10 = 2000.
    answers('bo', 10, 10, 10);
    answers('bo', 2, 10, 8);
    // From 95 to 76 percent is 19 points, one short: 100 × 95 = 9500 is below 20 × 20 × 25 =
    // 10000, so Cy stays off the list.
    answers('cy', 9, 20, 19);
    answers('cy', 3, 25, 19);
    const { currentChild } = renderWithApp(<ClassScreen />);

    const help = await screen.findByRole('list', { name: 'Needs help' });
    const listed = within(help).getAllByRole('listitem');
    expect(listed.map((item) => item.getAttribute('aria-label'))).toEqual(['Ada', 'Bo']);
    expect(within(help).getByText('No answers in the last 7 days')).toBeVisible();
    expect(
      within(help).getByText('Right first answers down 20 points on the week before'),
    ).toBeVisible();

    const rows = within(screen.getByRole('table')).getAllByRole('row');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Child1234567891\d?Days$/),
      expect.stringMatching(/^Ada(0%){10}0$/),
      expect.stringMatching(/^Bo(0%){10}1$/),
      expect.stringMatching(/^Cy(0%){10}1$/),
    ]);
    // The heading shows just the number, but its accessible name is the full title.
    expect(screen.getByRole('columnheader', { name: 'Table 7' })).toBeVisible();

    // Ada must be the current child before the tap, or the same check after it would prove
    // nothing.
    await vi.waitFor(() => expect(currentChild().id).toBe('ada'));
    await userEvent.click(screen.getByRole('button', { name: 'Cy' }));
    const progress = await screen.findByRole('heading', { name: 'Progress' });
    // Cy is named in the class table too, so the name is looked for only inside the page that
    // holds the Progress heading.
    const page = progress.closest('header')?.parentElement;
    if (!page) throw new Error('Progress has no page');
    expect(within(page).getByText('Cy')).toBeVisible();
    expect(currentChild().id).toBe('ada');
  });

  it('prints the class table, then a page per child, with no button on paper', async () => {
    await children(['Ada', 'Bo']);
    answers('bo', 1, 4, 1);
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    renderWithApp(<ClassScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Print Class Report' }));
    await vi.waitFor(() => expect(print).toHaveBeenCalledOnce());

    const paper = document.querySelector('.tf-print-report');
    if (!(paper instanceof HTMLElement)) throw new Error('No report in the page');
    // The paper may be hidden on screen, and role queries pass over hidden elements unless told
    // otherwise.
    const pages = within(paper).getAllByRole('region', { hidden: true });
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual([
      'Class',
      "Ada's week",
      "Bo's week",
    ]);
    expect(within(paper).queryAllByRole('button', { hidden: true })).toEqual([]);
    // Bo's page is the third. Four answers with the first one right leave three misses, given on
    // Saturday the 2nd, in the week that ends on the day of `now`.
    expect(within(pages[2] ?? paper).getByText('7 × 8 = 56, missed 3 times')).toBeInTheDocument();
    print.mockRestore();
  });

  it.each([
    ['without sharing, two children', undefined, ['Ada', 'Bo'], true],
    ["a grown-up's device, two children", 'adult' as const, ['Ada', 'Bo'], true],
    ["a child's device, two children", 'child' as const, ['Ada', 'Bo'], false],
    ['without sharing, one child', undefined, ['Ada'], false],
  ])('offers the Class button on the home screen: %s', async (_, role, names, shown) => {
    shareAs(role);
    await children(names);
    renderWithApp(<AppHomeScreen />);
    // Waits until the home screen is drawn, since a missing Class button means nothing before
    // that.
    await screen.findByRole('button', { name: 'Settings' });
    await act(() => sharingSession.load());
    expect(screen.queryAllByRole('button', { name: 'Class' })).toHaveLength(shown ? 1 : 0);
  });
});
