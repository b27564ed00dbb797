// Exponential forgetting whose strength grows most from a hard recall.
// Sources: H. Ebbinghaus (1885), "Über das Gedächtnis" (retention falls exponentially with time);
// R. A. Bjork and E. L. Bjork (1992), "A new theory of disuse and an old theory of stimulus
// fluctuation" (a retrieval gains more storage strength the lower its retrieval strength was).
// Parameters, as the first practice bench fixed them so that they cannot be tuned to the plan:
//   recall after t days at strength s: exp(-t / s); a new fact starts at s = 1 day;
//   a right recall multiplies s by 1 + 3 (1 - recall); a miss halves s (never below 1);
//   a right answer takes 2.5 s, 1.2 s once s >= 4; a guess among the choices 4 s, right 1 in 4.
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

const responseMs = (strength: number) => (strength >= 4 ? 1200 : 2500);

export default function createLearner(seed: number): SimulatedLearner {
  const random = seeded(seed);
  const strength = new Map<string, number>();
  const reviewedAt = new Map<string, number>();
  const recall = (key: string, at: number) => {
    const s = strength.get(key);
    const last = reviewedAt.get(key);
    return s === undefined || last === undefined ? 0 : Math.exp(-(at - last) / dayMs / s);
  };
  return {
    study(fact: PracticeFact, at: number) {
      const key = factKey(fact);
      strength.set(key, strength.get(key) ?? 1);
      reviewedAt.set(key, at);
    },
    answer(fact: PracticeFact, at: number, typed: boolean) {
      const key = factKey(fact);
      const s = strength.get(key);
      const chance = recall(key, at);
      if (s === undefined) return guess(random, typed, 4000);
      reviewedAt.set(key, at);
      if (random() < chance) {
        strength.set(key, s * (1 + 3 * (1 - chance)));
        return recalled(responseMs(s));
      }
      strength.set(key, Math.max(1, s / 2));
      return guess(random, typed, 4000);
    },
    known(fact: PracticeFact, at: number) {
      const key = factKey(fact);
      return withinThreeSeconds(recall(key, at), responseMs(strength.get(key) ?? 0));
    },
  };
}
