/*
 * Drives the session object directly, with no view, through Next and Previous presses and checks
 * when it completes, when it refuses and what it stores. Each test builds its session through one
 * helper, whose fake store imitates a keyed database, while the outbox and its browser storage are
 * the real ones. The store's inserts stay open until a test releases them, which lets presses pile
 * up behind an unfinished insert. Cards are marked before Next is pressed, because a session reads
 * its marks at that moment. Times come from an injected clock or fixed dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDateTime, formatTotalTime } from '../../common/util/date_format';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { ModeModel } from '../../mode/models/mode_model';
import type { ModeOptionModel } from '../../mode/models/mode_option_model';
import { ModeOptionUtil } from '../../mode/utils/mode_option_util';
import type { ResultDataModel } from '../db/result_data_model';
import { pendingResultsKey, readOutbox } from '../db/result_outbox';
import { AnswerModel } from '../models/answer_model';
import { markAnswered } from './fact_marks';
import { MathProblemSession, roundedPercentage } from './math_problem_session';

const { learnMode, practiceMode, testMode } = ModeConstant;
/**
 * The tests rely on table n dealing exactly n cards, so the argument doubles as the card count;
 * the array counts from zero, hence n - 1.
 */
const subtractionTable = (n: number) => ModeOptionUtil.subtractionTables[n - 1] as ModeOptionModel;

function session(mode: ModeModel, option: ModeOptionModel, extra: { now?: () => Date } = {}) {
  const completed = vi.fn();
  const messages: string[] = [];
  const stored: { kind: string; record: ResultDataModel; json: object }[] = [];
  let release: () => void = () => undefined;
  const rows = new Map<string, number>();
  const storeFailures = vi.fn();
  const service = {
    // Like the database: the first store of an entry inserts and waits for its commit.
    storeTestResult: vi.fn(async (entryId: string, record: ResultDataModel) => {
      // Keys enter the map only after the commit, so a second store begun during the insert would
      // count as another create. The recorder's queue prevents that, and the tests would show it.
      // Ids start at 1, so a known id is never falsy.
      const known = rows.get(entryId);
      // The JSON is a snapshot taken at the call, whereas the record is kept by reference and gets
      // its id later.
      stored.push({ kind: known ? 'update' : 'create', record, json: record.toJson() });
      if (known) return known;
      await new Promise<void>((resolve) => (release = resolve));
      // The size is read before the key goes in, so the first entry gets row 1 and the size
      // returned below is that same 1.
      rows.set(entryId, rows.size + 1);
      return rows.size;
    }),
  };
  const s = new MathProblemSession(MathTypeConstant.subtractionType, mode, option, false, 'kim', {
    afterSessionCompleted: completed,
    showMessage: (message) => messages.push(message),
    showStoreFailure: storeFailures,
    service: () => service,
    now: extra.now,
  });
  // Release is wrapped because the variable is reassigned when an insert starts waiting; handing
  // out its present value would give the tests the initial function that does nothing.
  return { s, completed, messages, stored, service, storeFailures, release: () => release() };
}

/**
 * Marks each card's first answer, one second apart, with 1000, 1001, 1002 ms and so on. Right or
 * wrong comes from the flag passed in, not from comparing the text, so 99 is merely a visible
 * wrong choice.
 */
const answerAll = (s: MathProblemSession, correct: (index: number) => boolean) =>
  s.arithmeticDataList.forEach((fact, index) =>
    markAnswered(
      fact,
      new AnswerModel(correct(index) ? fact.answer : '99', correct(index)),
      1000 + index,
      new Date(Date.UTC(2026, 11, 22, 10, 0, index)),
    ),
  );

