// Facts of widely different difficulty: the chance of recall rises with the right answers and falls
// with the attempts counted in time windows (an hour, a day, a week, a month, all time), offset
// by each fact's own difficulty.
// Source: R. V. Lindsey, J. D. Shroyer, H. Pashler and M. C. Mozer (2014), "Improving students'
// long-term knowledge retention through personalized review", Psychological Science 25(3),
// 639-647 (the difficulty, ability and study history model).
// Parameters, set here: ability 0; each fact's difficulty drawn once from a normal distribution
// with mean 1.0 and spread 1.5 (from easy to very hard facts); for each window w,
// + 0.55 ln(1 + right in w) - 0.3 ln(1 + attempts in w), a Learn card or a shown answer counting as
// a right attempt; recall sigma(ability - difficulty + history); a right answer takes
// 0.9 s + 2.4 s (1 - recall); a guess among the choices 4 s.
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

const windowsMs = [dayMs / 24, dayMs, 7 * dayMs, 30 * dayMs, Infinity];
const rightWeight = 0.55;
const attemptWeight = 0.3;
const meanDifficulty = 1.0;
const difficultySpread = 1.5;

interface Attempt {
  at: number;
  right: boolean;
}

const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));
const rightAnswerMs = (recall: number) => 900 + 2400 * (1 - recall);

export default function createLearner(
  seed: number,
  facts: readonly PracticeFact[],
): SimulatedLearner {
  const random = seeded(seed);
  const difficulty = new Map<string, number>();
  for (const fact of facts) {
    // Box-Muller: a normal draw from two uniform ones.
    const normal = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    difficulty.set(factKey(fact), meanDifficulty + difficultySpread * normal);
  }
  const history = new Map<string, Attempt[]>();
  const recallOf = (key: string, at: number) => {
    const attempts = history.get(key);
    if (!attempts?.length) return 0;
    let x = -(difficulty.get(key) ?? meanDifficulty);
    for (const span of windowsMs) {
      const inside = attempts.filter((attempt) => at - attempt.at <= span);
      const right = inside.filter((attempt) => attempt.right).length;
      x += rightWeight * Math.log(1 + right) - attemptWeight * Math.log(1 + inside.length);
    }
    return sigmoid(x);
  };
  const add = (key: string, at: number, right: boolean) => {
    const attempts = history.get(key) ?? [];
    attempts.push({ at, right });
    history.set(key, attempts);
  };
  return {
    study(fact: PracticeFact, at: number) {
      add(factKey(fact), at, true);
    },
    answer(fact: PracticeFact, at: number, typed: boolean) {
      const key = factKey(fact);
      const chance = recallOf(key, at);
      if (chance > 0 && random() < chance) {
        add(key, at, true);
        return recalled(Math.round(rightAnswerMs(chance)));
      }
      add(key, at, false);
      return guess(random, typed, 4000);
    },
    known(fact: PracticeFact, at: number) {
      const chance = recallOf(factKey(fact), at);
      return withinThreeSeconds(chance, rightAnswerMs(chance));
    },
  };
}
