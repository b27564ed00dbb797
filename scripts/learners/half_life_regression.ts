// A slow learner: recall halves every half-life, and the half-life grows only with the count of
// right answers (and shrinks with the wrong ones), whatever their spacing.
// Source: B. Settles and B. Meeder (2016), "A trainable spaced repetition model for language
// learning", Proceedings of the 54th Annual Meeting of the ACL, 1848-1858 (half-life regression).
// Parameters, set here for a slow child: recall 2^(-t / h) after t days, half-life
// h = 2^(bias + right sqrt(1 + r) + wrong sqrt(1 + w)) days with bias = -1.0, right = 1.2,
// wrong = -0.4 for r right and w wrong answers, a Learn card or a shown answer counting half a
// right one; a right answer takes 0.9 s + 2.6 s / (1 + h); a guess among the choices 4.5 s.
import {
  dayMs,
  factKey,
  guess,
  recalled,
  seeded,
  withinThreeSeconds,
  type PracticeFact,
  type SimulatedLearner,
} from '../simulated_learner';

const bias = -1.0;
const rightWeight = 1.2;
const wrongWeight = -0.4;
const studyWeight = 0.5;

interface FactState {
  right: number;
  wrong: number;
  seenAt: number;
}

const halfLife = (state: FactState) =>
  2 ** (bias + rightWeight * Math.sqrt(1 + state.right) + wrongWeight * Math.sqrt(1 + state.wrong));
const recallOf = (state: FactState, at: number) =>
  2 ** (-(at - state.seenAt) / dayMs / halfLife(state));
const responseMs = (state: FactState) => Math.round(900 + 2600 / (1 + halfLife(state)));

export default function createLearner(seed: number): SimulatedLearner {
  const random = seeded(seed);
  const states = new Map<string, FactState>();
  return {
    study(fact: PracticeFact, at: number) {
      const key = factKey(fact);
      const state = states.get(key) ?? { right: 0, wrong: 0, seenAt: at };
      state.right += studyWeight;
      state.seenAt = at;
      states.set(key, state);
    },
    answer(fact: PracticeFact, at: number, typed: boolean) {
      const state = states.get(factKey(fact));
      if (!state) return guess(random, typed, 4500);
      const chance = recallOf(state, at);
      const ms = responseMs(state);
      state.seenAt = at;
      if (random() < chance) {
        state.right++;
        return recalled(ms);
      }
      state.wrong++;
      return guess(random, typed, 4500);
    },
    known(fact: PracticeFact, at: number) {
      const state = states.get(factKey(fact));
      return state ? withinThreeSeconds(recallOf(state, at), responseMs(state)) : 0;
    },
  };
}
