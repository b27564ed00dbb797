/*
 * Plays a daily session from start to end without a view, on a fixed clock and with a stub in
 * place of the result store. Each answer is marked on the card, reported to the session and
 * followed by Next, as a child would do it. The progress the session reports is collected, and one
 * case hands the last of it to a second session to imitate a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { markAnswered, markTyped } from '../../math_problem/utils/fact_marks';
import { MultiplicationUtil } from '../../math_problem/utils/multiplication_util';
import type { DayPlannedFact } from './day_session';
import { PracticeTodaySession, type SessionProgress } from './practice_today_session';

const mathType = MathTypeConstant.multiplicationType;
const table = MultiplicationUtil.multiplicationDataList;
const factOf = (id: string) => {
  const fact = table.find((each) => each.factId === id);
  if (!fact) throw new Error(`no fact ${id}`);
  return fact;
};
/**
 * All are known facts, so there are no Learn cards and page indexes match asked cards. Only 7 x 3
 * is typed.
 */
const planned: DayPlannedFact[] = [2, 3, 4, 5, 6].map((second, index) => ({
  fact: factOf(`7|${second}`),
  isNew: false,
  typed: index === 1,
}));

function session(kept?: SessionProgress) {
  const progress: SessionProgress[] = [];
  const stored: AnswerRow[][] = [];
  const s = new PracticeTodaySession(
    mathType,
    planned,
    'child',
    {
      showMessage: () => undefined,
      now: () => new Date(2026, 11, 22, 17),
      onProgress: (each) => progress.push(each),
      service: () => ({
        storeTestResult: (_entry, _result, answers) => {
          // Copies the rows, so that the check sees them as they were when stored.
          stored.push([...answers]);
          return Promise.resolve(1);
        },
      }),
    },
    kept,
  );
  return { s, progress, stored };
}

/** Answers the card at the current page, right or wrong, and goes on. */
function answer(s: PracticeTodaySession, right: boolean) {
  const page = s.deck.pages[s.currentPage];
  if (page?.kind !== 'ask') throw new Error('not an asked card');
  const value = right ? page.fact.answer : String(Number(page.fact.answer) + 1);
  if (s.isTyped(s.currentPage)) markTyped(page.fact, value, right, 1200);
  else {
    // The choices are drawn at random, so one is picked by correctness, not by place.
    const choice = page.fact.multipleAnswers.find((each) => each.isCorrect === right);
    if (!choice) throw new Error('no such choice');
    markAnswered(page.fact, choice, 1200);
  }
  // The order matters: answered ignores a card that is not marked yet, and Next refuses to leave
  // one.
  s.answered(s.currentPage);
  s._nextPage();
}

const facts = (s: PracticeTodaySession) =>
  s.deck.pages.map(
    (page) =>
      `${page.fact.factId}${page.kind === 'ask' && page.fact.answered ? (page.fact.isCorrectAnswer ? '+' : '-') : ''}`,
  );

describe('a day session', () => {
  it('goes on after a reload with the same cards, its answers and repeat in place', () => {
    const first = session();
    answer(first.s, false);
    answer(first.s, true);
    const kept = first.progress.at(-1);
    expect(kept).toMatchObject({ currentPage: 2, finished: false });
    // Five planned cards and the repeat of 7 x 2 make six.
    expect(first.s.deck.counterText(2)).toBe('3/6');

    const again = session(kept);
    expect(facts(again.s)).toEqual(facts(first.s));
    // The repeat stands at index 3, after the two asked cards that follow the miss. It is not
    // stored as a card: replaying the wrong answer adds it again.
    expect(facts(again.s).slice(0, 4)).toEqual(['7|2-', '7|3+', '7|4', '7|2']);
    expect(again.s.currentPage).toBe(2);
    expect(again.s.deck.counterText(2)).toBe('3/6');
    // The wrong choice tapped shows as tapped again.
    const card = again.s.deck.pages[0];
    expect(card?.fact.multipleAnswers.filter((choice) => choice.isPressed)).toHaveLength(1);
  });

  it('counts every asked card in its result and keeps which answers were typed', async () => {
    const { s, stored, progress } = session();
    answer(s, false);
    // Five more cards, not four, because the miss added a repeat.
    for (let card = 1; card < 6; card++) answer(s, true);
    expect(s.isFinished).toBe(true);
    expect(s.resultData).toMatchObject({ totalCards: 6, correctAnswers: 5, incorrectAnswers: 1 });
    // Next on the last card sets the end time before it reports progress, so the last report is
    // the finished one.
    expect(progress.at(-1)?.finished).toBe(true);
    // The session does not wait for its store call, so the test has to.
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    // 7 x 2 has two rows, its miss and its repeat, in page order.
    expect(stored[0]?.map((row) => [row.second_number, row.typed])).toEqual([
      ['2', 0],
      ['3', 1],
      ['4', 0],
      ['2', 0],
      ['5', 0],
      ['6', 0],
    ]);
  });
});
