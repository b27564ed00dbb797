// A two-state learner that forgets: a fact is either learned or not; a study or a recall may move it
// to learned, and a learned fact drops back to not learned at a rate that falls with each recall
// on a later day.
// Sources: G. H. Bower (1961), "Application of a model to paired-associate learning",
// Psychometrika 26(3), 255-280 (all-or-none learning); R. C. Atkinson (1972), "Optimizing the
// learning of a second-language vocabulary", Journal of Experimental Psychology 96(1), 124-129
// (forgetting from the learned state between trials).
// Parameters, set here for a child: a study learns the fact with chance 0.5; a learned fact is lost
// at 0.35 a day at first, the rate multiplied by 0.55 at each recall on a later day; a right
// answer takes 2.8 s at first, 0.75 of the time before at each such recall, at least 0.9 s; a guess
// among the choices 4 s.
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

const learnChance = 0.5;
const firstLossPerDay = 0.35;
const lossFactor = 0.55;
const firstMs = 2800;
const speedUp = 0.75;
const fastestMs = 900;

interface FactState {
  learned: boolean;
  checkedAt: number;
  recalls: number;
  lastRecallDay: number;
}

export default function createLearner(seed: number): SimulatedLearner {
  const random = seeded(seed);
  const states = new Map<string, FactState>();
  const stay = (state: FactState, at: number) =>
    Math.exp(-(firstLossPerDay * lossFactor ** state.recalls * (at - state.checkedAt)) / dayMs);
  const responseMs = (state: FactState) =>
    Math.max(fastestMs, Math.round(firstMs * speedUp ** state.recalls));
  /** Whether the fact is still learned at `at`, drawn once for the time since the last look. */
  const settle = (state: FactState, at: number) => {
    if (state.learned && random() >= stay(state, at)) state.learned = false;
    state.checkedAt = at;
  };
  return {
    study(fact: PracticeFact, at: number) {
      const key = factKey(fact);
      const state = states.get(key) ?? {
        learned: false,
        checkedAt: at,
        recalls: 0,
        lastRecallDay: -1,
      };
      settle(state, at);
      if (!state.learned && random() < learnChance) state.learned = true;
      states.set(key, state);
    },
    answer(fact: PracticeFact, at: number, typed: boolean) {
      const state = states.get(factKey(fact));
      if (!state) return guess(random, typed, 4000);
      settle(state, at);
      if (!state.learned) return guess(random, typed, 4000);
      const day = Math.floor(at / dayMs);
      const ms = responseMs(state);
      if (day > state.lastRecallDay && state.lastRecallDay >= 0) state.recalls++;
      state.lastRecallDay = day;
      return recalled(ms);
    },
    known(fact: PracticeFact, at: number) {
      const state = states.get(factKey(fact));
      if (!state?.learned) return 0;
      return withinThreeSeconds(stay(state, at), responseMs(state));
    },
  };
}
