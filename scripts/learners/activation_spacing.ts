// An activation-based memory with a spacing effect: each presentation leaves a trace that decays
// as a power of its age, and a trace laid down while the fact is still active decays faster.
// Source: P. I. Pavlik and J. R. Anderson (2005), "Practice and forgetting effects on vocabulary
// memory: an activation-based model of the spacing effect", Cognitive Science 29(4), 559-586.
// Parameters (the paper's fit): decay d_j = c e^(m_j) + a with c = 0.217, a = 0.177; recall
// chance 1 / (1 + e^((tau - m) / s)) with tau = -0.704, s = 0.255; time between sessions counts
// h = 0.025 of clock time (its psychological time). Answer time F e^(-m) + fixed with F = 1.2 s and
// fixed = 0.6 s, set here so that an answer at the recall threshold takes 3 s. A miss leaves no
// trace; the right answer shown after it does. A guess among the choices takes 4 s.
import {
  factKey,
  guess,
  recalled,
  seeded,
  withinThreeSeconds,
  type PracticeFact,
  type SimulatedLearner,
} from '../simulated_learner';

const c = 0.217;
const a = 0.177;
const tau = -0.704;
const s = 0.255;
const h = 0.025;
const latencyF = 1200;
const latencyFixed = 600;
/** Up to an hour apart counts as one session's time. */
const sessionSeconds = 3600;

interface Trace {
  at: number;
  decay: number;
}

function age(from: number, to: number): number {
  const seconds = Math.max(1, (to - from) / 1000);
  return seconds <= sessionSeconds ? seconds : sessionSeconds + h * (seconds - sessionSeconds);
}

function activation(traces: readonly Trace[], at: number): number {
  let sum = 0;
  for (const trace of traces) if (trace.at < at) sum += age(trace.at, at) ** -trace.decay;
  return sum > 0 ? Math.log(sum) : -Infinity;
}

const recallOf = (m: number) => 1 / (1 + Math.exp((tau - m) / s));
const latencyOf = (m: number) => latencyFixed + latencyF * Math.exp(-m);

export default function createLearner(seed: number): SimulatedLearner {
  const random = seeded(seed);
  const traces = new Map<string, Trace[]>();
  const present = (key: string, at: number) => {
    const list = traces.get(key) ?? [];
    const m = activation(list, at);
    list.push({ at, decay: Number.isFinite(m) ? c * Math.exp(m) + a : a });
    traces.set(key, list);
  };
  return {
    study(fact: PracticeFact, at: number) {
      present(factKey(fact), at);
    },
    answer(fact: PracticeFact, at: number, typed: boolean) {
      const key = factKey(fact);
      const m = activation(traces.get(key) ?? [], at);
      if (random() < recallOf(m)) {
        present(key, at);
        return recalled(Math.round(latencyOf(m)));
      }
      return guess(random, typed, 4000);
    },
    known(fact: PracticeFact, at: number) {
      const m = activation(traces.get(factKey(fact)) ?? [], at);
      return withinThreeSeconds(recallOf(m), latencyOf(m));
    },
  };
}
