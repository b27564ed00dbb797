/*
 * Checks what is read from a child's answers of an operation: typical time, shares right, the
 * stretch of the intervals and the recall to aim at. Made-up histories give each fact a first
 * answer on one day and later ones on other days, because the first ask after learning must not
 * rate the fact.
 */
import { describe, expect, it } from 'vitest';
import { aimFor, childPace, retentionToMeet, type OperationAnswer } from './child_pace';

const at = (day: number, minute = 0) => new Date(2026, 11, day, 17, minute).toISOString();

/** `count` answers of the facts 1|n, one a day each, after each fact's first answer on day 1. */
function answers(count: number, responseMs: (index: number) => number, isCorrect = true) {
  const list: OperationAnswer[] = [];
  for (let index = 0; index < count; index++) {
    const factId = `1|${index + 1}`;
    list.push({ factId, isCorrect: true, responseMs: 1000, answeredAt: at(1, index) });
    list.push({ factId, isCorrect, responseMs: responseMs(index), answeredAt: at(2, index) });
  }
  // Taken before the sort below, while the even places still hold each fact's first answer; `sort`
  // reorders this same list.
  const firstAt = new Map(
    list.filter((_, index) => index % 2 === 0).map((a) => [a.factId, a.answeredAt]),
  );
  return childPace(
    list.sort((a, b) => a.answeredAt.localeCompare(b.answeredAt)),
    firstAt,
  );
}

describe("the child's pace", () => {
  it('takes U as the median of the newest 50 right answers, 2000 ms while fewer than 20', () => {
    // Nine facts give 18 right answers, under the minimum of 20, so the default applies.
    expect(answers(9, () => 3000).typicalMs).toBe(2000);
    // 10 first answers of 1000 ms and 10 of 3000: 20 right answers, median 2000.
    expect(answers(10, () => 3000).typicalMs).toBe(2000);
    // The newest 50 of 60 right answers: 20 of 1000 ms and 30 of 3000 ms.
    expect(answers(30, () => 3000).typicalMs).toBe(3000);
  });

  it('reads R from the rated answers only, never from the asks after a Learn card', () => {
    // Only the five wrong answers of day 2 are rated, giving 0 of 5; counting day 1 as well would
    // give 5 of 10.
    expect(answers(5, () => 900, false).recentRight).toBe(0);
    expect(answers(3, () => 900).recentRight).toBe(1);
  });

  it("predicts a new fact's first rating from the child's own first ratings", () => {
    expect(answers(5, () => 900, false).firstRecall).toBe(0);
    expect(answers(5, () => 900).firstRecall).toBe(1);
    // With no first ratings to read, the share falls back to the usual aim.
    expect(childPace([], new Map()).firstRecall).toBe(0.9);
  });

  it.each([
    [4, 0.9],
    [1, 0.9],
    [0.3, 0.95],
    [0.05, 0.95],
  ])('aims a child whose intervals stretch by %f at %f', (scale, aim) => {
    expect(aimFor(scale)).toBe(aim);
  });

  const reviews = (right: number, wrong: number) => [
    ...Array.from({ length: right }, () => ({ isCorrect: true })),
    ...Array.from({ length: wrong }, () => ({ isCorrect: false })),
  ];
  it.each([
    ['too few reviews to tell', reviews(20, 9), 0.9],
    ['reviews meeting the aim', reviews(90, 10), 0.9],
    ['reviews 5 points short', reviews(85, 15), 0.95],
    ['reviews 30 points short, no nearer than the bound', reviews(60, 40), 0.96],
    ['reviews all right, no farther than the bound', reviews(100, 0), 0.85],
  ])('sets the intervals of a child aimed at 90 %% with %s for %f', (_, list, retention) => {
    // The gap to the aim is added to it: 85 of 100 right gives 0.9 + 0.05 = 0.95. With 60 right it
    // would be 1.2, held to 0.96, and with all right 0.8, raised to 0.85. The 29 reviews of the
    // first case are too few, so the aim comes back unchanged.
    expect(retentionToMeet(0.9, list)).toBe(retention);
  });

  it('aims higher the sooner a child forgets, between the two', () => {
    expect(aimFor(0.6)).toBeGreaterThan(0.9);
    expect(aimFor(0.6)).toBeLessThan(aimFor(0.4));
  });

  it.each([
    [
      'forgets sooner than the weights say: shorter intervals',
      6,
      false,
      (scale: number) => scale < 0.5,
    ],
    ['keeps facts longer: longer intervals', 40, true, (scale: number) => scale > 2],
  ])('fits a child who %s', (_, reviewDay, isCorrect, expected) => {
    const list: OperationAnswer[] = [];
    for (let index = 0; index < 40; index++) {
      const factId = `2|${index + 1}`;
      // A date past the month's end rolls over: day 40 of November is 10 December.
      const day = (date: number) => new Date(2026, 10, date, 17, index).toISOString();
      list.push({ factId, isCorrect: true, responseMs: 1500, answeredAt: day(1) });
      list.push({ factId, isCorrect: true, responseMs: 1500, answeredAt: day(2) });
      // Day 2 is each fact's first rating and only makes its card, so this answer is its single
      // review, four or 38 days later. Forty reviews are enough for a fit; all wrong pulls the
      // scale down, all right pushes it up.
      list.push({ factId, isCorrect, responseMs: 1500, answeredAt: day(reviewDay) });
    }
    list.sort((a, b) => a.answeredAt.localeCompare(b.answeredAt));
    // After the sort the first 40 entries are the answers of day 1, one for each fact.
    const firstAt = new Map(list.slice(0, 40).map((answer) => [answer.factId, answer.answeredAt]));
    expect(expected(childPace(list, firstAt).intervalScale)).toBe(true);
  });
});
