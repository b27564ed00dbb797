/*
 * Renders the whole progress screen over an in-memory database and checks what a parent can read
 * and press: the summaries, the charts and their tables, the notice and the printed report.
 * Answers are stored at local times and the clock is set to noon on 23 December 2026, so they fall
 * on the same days in whatever zone the tests run. The screen gets neither an opening nor a first
 * operation and has to look the operation up, which is why each test waits with a find query
 * before it reads on.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { CurrentChildProvider } from '../../profiles/components/current_child_provider';
import { useMemoryDatabase } from '../../test/memory_database';
import { ProgressScreen } from './progress_screen';

let db: Database;
beforeEach(async () => {
  db = await useMemoryDatabase();
  db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'addition')`);
  // Only the clock is set; the screen's reads and the tests' waits run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The time is local, like the days given to the answers
  // below.
  vi.setSystemTime(new Date(2026, 11, 23, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Stores one answer of 7 + second (of 7 − second for subtraction) given at a local time on a day of December 2026. */
function answer(
  day: number,
  time: string,
  second: number,
  isCorrect: 0 | 1,
  ms: number,
  mathType = 'addition',
) {
  // '09:05' becomes 9 and 5, which make a local time that is then stored as UTC text.
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  db.exec({
    sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, ?, '7', ?, '0', ?, ?, ?, (SELECT id FROM profile))`,
    bind: [
      mathType,
      String(second),
      isCorrect,
      ms,
      new Date(2026, 11, day, hours, minutes).toISOString(),
    ],
  });
}

// Three weeks from Monday 7 December: a fact becomes known, is forgotten and known again.
const threeWeeks: [number, string, number, 0 | 1, number][] = [
  [7, '09:00', 1, 1, 1000],
  [8, '09:00', 1, 1, 2000],
  [9, '09:00', 2, 1, 3000],
  [9, '09:05', 2, 1, 3000],
  [14, '09:00', 3, 1, 500],
  [15, '09:00', 1, 0, 1500],
  [16, '09:00', 1, 1, 1000],
  [16, '09:30', 1, 1, 900],
  [21, '09:00', 3, 1, 500],
  [22, '09:00', 2, 1, 3001],
  [23, '09:00', 4, 0, 1234],
];

const openProgress = () =>
  render(
    <CurrentChildProvider>
      <AppNavigator routes={new Map()} home={<ProgressScreen />} />
    </CurrentChildProvider>,
  );

/**
 * Gives the text of each cell row by row, the header row first, so a wrong order or an extra
 * column fails as well.
 */
const tableRows = (name: string) =>
  within(screen.getByRole('table', { name }))
    .getAllByRole('row')
    .map((row) => Array.from((row as HTMLTableRowElement).cells, (cell) => cell.textContent));

describe('the progress of three weeks', () => {
  beforeEach(() => {
    for (const entry of threeWeeks) answer(...entry);
  });

  it('sums up the facts and gives the known count of each day since the first answer', async () => {
    openProgress();
    // 7 + 1 and 7 + 3 are known, 7 + 2 fell back to getting there with its 3001 ms answer, and 7 +
    // 4 needs practice after a wrong one.
    expect(
      await screen.findByText('2 of 400 facts known, 1 getting there, 1 need practice'),
    ).toBeInTheDocument();
    // Only Table 7 was answered: the honest share is of its 20 facts.
    expect(screen.getByText('2 of 20 facts known in the tables you practiced')).toBeInTheDocument();
    expect(screen.getByRole('figure', { name: 'Facts known' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Show Facts Known as Table' }));
    // The table takes the chart's place and does not stand beside it.
    expect(screen.queryByRole('figure', { name: 'Facts known' })).toBeNull();
    const known = [0, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 3, 2, 2];
    const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    // Index 0 is Monday the 7th, so index 8 gives 'Tue, Dec 15, 2026' with a count of 1, the day 7
    // + 1 was missed.
    expect(tableRows('Facts known')).toEqual([
      ['Day', 'Facts known'],
      ...known.map((count, index) => [
        `${weekdays[index % 7]}, Dec ${7 + index}, 2026`,
        String(count),
      ]),
    ]);
  });

  it('gives each week from Monday its right share and median time', async () => {
    openProgress();
    await userEvent.click(await screen.findByRole('switch', { name: 'Show Each Week as Table' }));
    // The middle week's median of 950 ms must read 1.0 s, the half tenth rounded up. A plain
    // toFixed(1) on 0.95 gives 0.9, because the binary number lies just below it.
    expect(tableRows('Each week')).toEqual([
      ['Week', 'Right', 'Median time'],
      ['Mon, Dec 7, 2026', '100 %', '2.5 s'],
      ['Mon, Dec 14, 2026', '75 %', '1.0 s'],
      ['Mon, Dec 21, 2026', '67 %', '1.2 s'],
    ]);
  });
});

describe('a tab without answers and unreadable rows', () => {
  it('shows only the empty text for an operation with no answers', async () => {
    answer(21, '09:00', 3, 1, 500);
    openProgress();
    await userEvent.click(await screen.findByRole('tab', { name: 'Division' }));
    expect(
      await screen.findByText('No answers yet. Take a test to see progress here.'),
    ).toBeInTheDocument();
    // The one stored answer is of addition, so this tab has nothing to draw and must not offer a
    // switch for it.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('figure')).toBeNull();
  });

  it('counts division against its grid of 400 facts, a "Divide by" answer among them', async () => {
    // One right answer in 900 ms makes 56 ÷ 8 getting there; it takes a second one to be known.
    db.exec({
      sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, 'division', '56', '8', '7', 1, 900, ?, (SELECT id FROM profile))`,
      bind: [new Date(2026, 11, 21, 9, 0).toISOString()],
    });
    openProgress();
    await userEvent.click(await screen.findByRole('tab', { name: 'Division' }));
    expect(
      await screen.findByText('0 of 400 facts known, 1 getting there, 0 need practice'),
    ).toBeInTheDocument();
  });

  it('leaves an unreadable answer out and says so once', async () => {
    answer(21, '09:00', 3, 1, 500);
    answer(21, '09:01', 3, 1, 500);
    answer(21, '09:02', 3, 1, 500);
    // Row 3 is the last of the three. The two that remain are right and quick, which is enough for
    // 7 + 3 to be known, and the week's share and median come from them alone.
    db.exec("UPDATE answer SET response_ms = 'slow' WHERE id = 3");
    openProgress();
    expect(await screen.findByText('Some answers could not be read.')).toBeInTheDocument();
    expect(
      await screen.findByText('1 of 400 facts known, 0 getting there, 0 need practice'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Show Each Week as Table' }));
    expect(tableRows('Each week').at(-1)).toEqual(['Mon, Dec 21, 2026', '100 %', '0.5 s']);
    // The notice belongs to the screen and not to a chart, so opening a table must not bring a
    // second one.
    expect(screen.getAllByText('Some answers could not be read.')).toHaveLength(1);
  });
});

