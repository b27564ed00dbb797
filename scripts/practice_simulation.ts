// A simulated child takes one daily session for 30 days through the app's own plan and ratings,
// against a drill of random cards from the same facts. Run by `npm run bench`; not a test.
import { knownWithinMs } from '../src/fact_map/models/fact_state';
import type { ArithmeticDataModel } from '../src/math_problem/models/arithmetic_data_model';
import { MultiplicationUtil } from '../src/math_problem/utils/multiplication_util';
import type { FactSchedule, RatedAnswer } from '../src/practice_today/models/fact_schedule';
import { takeInAnswers } from '../src/practice_today/utils/fact_scheduler';
import { PracticeDeck } from '../src/practice_today/utils/practice_deck';
import { makePlan, type FactHistory } from '../src/practice_today/utils/practice_plan';

const dayMs = 86_400_000;
export const simulatedDays = 30;
const drillCards = 20;
const learnCardMs = 3000;
/** Between one answer and the next card. */
const pauseMs = 1000;

/** A small seeded generator (mulberry32): the same seed gives the same child. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The learner, fixed so that it cannot be tuned to the plan. */
class Learner {
  private strength = new Map<string, number>();
  private reviewedAt = new Map<string, number>();

  constructor(private readonly random: () => number) {}

  learn(id: string, atMs: number): void {
    this.strength.set(id, 1);
    this.reviewedAt.set(id, atMs);
  }

  answer(id: string, atMs: number): { isCorrect: boolean; responseMs: number } {
    const strength = this.strength.get(id);
    const last = this.reviewedAt.get(id);
    this.reviewedAt.set(id, atMs);
    if (strength === undefined || last === undefined) return this.guess();
    const recall = Math.exp(-(atMs - last) / dayMs / strength);
    if (this.random() < recall) {
      this.strength.set(id, strength * (1 + 3 * (1 - recall)));
      return { isCorrect: true, responseMs: strength >= 4 ? 1200 : 2500 };
    }
    this.strength.set(id, Math.max(1, strength / 2));
    return this.guess();
  }

  private guess() {
    return { isCorrect: this.random() < 0.25, responseMs: 4000 };
  }
}

class AnswerLog {
  readonly answers = new Map<string, RatedAnswer[]>();

  add(id: string, atMs: number, result: { isCorrect: boolean; responseMs: number }): void {
    const list = this.answers.get(id) ?? [];
    list.push({ ...result, answeredAt: new Date(atMs).toISOString() });
    this.answers.set(id, list);
  }

  /** The fact map's rule: the newest two answers right, each within the time limit. */
  known(): number {
    let count = 0;
    for (const list of this.answers.values()) {
      const two = list.slice(-2);
      if (two.length === 2 && two.every((a) => a.isCorrect && a.responseMs <= knownWithinMs)) {
        count++;
      }
    }
    return count;
  }
}

const sessionStart = (day: number) => new Date(2026, 0, 5 + day, 17).getTime();

/** The plan's 30 days; gives the facts it knew and the new facts it showed each day. */
function runPlan(seed: number) {
  const random = seeded(seed);
  const int = (bound: number) => Math.floor(random() * bound);
  const learner = new Learner(random);
  const log = new AnswerLog();
  const schedules = new Map<string, FactSchedule | undefined>();
  const table = MultiplicationUtil.multiplicationDataList;
  const newByDay: ArithmeticDataModel[][] = [];
  for (let day = 0; day < simulatedDays; day++) {
    let now = sessionStart(day);
    const histories: FactHistory[] = table.map((fact) => {
      const list = log.answers.get(fact.factId) ?? [];
      const schedule = takeInAnswers(schedules.get(fact.factId), list);
      schedules.set(fact.factId, schedule);
      return {
        fact,
        schedule,
        firstAnsweredAt: list[0]?.answeredAt,
        newestAnsweredAt: list.at(-1)?.answeredAt,
      };
    });
    const plan = makePlan(histories, new Date(now), int);
    if (plan.kind === 'done') {
      newByDay.push([]);
      continue;
    }
    newByDay.push(plan.facts.filter((each) => each.isNew).map((each) => each.fact));
    const deck = new PracticeDeck(plan.facts, (fact) => fact);
    for (let index = 0; index < deck.pages.length; index++) {
      const page = deck.pages[index];
      if (!page) break;
      if (page.kind === 'learn') {
        learner.learn(page.fact.factId, now);
        now += learnCardMs;
        continue;
      }
      const result = learner.answer(page.fact.factId, now);
      log.add(page.fact.factId, now, result);
      deck.answered(index, result.isCorrect, result.responseMs);
      now += result.responseMs + pauseMs;
    }
  }
  return { known: log.known(), newByDay };
}

/** Twenty random cards a day from the facts shown so far, the same new facts on the same days. */
function runDrill(seed: number, newByDay: readonly ArithmeticDataModel[][]): number {
  const random = seeded(seed);
  const learner = new Learner(random);
  const log = new AnswerLog();
  const introduced: string[] = [];
  newByDay.forEach((fresh, day) => {
    let now = sessionStart(day);
    for (const fact of fresh) {
      introduced.push(fact.factId);
      learner.learn(fact.factId, now);
      now += learnCardMs;
    }
    if (introduced.length === 0) return;
    for (let card = 0; card < drillCards; card++) {
      const id = introduced[Math.floor(random() * introduced.length)] ?? '';
      const result = learner.answer(id, now);
      log.add(id, now, result);
      now += result.responseMs + pauseMs;
    }
  });
  return log.known();
}

export interface SimulationRun {
  seed: number;
  plan: number;
  drill: number;
}

export function simulate(seeds: readonly number[]): SimulationRun[] {
  return seeds.map((seed) => {
    const plan = runPlan(seed);
    return { seed, plan: plan.known, drill: runDrill(seed, plan.newByDay) };
  });
}
