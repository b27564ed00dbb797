/*
 * Checks the scoreboard by storing results in an in-memory database, rendering the screen inside
 * its providers and reading what a user would find. Most tests store rows first and render
 * afterwards, since a tab reads when it is shown. Tiles are found by their accessible label, which
 * carries number, operation, title and percentage in one string. Broken rows and long histories
 * are made with raw SQL.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { SnackBarHost } from '../../common/components/snack_bar_host';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { CurrentChildProvider } from '../../profiles/components/current_child_provider';
import { firstChildId } from '../../test/first_child';
import { sampleResult } from '../../test/sample_result';
import { useMemoryDatabase } from '../../test/memory_database';
import { ScoreboardConstant } from '../constants/scoreboard_constant';
import { ScoreboardTabScreen } from './scoreboard_tabs_screen';
import { buildRouteTable } from '../../main/route_table';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { selectedModePreference } from '../../math_type/models/math_type_preferences';
import { LocalStorageUtil } from '../../database/local/local_storage_util';

/** The file's one child, whose scoreboard every test shows. */
let child = '';

/**
 * The mock context gives the virtual list a fixed height, as the test DOM has no layout to
 * measure: 2000 px at 120 px an item is room for about 16 lines. The default screen is built at
 * each call, so it picks up the child set before the test. The route table is empty, which is
 * enough for result pages, as those are pushed as elements.
 */
function renderScoreboard(screenToShow: ReactNode = <ScoreboardTabScreen childId={child} />) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
      <CurrentChildProvider>
        <SnackBarHost>
          <AppNavigator routes={new Map()} home={screenToShow} />
        </SnackBarHost>
      </CurrentChildProvider>
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Expects correct between 0 and 10, as the other figures are derived from it: 3 gives 7 wrong and
 * 30 %. Await each call before the next, because the tests rely on the order in which rows are
 * stored.
 */
const store = (mathType: string, correct: number, displayLabel = 'Table 7') =>
  new ResultDataService().createTestResult(
    sampleResult({
      mathType,
      displayLabel,
      correctAnswers: correct,
      incorrectAnswers: 10 - correct,
      correctPercentage: correct * 10,
      totalCards: 10,
    }),
    child,
  );

/**
 * Labels of the tiles in page order. Role queries skip hidden elements, so only the shown tab
 * counts. It throws while there are no tiles, which is why callers wrap it in waitFor.
 */
const tiles = () =>
  screen.getAllByRole('button', { name: /^\d+\. / }).map((tile) => tile.getAttribute('aria-label'));

// The database has to be in place before the child is looked up, as the results are stored under
// that child's id.
beforeEach(async () => {
  await useMemoryDatabase();
  child = await firstChildId();
});

