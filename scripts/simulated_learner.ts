// What the practice bench asks of a simulated child. A learner module's default export is
// `createLearner(seed, facts)`; the bench sees nothing of the learner but its answers, as the app.

export interface PracticeFact {
  mathType: 'addition' | 'subtraction' | 'multiplication' | 'division';
  first: number;
  second: number;
  answer: number;
}

export interface SimulatedLearner {
  /** A Learn card, or the right answer shown after a wrong one. */
  study(fact: PracticeFact, at: number): void;
  answer(
    fact: PracticeFact,
    at: number,
    typed: boolean,
  ): { isCorrect: boolean; responseMs: number };
  /** The chance of a right answer within 3 s, 0 to 1. */
  known(fact: PracticeFact, at: number): number;
}

export type CreateLearner = (seed: number, facts: readonly PracticeFact[]) => SimulatedLearner;

export const dayMs = 86_400_000;

/** A small seeded generator (mulberry32): the same seed gives the same child. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export const factKey = (fact: PracticeFact) => `${fact.mathType}|${fact.first}|${fact.second}`;

/** A fact recalled: a right answer, in the time the recall took. */
export const recalled = (responseMs: number) => ({ isCorrect: true, responseMs });

/** A fact not recalled is a guess among the four choices, or a miss when typed. */
export function guess(random: () => number, typed: boolean, responseMs: number) {
  return { isCorrect: !typed && random() < 0.25, responseMs };
}

/** The chance of a right answer within 3 s: recalled, and fast enough. */
export const withinThreeSeconds = (recall: number, responseMs: number) =>
  responseMs <= 3000 ? recall : 0;