describe('completion', () => {
  // The last column is the zero-based page whose Next completes the session, the last but one. A
  // Test has an extra result page: 20 cards make 21 pages, so page 19 completes it. Two Practice
  // cards make page 0 that page, so the check at start already succeeds.
  it.each([
    ['Learn, 1 card: at start', learnMode, 1, 'at start'],
    ['Practice, 2 cards: at start', practiceMode, 2, 'at start'],
    ['Test, 1 card: at start', testMode, 1, 'at start'],
    ['Learn, 3 cards: Next on card 2', learnMode, 3, 1],
    ['Practice, 20 cards: Next on card 19', practiceMode, 20, 18],
    ['Test, 2 cards: Next on card 2', testMode, 2, 1],
    ['Test, 20 cards: Next on card 20', testMode, 20, 19],
  ] as const)('%s completes', (_, mode, cards, page) => {
    const { s, completed } = session(mode, subtractionTable(cards));
    // With both marks set on every card, no mode refuses a Next, and only the page decides
    // completion.
    s.arithmeticDataList.forEach((fact) => Object.assign(fact, { verified: true, answered: true }));
    expect(s.numberOfPages).toBe(mode === testMode ? cards + 1 : cards);
    // The session's first check waits in a zero-delay timeout, so fake timers run it here before
    // the expectations.
    vi.useFakeTimers();
    s.start();
    vi.runAllTimers();
    vi.useRealTimers();
    if (page === 'at start') {
      expect(completed).toHaveBeenCalledWith(true);
      return;
    }
    expect(completed).not.toHaveBeenCalled();
    // Completion is checked on the page where Next is pressed, before the move, so arriving at the
    // completing page must not yet count.
    while (s.currentPage < page) s._nextPage();
    expect(completed).not.toHaveBeenCalled();
    s._nextPage();
    expect(completed).toHaveBeenCalledWith(true);
    expect(s.isSessionCompleted).toBe(true);
  });

  it('a refused Next on the last test card still completes the session', () => {
    const { s, completed, messages } = session(testMode, subtractionTable(2));
    // Two cards make three pages, so page 1 is the completing one. The check runs whether or not
    // the press was accepted, which is why one press gives both a message and a completion.
    s._setCurrentPage(1);
    s._nextPage();
    expect(s.currentPage).toBe(1);
    expect(messages).toEqual(['Select Answer for this Card']);
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe('refusals', () => {
  it('Practice waits for "Verify Answer", Test for an answer, Learn for nothing', () => {
    const practice = session(practiceMode, subtractionTable(5));
    practice.s._nextPage();
    expect(practice.s.currentPage).toBe(0);
    expect(practice.messages).toEqual(['Verify Answer for this Card']);
    (practice.s.arithmeticDataList[0] as { verified: boolean }).verified = true;
    practice.s._nextPage();
    expect(practice.s.currentPage).toBe(1);

    const test = session(testMode, subtractionTable(5));
    test.s._nextPage();
    expect([test.s.currentPage, test.messages]).toEqual([0, ['Select Answer for this Card']]);

    const learn = session(learnMode, subtractionTable(5));
    learn.s._nextPage();
    expect([learn.s.currentPage, learn.messages]).toEqual([1, []]);
  });
});

describe('a test result', () => {
  // One of 8 is 12.5 percent and rounds up to 13. With no right answers the rounding is skipped
  // and the initial 0 stays.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [17, 20, 85],
    [20, 20, 100],
    [0, 10, 0],
  ])('%i correct of %i gives %i percent', (correct, cards, percent) => {
    const { s } = session(testMode, subtractionTable(cards));
    answerAll(s, (index) => index < correct);
    // Counting covers all cards wherever the pager stands, but the end time and the storing need
    // the last card, so the test jumps there.
    s._setCurrentPage(cards - 1);
    s._nextPage();
    expect(s.resultData).toMatchObject({
      correctAnswers: correct,
      incorrectAnswers: cards - correct,
      correctPercentage: percent,
      totalCards: cards,
    });
  });

  it('is stored once; Previous then Next updates the same row with the same end time', async () => {
    let clock = new Date(2022, 11, 20, 17, 6, 0).getTime();
    const { s, stored, release } = session(testMode, subtractionTable(3), {
      now: () => new Date(clock),
    });
    answerAll(s, (index) => index !== 1);
    // Next on the first two cards recounts the result but returns before the end time is set, so
    // nothing is stored and the total stays at 0 Seconds.
    s._nextPage();
    s._nextPage();
    expect(stored).toEqual([]);
    expect(s.resultData.totalTime).toBe('0 Seconds');
    clock += 61_000;
    s._nextPage();
    expect(s.currentPage).toBe(3);
    // Pressed again and again while the insert has not returned yet.
    s._previousPage();
    // These five seconds must not show: the end time is fixed by the first finish, 61 seconds
    // after the start, and later presses reuse it.
    clock += 5_000;
    s._nextPage();
    s._previousPage();
    s._nextPage();
    // The recorder calls the service from a promise callback, not during the press. Once the first
    // store is listed, its insert is also waiting, so release has something to resolve.
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(stored).toHaveLength(3));
    // The third store is listed before the recorder has written the id to its record; this turn
    // lets that happen.
    await Promise.resolve();
    expect(stored.map((entry) => entry.kind)).toEqual(['create', 'update', 'update']);
    expect(stored.map((entry) => entry.json)).toEqual(
      Array(3).fill({
        // Pressed before the insert returned, so the row is found by the session's entry key.
        id: null,
        correct_answers: 2,
        incorrect_answers: 1,
        correct_percentage: 67,
        start_time: 'Tue, Dec 20, 2022 5:06 PM',
        end_time: 'Tue, Dec 20, 2022 5:07 PM',
        total_time: '1 Minute 1 Seconds',
        mode: 'test',
        math_type: 'subtraction',
        start_table: null,
        end_table: '3',
        total_cards: 3,
        display_label: 'Table 3',
      }),
    );
    // Each finish builds a new record, and all three must end up with the id of the one row.
    expect(new Set(stored.map((entry) => entry.record.id))).toEqual(new Set([1]));
  });

  it('is in the outbox before the result page renders, and leaves it once committed', async () => {
    const { s, release } = session(testMode, subtractionTable(1));
    answerAll(s, () => true);
    const pageAtWrite: number[] = [];
    // The entry is written before the page changes, so the very first notification must already
    // find it.
    s.subscribe(() => pageAtWrite.push(readOutbox().length));
    s._nextPage();
    expect(pageAtWrite[0]).toBe(1);
    expect(readOutbox()).toEqual([
      {
        v: 3,
        entryId: s.entryId,
        resultId: null,
        profileId: s.profileId,
        result: s.resultData.toJson(),
        answers: [
          {
            math_type: 'subtraction',
            first_number: '1',
            second_number: '1',
            chosen_answer: '0',
            is_correct: 1,
            response_ms: 1000,
            answered_at: '2026-12-22T10:00:00.000Z',
            typed: 0,
          },
        ],
      },
    ]);
    expect(JSON.parse(localStorage.getItem(pendingResultsKey) ?? '')).toHaveLength(1);
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await vi.waitFor(() => expect(s.resultId).toBe(1));
    // The storage key itself must be gone, not left holding an empty list.
    expect(localStorage.getItem(pendingResultsKey)).toBeNull();
  });

  it('keeps a result it could not store, says so once, and stores it by the same key later', async () => {
    const { s, service, storeFailures } = session(testMode, subtractionTable(1));
    // These queued outcomes replace the waiting insert for three calls, so this test needs no
    // release.
    service.storeTestResult
      .mockRejectedValueOnce(new Error('quota'))
      .mockRejectedValueOnce(new Error('quota'))
      .mockResolvedValueOnce(7);
    answerAll(s, () => true);
    s._nextPage();
    s._previousPage();
    s._nextPage();
    await vi.waitFor(() => expect(service.storeTestResult).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(storeFailures).toHaveBeenCalledTimes(1));
    // Both failed stores used the session's one key, so they leave a single entry.
    expect(readOutbox()).toHaveLength(1);
    s._previousPage();
    s._nextPage();
    await vi.waitFor(() => expect(s.resultId).toBe(7));
    const keys = service.storeTestResult.mock.calls.map(([entryId]) => entryId);
    expect(new Set(keys)).toEqual(new Set([s.entryId]));
    expect(readOutbox()).toEqual([]);
    expect(storeFailures).toHaveBeenCalledTimes(1);
  });
});

describe('texts', () => {
  // Part seconds are dropped, whole minutes keep their trailing space, and minutes do not roll
  // over into hours: 4530 seconds read as 75 Minutes 30 Seconds.
  it.each([
    [0.9, '0 Seconds'],
    [0, '0 Seconds'],
    [1, '1 Seconds'],
    [59, '59 Seconds'],
    [60, '1 Minute '],
    [61, '1 Minute 1 Seconds'],
    [120, '2 Minutes '],
    [125, '2 Minutes 5 Seconds'],
    [75 * 60 + 30, '75 Minutes 30 Seconds'],
  ])('%s s reads "%s"', (seconds, text) => {
    // The formatter takes microseconds, hence the factor of a million.
    expect(formatTotalTime(seconds * 1_000_000)).toBe(text);
  });

  it('writes dates in US English with plain spaces', () => {
    expect(formatDateTime(new Date(2022, 11, 20, 17, 6))).toBe('Tue, Dec 20, 2022 5:06 PM');
    expect(formatDateTime(new Date(2023, 0, 1, 0, 5))).toBe('Sun, Jan 1, 2023 12:05 AM');
  });

  it('rounds halves away from zero', () => {
    // Math.round alone would turn -12.5 into -12; rounding the absolute value and restoring the
    // sign gives -13.
    expect([roundedPercentage(1, 8), roundedPercentage(1, 200), roundedPercentage(-1, 8)]).toEqual([
      13, 1, -13,
    ]);
  });
});