describe('the operation last practiced', () => {
  beforeEach(() => {
    answer(21, '09:00', 3, 1, 500);
    answer(22, '09:00', 2, 1, 500, 'subtraction');
    answer(22, '09:01', 2, 1, 500, 'subtraction');
    // This is result 2, which the next line ties to the child. The answers above keep result_id 1;
    // their own math_type decides which figures they enter.
    db.exec(`INSERT INTO result (mode, math_type) VALUES ('practice', 'subtraction')`);
    db.exec(`INSERT INTO result_profile SELECT 2, id FROM profile`);
  });

  it('opens on the operation of the newest result', async () => {
    openProgress();
    expect(await screen.findByRole('tab', { name: 'Subtraction' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // 7 − 2 was right twice and is known. For subtraction Table 7 counts 7 facts, against 20 for
    // addition, and the whole grid 210, which is 1 + 2 + … + 20.
    expect(
      await screen.findByText('1 of 7 facts known in the tables you practiced'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('1 of 210 facts known, 0 getting there, 0 need practice'),
    ).toBeInTheDocument();
  });

  it.each([
    ['Subtraction', ['Subtraction report', 'Addition report']],
    ['Addition', ['Addition report', 'Subtraction report']],
  ])('prints the %s tab first', async (tab, order) => {
    // Replaces the browser's print call and also serves as the signal that the report is in the
    // page: its sections are read only after the call.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    openProgress();
    await userEvent.click(await screen.findByRole('tab', { name: tab }));
    await userEvent.click(screen.getByRole('button', { name: 'Print Report' }));
    await vi.waitFor(() => expect(print).toHaveBeenCalledOnce());
    const names = screen
      .getAllByRole('region', { name: / report$/ })
      .map((region) => region.getAttribute('aria-label'));
    // The full list is compared, so a section for an operation without answers, such as division
    // here, would fail.
    expect(names).toEqual(order);
    print.mockRestore();
  });
});