describe('ScoreboardTabScreen', () => {
  // The All tab has no operation of its own, so its button falls back to Addition.
  it.each([
    ['All', 'Test Addition'],
    ['Division', 'Test Division'],
  ])('under an empty %s tab, "Take a Test" opens %s', async (tab, title) => {
    // Rendered with the full route table instead of through the helper, because this button leaves
    // for an operation's screen.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
        <CurrentChildProvider>
          <SnackBarHost>
            <AppNavigator
              routes={buildRouteTable(MathTypeConstant.mathTypes)}
              home={<ScoreboardTabScreen childId={child} />}
            />
          </SnackBarHost>
        </CurrentChildProvider>
      </VirtuosoMockContext.Provider>,
    );
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    // The pages of the other tabs are hidden: the button found is the shown tab's.
    await userEvent.click(await screen.findByRole('button', { name: 'Take a Test' }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The tap must also store the chosen mode, not just show the right screen.
    expect(await new LocalStorageUtil().getValue(selectedModePreference.key)).toBe('2');
  });

  it('lists five tabs and says so when a tab has no results', async () => {
    renderScoreboard();
    expect(screen.getByRole('heading', { name: 'Test Scoreboard' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(
      ScoreboardConstant.testScoreboardTabs.map((tab) => tab.text),
    );
    // The ids are spelled out because the check above compares the screen with the same constant
    // that built it and would follow any change there.
    expect(ScoreboardConstant.testScoreboardTabs.map((tab) => tab.id)).toEqual([
      'all',
      'addition',
      'subtraction',
      'multiplication',
      'division',
    ]);
    // This query fails on more than one match, so it also shows that the tabs not yet opened have
    // not drawn the message.
    expect(await screen.findByText('No Test Results Found.')).toBeInTheDocument();
  });

  it('shows a progress indicator while reading, and says so when the read fails', async () => {
    let fail: ((error: Error) => void) | undefined;
    SQLiteDatabaseUtil._database = undefined;
    // The promise stays pending until the test rejects it, which holds the list in its loading
    // state long enough to be seen.
    SQLiteDatabaseUtil.opener = () => new Promise((_, reject) => (fail = reject));
    renderScoreboard();
    expect(screen.getByRole('progressbar', { name: 'Loading results' })).toBeInTheDocument();
    // The opener may be called only after rendering. Without this wait the optional call below
    // could do nothing, and the read would stay pending.
    await waitFor(() => expect(fail).toBeDefined());
    fail?.(new Error('no file system'));
    expect(await screen.findByText('Results could not be loaded.')).toBeInTheDocument();
    // A failed read must not pass for an empty scoreboard.
    expect(screen.queryByText('No Test Results Found.')).toBeNull();
  });

  it('shows the readable results and says that some could not be read', async () => {
    const db = await useMemoryDatabase();
    for (const correct of [1, 2, 3, 4]) await store('addition', correct);
    // SQLite keeps text that is no number even in a numeric column, so the second of the four rows
    // can no longer be read as a result and three tiles remain.
    db.exec("UPDATE result SET correct_answers = 'many' WHERE id = 2");
    renderScoreboard();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // Awaited separately, as the count of unreadable rows arrives after the first page of tiles.
    expect(await screen.findByText('Some results could not be read.')).toBeInTheDocument();
  });

  it('numbers each tab newest first and refetches a tab when it is shown again', async () => {
    await store('multiplication', 3, 'Table 3');
    await store('addition', 5);
    await store('multiplication', 0, 'Mixed Tables (1 - 5)');
    renderScoreboard();
    await waitFor(() =>
      expect(tiles()).toEqual([
        '1. Multiplication, Mixed Tables (1 - 5), 0 %',
        '2. Addition, Table 7, 50 %',
        '3. Multiplication, Table 3, 30 %',
      ]),
    );
    // Numbering starts again in each tab: the result that was 3 under All is 2 here.
    await userEvent.click(screen.getByRole('tab', { name: 'Multiplication' }));
    await waitFor(() =>
      expect(tiles()).toEqual([
        '1. Multiplication, Mixed Tables (1 - 5), 0 %',
        '2. Multiplication, Table 3, 30 %',
      ]),
    );
    // Stored while another tab is shown, so a fourth tile under All can come only from reading
    // that tab again.
    await store('addition', 10);
    await userEvent.click(screen.getByRole('tab', { name: 'All' }));
    await waitFor(() => expect(tiles()).toHaveLength(4));
  });

  it('counts a history longer than a page in full and numbers it from the newest', async () => {
    const db = await useMemoryDatabase();
    await store('addition', 1);
    // Adds rows 2 to 250 in one statement, each with i % 11 correct answers out of 10. Row 250
    // gives 8 correct and 80 %, row 249 gives 7 and 70 %.
    db.exec(`WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < 250)
      INSERT INTO result (id, correct_answers, incorrect_answers, correct_percentage, mode, math_type,
        total_cards, display_label) SELECT i, i % 11, 10 - i % 11, (i % 11) * 10, 'test', 'addition',
        10, 'Table ' || i FROM n`);
    // Only the first row was stored through the service and so has a child; the others copy its
    // link, without which they would belong to nobody's scoreboard.
    db.exec(
      'INSERT INTO result_profile SELECT id, (SELECT profile_id FROM result_profile) FROM result WHERE id > 1',
    );
    db.exec("UPDATE result SET total_cards = 'x' WHERE id = 7");
    renderScoreboard();
    await screen.findByRole('button', { name: '1. Addition, Table 250, 80 %' });
    // The set size is the count of the whole list, not of the tiles drawn: 250 rows less the
    // unreadable one.
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '249');
    expect(tiles()[1]).toBe('2. Addition, Table 249, 70 %');
    expect(await screen.findByText('Some results could not be read.')).toBeInTheDocument();
  });

  it('shows a row of an unknown operation under its raw id', async () => {
    // No operation has this id, so the tile uses it as the name.
    await store('modulo', 4);
    renderScoreboard();
    expect(
      await screen.findByRole('button', { name: '1. modulo, Table 7, 40 %' }),
    ).toBeInTheDocument();
  });

  it('opens a zero-correct result in detail and returns to the same tab', async () => {
    await store('division', 0, 'Table 9');
    renderScoreboard();
    await userEvent.click(screen.getByRole('tab', { name: 'Division' }));
    await userEvent.click(await screen.findByRole('button', { name: '1. Division, Table 9, 0 %' }));
    expect(await screen.findByRole('heading', { name: 'Test Division' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Table 9' })).toBeInTheDocument();
    const card = within(screen.getByRole('region', { name: 'Result' }));
    // The texts are matched whole, so "0" is not satisfied by "0 %" or "10".
    for (const text of [
      'Result',
      '0 %',
      'Correct Answers',
      '0',
      '10',
      'Total Cards',
      '1 Minute 1 Seconds',
      'Time',
      'Tue, Dec 20, 2022 5:06 PM',
      'Date & Time',
    ]) {
      // Some texts occur more than once: with no correct answer, both the wrong answers and the
      // total are 10.
      expect(card.getAllByText(text).length).toBeGreaterThan(0);
    }
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('tab', { name: 'Division' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('the cards of a result', () => {
  // The last argument is the seconds part of the answer time, which sets a card's place in the
  // list.
  const card = (second: number, chosen: string, isCorrect: 0 | 1, ms: number, at: string) => ({
    math_type: 'multiplication',
    first_number: '7',
    second_number: String(second),
    chosen_answer: chosen,
    is_correct: isCorrect,
    response_ms: ms,
    answered_at: `2026-12-22T09:00:${at}.000Z`,
  });

  it('lists them in the order asked, a wrong one with both answers', async () => {
    // Stored out of order on purpose: the card at second 02 must come first, and the two at 05
    // keep the order they were given in.
    await new ResultDataService().storeTestResult(
      'entry-1',
      sampleResult({ mathType: 'multiplication', correctAnswers: 2, incorrectAnswers: 1 }),
      [card(3, '21', 1, 2449, '05'), card(8, '54', 0, 2450, '02'), card(2, '14', 1, 800, '05')],
      await firstChildId(),
    );
    renderScoreboard();
    await userEvent.click(await screen.findByRole('button', { name: /^1\. Multiplication/ }));
    const rows = within(await screen.findByRole('list', { name: 'Cards' })).getAllByRole(
      'listitem',
    );
    // Text content joins neighbouring elements without a space, so "562.5 s" is the right answer
    // 56 followed by 2.5 s. The times also pin the rounding: 2449 ms gives 2.4 and 2450 ms gives
    // 2.5.
    expect(rows.map((row) => row.textContent)).toEqual([
      '7 × 8 = 54Right answer 562.5 s',
      '7 × 3 = 212.4 s',
      '7 × 2 = 140.8 s',
    ]);
    expect(within(rows[0] as HTMLElement).getByRole('img', { name: 'Wrong' })).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).getByRole('img', { name: 'Right' })).toBeInTheDocument();
  });

  it('says so for a result stored before its cards were kept', async () => {
    // This helper stores the result alone, without any cards, which leaves it like one from before
    // cards were kept.
    await store('addition', 4);
    renderScoreboard();
    await userEvent.click(await screen.findByRole('button', { name: /^1\. Addition/ }));
    expect(await screen.findByText('Cards of this test were not kept.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Cards' })).toBeNull();
  });
});

describe('the scoreboard slots', () => {
  it('draws the title actions, each tile its actions beside its tap, and an empty tab its offer', async () => {
    await store('addition', 7, 'Table 3');
    renderScoreboard(
      <ScoreboardTabScreen
        childId={child}
        titleActions={<button type="button">Extra</button>}
        tileActions={(result) => <button type="button">Share {result.displayLabel}</button>}
        emptyState={(mathTypeId) => <p>Nothing in {mathTypeId} yet</p>}
      />,
    );
    expect(screen.getByRole('button', { name: 'Extra' })).toBeInTheDocument();
    const share = await screen.findByRole('button', { name: 'Share Table 3' });
    // A control of its own, not inside the tile's button.
    expect(screen.getByRole('button', { name: /^1\. Addition/ })).not.toContainElement(share);
    await userEvent.click(screen.getByRole('tab', { name: 'Subtraction' }));
    // The slot receives the tab's id, hence the lower case, and not the name on the tab.
    expect(await screen.findByText('Nothing in subtraction yet')).toBeInTheDocument();
  });
});
