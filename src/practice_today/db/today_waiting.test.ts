/*
 * Checks which operation the home card picks and how many cards it says are waiting. Each test
 * fills a fresh in-memory database with stored Tests, or with day sessions opened and kept through
 * the practice's own functions, then reads the card at a chosen moment. Those moments are passed
 * in rather than taken from the clock, because the newest time decides the operation and the local
 * day decides whether a kept session still counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type { DayAnswer } from '../utils/day_session';
import { readDaySession } from './day_session_store';
import { keepTodayProgress, openToday, type TodayOpening } from './practice_today_opening';
import { readTodayCard } from './today_waiting';

let child = '';
/**
 * Months count from zero, so 11 is December; the hour is local, as the day of a session is.
 */
const at = (day: number, hour = 17) => new Date(2026, 11, day, hour);

const testOf = (mathType: string, when: Date) => {
  // For the card, only the child, the operation and `answered_at` of this row matter: they are
  // what the newest-answer query reads.
  const row: AnswerRow = {
    math_type: mathType,
    first_number: '2',
    second_number: '1',
    chosen_answer: '0',
    is_correct: 0,
    response_ms: 1000,
    answered_at: when.toISOString(),
    typed: 0,
  };
  return new ResultDataService().storeTestResult(
    crypto.randomUUID(),
    sampleResult({ mathType }),
    [row],
    child,
  );
};

const session = (opening: TodayOpening) => {
  if (opening.kind !== 'session') throw new Error('no session');
  return opening;
};

/** The first `count` asked pages of the session answered, right or wrong as given. */
const answersOn = (opening: TodayOpening, rights: boolean[]): DayAnswer[] => {
  // A new fact takes two pages, Learn then ask, and a known one a single page. A new fact followed
  // by a known one gives learn, ask, ask, so the asked pages are 1 and 2.
  const pages = session(opening)
    .planned.flatMap(({ isNew }) => (isNew ? ['learn', 'ask'] : ['ask']))
    .flatMap((kind, page) => (kind === 'ask' ? [page] : []));
  // With more answers than asked pages, the extra ones get page -1, which no deck page has, so the
  // count of cards left skips them.
  return rights.map((isCorrect, index) => ({
    page: pages[index] ?? -1,
    chosen: '0',
    isCorrect,
    responseMs: 1000,
    answeredAt: at(1).toISOString(),
  }));
};

beforeEach(async () => {
  localStorage.clear();
  await useMemoryDatabase();
  child = await firstChildId();
});

describe("the home card's day", () => {
  it('is Addition for a new child, with what its first opening plans, and keeps nothing', async () => {
    const card = await readTodayCard(child, at(1));
    expect(card.mathTypeId).toBe('addition');
    // This must come before `openToday`, which makes the day's session itself.
    expect(await readDaySession(child, 'addition')).toBeUndefined();
    const opening = session(await openToday(child, 'addition', at(1)));
    expect(card.waiting).toEqual({ kind: 'cards', count: opening.planned.length });
  });

  it("is the operation of the child's last Test, or of a session begun since", async () => {
    await testOf('subtraction', at(1, 8));
    await testOf('division', at(1, 9));
    expect((await readTodayCard(child, at(1, 10))).mathTypeId).toBe('division');
    // This session has no answers, so its opening at 11:00 stands as its time and beats the Test
    // of 09:00.
    await openToday(child, 'multiplication', at(1, 11));
    expect((await readTodayCard(child, at(1, 12))).mathTypeId).toBe('multiplication');
  });

  it("counts the asked cards left of the day's session, repeats included, then is done", async () => {
    const opening = session(await openToday(child, 'addition', at(1)));
    const asked = opening.planned.length;
    // The first answer is wrong: a repeat joins the session, so one more card waits.
    const answers = answersOn(opening, [false, true, true]);
    const progress = { startedAt: at(1).toISOString(), answers, currentPage: 4 };
    await keepTodayProgress(opening, 'addition', { ...progress, finished: false });
    expect((await readTodayCard(child, at(1, 18))).waiting).toEqual({
      kind: 'cards',
      count: asked + 1 - 3,
    });
    // The answers are the same as before; the `finished` flag alone turns the card to done.
    await keepTodayProgress(opening, 'addition', { ...progress, finished: true });
    expect((await readTodayCard(child, at(1, 19))).waiting).toEqual({ kind: 'done' });
    // On the 2nd the record of the 1st no longer matches the day, so the card counts a newly
    // planned day.
    expect((await readTodayCard(child, at(2, 8))).waiting.kind).toBe('cards');
  });
});
