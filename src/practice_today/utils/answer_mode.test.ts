/*
 * Checks when a fact moves from choices to typing and back, using short marks that expand into
 * dated answers, oldest first. Local days matter throughout, so times are built in local time and
 * then stored as UTC strings.
 */
import { describe, expect, it } from 'vitest';
import { asksTyped, type ModeAnswer } from './answer_mode';

const at = (day: number, hour = 17) => new Date(2026, 11, day, hour).toISOString();
/** "R1" right by choice on day 1, "w3" wrong by choice, "T4"/"t4" right/wrong typed on day 4. */
const answers = (...marks: string[]): ModeAnswer[] =>
  marks.map((mark, index) => ({
    isCorrect: mark[0] === 'R' || mark[0] === 'T',
    typed: mark[0] === 'T' || mark[0] === 't',
    // Answers of one day keep their order by the minute.
    answeredAt: new Date(
      new Date(at(Number(mark.slice(1)))).getTime() + index * 60_000,
    ).toISOString(),
  }));

describe('whether a fact is asked by typing', () => {
  it.each([
    [[], false],
    [['R1'], false],
    [['R1', 'R1'], false],
    [['R1', 'w2', 'R3'], true],
    [['R1', 'R2', 't3'], true],
    [['R1', 'R2', 't3', 't3'], false],
    [['R1', 'R2', 't3', 'T3', 't4'], true],
    [['R1', 'R2', 't3', 'w3', 't4'], false],
    [['R1', 'R2', 't3', 't3', 'R4'], false],
    [['R1', 'R2', 't3', 't3', 'R4', 'R5'], true],
    [['R1', 'R2', 't3', 't3', 'R4', 'R4'], false],
  ])('after %j: %s', (marks, typed) => {
    // In R1 R2 t3 T3 t4 the right typed answer resets the misses, leaving one, so typing stays. In
    // R1 R2 t3 w3 t4 the wrong choice resets nothing, so t4 is the second miss and choices return.
    expect(asksTyped(answers(...marks))).toBe(typed);
  });

  it('counts local calendar days: 23:50 and 00:10 are two', () => {
    const late = {
      isCorrect: true,
      typed: false,
      answeredAt: new Date(2026, 11, 1, 23, 50).toISOString(),
    };
    const early = { ...late, answeredAt: new Date(2026, 11, 2, 0, 10).toISOString() };
    expect(asksTyped([late, early])).toBe(true);
  });
});
