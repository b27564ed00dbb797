// One simulated child a seed takes a Practice Today session a day through the app's own plan code
// (its service and SQL on an in-memory database of the app's engine), against four schedules
// given the same learner, seed and asked cards a day. Run by `npm run bench:practice`; not a test.
import type { AnswerRow } from '../src/math_problem/db/answer_data_config';
import { ResultDataModel } from '../src/math_problem/db/result_data_model';
import { ResultDataService } from '../src/math_problem/db/result_data_service';
import type { ArithmeticDataModel } from '../src/math_problem/models/arithmetic_data_model';
import { MathProblemUtil } from '../src/math_problem/utils/math_problem_util';
import { ProfileService } from '../src/profiles/db/profile_service';
import { PracticeTodayService } from '../src/practice_today/db/practice_today_service';
import { predictedRecall } from '../src/practice_today/utils/fact_scheduler';
import { PracticeDeck } from '../src/practice_today/utils/practice_deck';
import { makePlan } from '../src/practice_today/utils/practice_plan';
import { useMemoryDatabase as openMemoryDatabase } from '../src/test/memory_database';
import {
  seeded,
  type CreateLearner,
  type PracticeFact,
  type SimulatedLearner,
} from './simulated_learner';

/**
 * Simulated time one Learn card takes; it moves the child's clock only and adds no answer row.
 */
const learnCardMs = 3000;
/** Between one answer and the next card. */
const pauseMs = 1000;
/**
 * Lowest value of the learner's `known` at which a fact counts as known; exactly 0.9 counts.
 */
const knownAt = 0.9;
/**
 * Days to wait in each box, read at index box - 1, so box 1 waits 1 day and box 5 waits 16. The
 * cap of 5 in `scheduleOf` has to match this length.
 */
const leitnerDays = [1, 2, 4, 8, 16];
/** Recall at review is read over days 31 to the last, or the second half of a shorter run. */
export const recallFromDay = (days: number) => Math.min(31, Math.floor(days / 2) + 1);

/**
 * Days count from 0: sessions fall on days 0 to `days` - 1, and day `days` is only for counting.
 * `skip` holds the same zero-based numbers.
 */
export interface BenchOptions {
  seeds: readonly number[];
  days: number;
  operation: PracticeFact['mathType'];
  skip: ReadonlySet<number>;
}

export type ScheduleName = 'random' | 'leitner' | 'weakest' | 'introducedDrill';
export const scheduleNames: readonly ScheduleName[] = [
  'random',
  'leitner',
  'weakest',
  'introducedDrill',
];

/**
 * `known` is keyed by count day, then by schedule. The two recall figures are means over the
 * plan's reviews, rounded to three decimals, and both are 0 when there were no reviews.
 */
export interface SeedRun {
  seed: number;
  askedPerDay: number[];
  known: Record<string, Record<'plan' | ScheduleName, number>>;
  recall: { predicted: number; observed: number };
}

/** What the bench keeps beside the JSON: the reviews behind the recall and the return check. */
export interface SeedDetail {
  /**
   * Counts a fact at most once a day, and only if it had been answered before that day's session.
   */
  reviews: number;
  predictedSum: number;
  rightSum: number;
  /** The plan's aimed retention at each of those reviews, summed. */
  aimSum: number;
  /** New facts by day, for the sessions after a skip. */
  newPerDay: number[];
}

/**
 * Day 0 is 5 January 2026 at 17:00 local time. Date carries days past the month's end, so day 27
 * becomes 1 February.
 */
const sessionStart = (day: number) => new Date(2026, 0, 5 + day, 17).getTime();

const practiceFact = (mathType: PracticeFact['mathType'], fact: ArithmeticDataModel) => ({
  mathType,
  first: Number(fact.firstNumber),
  second: Number(fact.secondNumber),
  answer: Number(fact.answer),
});

/** The days on which known facts are counted, before that day's session. */
const countDays = (days: number) => [...new Set([30, days])].filter((day) => day <= days);

/**
 * Joins a learner to a simulated clock. Callers set `now` to the session's start each day; `study`
 * and `ask` then move it on, so later cards meet a slightly older memory.
 */
class Child {
  now = 0;

  constructor(
    private readonly learner: SimulatedLearner,
    private readonly facts: Map<string, PracticeFact>,
  ) {}

  fact(source: ArithmeticDataModel): PracticeFact {
    const fact = this.facts.get(source.factId);
    if (!fact) throw new Error(`no fact ${source.factId}`);
    return fact;
  }

  study(source: ArithmeticDataModel): void {
    this.learner.study(this.fact(source), this.now);
    this.now += learnCardMs;
  }

  /** One asked card: the answer, the right one shown after a miss, then Next. */
  ask(source: ArithmeticDataModel) {
    // Kept before the clock moves: the learner is asked at this time, and `answeredAt` reports the
    // moment the card appeared, not the end of the response.
    const at = this.now;
    const result = this.learner.answer(this.fact(source), at, false);
    // Whole and never negative, so the clock can't run backwards.
    const responseMs = Math.max(0, Math.round(result.responseMs));
    this.now += responseMs;
    // A miss also acts as a study, timed after the response, so the learner's state changes twice
    // for one missed card.
    if (!result.isCorrect) this.learner.study(this.fact(source), this.now);
    this.now += pauseMs;
    return { isCorrect: result.isCorrect, responseMs, answeredAt: new Date(at).toISOString() };
  }

  /**
   * The three learners draw no random number in `known`, so counting leaves their later answers
   * unchanged.
   */
  knownCount(table: readonly ArithmeticDataModel[], at: number): number {
    return table.filter((fact) => this.learner.known(this.fact(fact), at) >= knownAt).length;
  }
}

async function runPlan(
  createLearner: CreateLearner,
  seed: number,
  options: BenchOptions,
  table: readonly ArithmeticDataModel[],
  facts: Map<string, PracticeFact>,
) {
  // Awaited first, because the profile lookup and both services below work on this database.
  await openMemoryDatabase();
  const childId = (await new ProfileService().list())[0]?.id;
  if (!childId) throw new Error('the new database has no child');
  const service = new PracticeTodayService(childId);
  const results = new ResultDataService();
  // A separate stream from the learner's, which gets the bare seed: seed 2 gives 15839 here and
  // 209461 in `runSchedule`. The plan's draws therefore don't use up the learner's.
  const random = seeded(seed * 7919 + 1);
  const int = (bound: number) => Math.floor(random() * bound);
  const child = new Child(createLearner(seed, [...facts.values()]), facts);
  const askedPerDay: number[] = [];
  const known: Record<string, number> = {};
  const detail: SeedDetail = { reviews: 0, predictedSum: 0, rightSum: 0, aimSum: 0, newPerDay: [] };
  const introducedByDay: ArithmeticDataModel[][] = [];
  // Runs one pass beyond the last session, so the final count sees a night's forgetting after it.
  for (let day = 0; day <= options.days; day++) {
    child.now = sessionStart(day);
    // A 60-day run counts on days 30 and 60, a 20-day run on day 20 alone.
    if (countDays(options.days).includes(day)) known[day] = child.knownCount(table, child.now);
    if (day === options.days) break;
    const fresh: ArithmeticDataModel[] = [];
    // Pushed while still empty and filled later through the same reference. Skipped and done days
    // thus keep an entry, and the index stays equal to the day.
    introducedByDay.push(fresh);
    if (options.skip.has(day)) {
      askedPerDay.push(0);
      detail.newPerDay.push(0);
      continue;
    }
    // Fixed for the whole session: the plan and every predicted recall use this time, although
    // `child.now` moves on with each card.
    const now = new Date(child.now);
    const input = await service.readPlanInput(options.operation);
    const plan = makePlan(input, now, int);
    // Goes to stderr, on every tenth day that isn't skipped.
    if (process.env.DBG && day % 10 === 0)
      console.error(
        `seed ${seed} day ${day} scale ${input.pace.intervalScale.toFixed(3)} R ${input.pace.recentRight.toFixed(2)} first ${input.pace.firstRatingsRight.toFixed(2)} tried ${input.histories.filter((h) => h.firstAnsweredAt).length} due ${plan.kind === 'session' ? plan.facts.length : 0} new ${plan.kind === 'session' ? plan.facts.filter((f) => f.isNew).length : 0}`,
      );
    if (plan.kind === 'done') {
      askedPerDay.push(0);
      detail.newPerDay.push(0);
      continue;
    }
    // A snapshot from before the session, so a fact first answered today still has no
    // `firstAnsweredAt` here.
    const byId = new Map(input.histories.map((history) => [history.fact.factId, history]));
    const deck = new PracticeDeck(plan.facts, (fact) => fact);
    const answers: AnswerRow[] = [];
    const seenToday = new Set<string>();
    // The length is read again on each pass, so pages added to the deck during the session are
    // reached too.
    for (let index = 0; index < deck.pages.length; index++) {
      const page = deck.pages[index];
      if (!page) break;
      if (page.kind === 'learn') {
        fresh.push(page.fact);
        child.study(page.fact);
        continue;
      }
      const history = byId.get(page.source.factId);
      const result = child.ask(page.source);
      // Must be worked out before the fact joins `seenToday`. A second card for the same fact
      // today tests memory minutes old and would inflate the observed recall.
      const isReview = history?.firstAnsweredAt !== undefined && !seenToday.has(page.source.factId);
      seenToday.add(page.source.factId);
      // A 20-day run reads from day 11, the smaller of 31 and 20 / 2 + 1; a 60-day run from day
      // 31.
      if (isReview && day >= recallFromDay(options.days) && history) {
        detail.reviews++;
        detail.predictedSum += predictedRecall(history, now, input.pace);
        detail.rightSum += result.isCorrect ? 1 : 0;
        detail.aimSum += input.pace.aimedRetention;
      }
      answers.push({
        math_type: options.operation,
        first_number: page.source.firstNumber,
        second_number: page.source.secondNumber,
        chosen_answer: result.isCorrect ? page.source.answer : '',
        is_correct: result.isCorrect ? 1 : 0,
        response_ms: result.responseMs,
        answered_at: result.answeredAt,
      });
      deck.answered(index, result.isCorrect);
    }
    // Becomes the other schedules' limit for the same day, so a skipped or done day gives them no
    // cards either.
    askedPerDay.push(deck.askedTotal);
    detail.newPerDay.push(fresh.length);
    const right = answers.filter((answer) => answer.is_correct === 1).length;
    // Awaited so that the write is finished before the next day's plan input is read. The
    // `Math.max(1, ...)` keeps the percentage at 0 when a session had no answers.
    await results.storeTestResult(
      crypto.randomUUID(),
      new ResultDataModel({
        correctAnswers: right,
        incorrectAnswers: answers.length - right,
        correctPercentage: Math.round((100 * right) / Math.max(1, answers.length)),
        mode: 'test',
        mathType: options.operation,
        totalCards: answers.length,
        displayLabel: 'Today',
      }),
      answers,
      childId,
    );
  }
  return { askedPerDay, known, detail, introducedByDay };
}

/** Each schedule's cards for one day, given how many it may ask and the day's time. */
type Schedule = (day: number, cards: number, ask: (fact: ArithmeticDataModel) => boolean) => void;

/**
 * Returns a closure that holds the schedule's own memory across days. Call it once per run and use
 * the result in day order; sharing it between seeds would mix their boxes and misses.
 */
function scheduleOf(
  name: ScheduleName,
  table: readonly ArithmeticDataModel[],
  random: () => number,
  introducedByDay: readonly ArithmeticDataModel[][],
): Schedule {
  // Draws with replacement, so a fact can come up several times a day; an empty list gives
  // undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  switch (name) {
    case 'random':
      return (_, cards, ask) => {
        for (let card = 0; card < cards; card++) {
          const fact = pick(table);
          if (fact) ask(fact);
        }
      };
    case 'introducedDrill': {
      const introduced: ArithmeticDataModel[] = [];
      return (day, cards, ask) => {
        // Adds today's new facts before drawing, so they can be asked on the day the plan showed
        // them.
        introduced.push(...(introducedByDay[day] ?? []));
        if (introduced.length === 0) return;
        for (let card = 0; card < cards; card++) {
          const fact = pick(introduced);
          if (fact) ask(fact);
        }
      };
    }
    case 'leitner': {
      const boxes = new Map<string, { box: number; day: number }>();
      return (day, cards, ask) => {
        const due = table
          .filter((fact) => {
            const place = boxes.get(fact.factId);
            // A fact put in box 3 on day 10 is due from day 14, as `leitnerDays[2]` is 4.
            return place && day - place.day >= (leitnerDays[place.box - 1] ?? 1);
          })
          .sort((a, b) => {
            // Lowest box first; within a box, the fact that has waited longest.
            const [x, y] = [boxes.get(a.factId), boxes.get(b.factId)];
            return (x?.box ?? 0) - (y?.box ?? 0) || (x?.day ?? 0) - (y?.day ?? 0);
          });
        const fresh = table.filter((fact) => !boxes.has(fact.factId));
        // Due facts go before unseen ones, and each is asked at most once a day, so some of the
        // allowed cards may go unused.
        for (const fact of [...due, ...fresh].slice(0, cards)) {
          const place = boxes.get(fact.factId) ?? { box: 1, day };
          const right = ask(fact);
          // `boxes.has` is evaluated before the new place is set, so a first card lands in box 1
          // even when right. After that, a right answer in box 2 leads to box 3, and a miss in any
          // box leads back to 1.
          boxes.set(fact.factId, {
            box: right && boxes.has(fact.factId) ? Math.min(5, place.box + 1) : 1,
            day,
          });
        }
      };
    }
    case 'weakest': {
      // Misses add up over the whole run and right answers don't reduce them, so a fact missed
      // twice stays ahead of one missed once.
      const misses = new Map<string, number>();
      const seenAt = new Map<string, number>();
      let order = 0;
      return (_, cards, ask) => {
        // Sorts a copy, since sorting in place would reorder the table the other schedules use.
        // Ties go to the fact seen longest ago, with unseen ones (-1) first. The choice is made
        // before asking, so today's misses count from the next session.
        const chosen = [...table]
          .sort(
            (a, b) =>
              (misses.get(b.factId) ?? 0) - (misses.get(a.factId) ?? 0) ||
              (seenAt.get(a.factId) ?? -1) - (seenAt.get(b.factId) ?? -1),
          )
          .slice(0, cards);
        for (const fact of chosen) {
          if (!ask(fact)) misses.set(fact.factId, (misses.get(fact.factId) ?? 0) + 1);
          seenAt.set(fact.factId, order++);
        }
      };
    }
  }
}

function runSchedule(
  name: ScheduleName,
  createLearner: CreateLearner,
  seed: number,
  options: BenchOptions,
  table: readonly ArithmeticDataModel[],
  facts: Map<string, PracticeFact>,
  askedPerDay: readonly number[],
  introducedByDay: readonly ArithmeticDataModel[][],
): Record<string, number> {
  // A new learner from the same seed, so nothing learned under the plan or another schedule
  // carries over.
  const child = new Child(createLearner(seed, [...facts.values()]), facts);
  const schedule = scheduleOf(name, table, seeded(seed * 104_729 + 3), introducedByDay);
  const shown = new Set<string>();
  const known: Record<string, number> = {};
  for (let day = 0; day <= options.days; day++) {
    child.now = sessionStart(day);
    if (countDays(options.days).includes(day)) known[day] = child.knownCount(table, child.now);
    if (day === options.days) break;
    // The first time a fact comes up it gets a Learn card, which takes time but isn't charged to
    // the day's cards.
    schedule(day, askedPerDay[day] ?? 0, (fact) => {
      if (!shown.has(fact.factId)) {
        shown.add(fact.factId);
        child.study(fact);
      }
      return child.ask(fact).isCorrect;
    });
  }
  return known;
}

export async function benchLearner(createLearner: CreateLearner, options: BenchOptions) {
  const table = MathProblemUtil.factTable(options.operation);
  const facts = new Map(
    table.map((fact) => [fact.factId, practiceFact(options.operation, fact)] as const),
  );
  const seeds: SeedRun[] = [];
  const details: SeedDetail[] = [];
  for (const seed of options.seeds) {
    // The plan has to run first: its daily totals and new facts are inputs to every schedule
    // below.
    const plan = await runPlan(createLearner, seed, options, table, facts);
    const known: SeedRun['known'] = {};
    for (const day of countDays(options.days)) {
      known[day] = {
        plan: plan.known[day] ?? 0,
        random: 0,
        leitner: 0,
        weakest: 0,
        introducedDrill: 0,
      };
    }
    for (const name of scheduleNames) {
      const counts = runSchedule(
        name,
        createLearner,
        seed,
        options,
        table,
        facts,
        plan.askedPerDay,
        plan.introducedByDay,
      );
      for (const day of countDays(options.days)) {
        const entry = known[day];
        if (entry) entry[name] = counts[day] ?? 0;
      }
    }
    const { reviews, predictedSum, rightSum } = plan.detail;
    const round = (value: number) => Math.round(value * 1000) / 1000;
    seeds.push({
      seed,
      askedPerDay: plan.askedPerDay,
      known,
      recall: {
        predicted: reviews ? round(predictedSum / reviews) : 0,
        observed: reviews ? round(rightSum / reviews) : 0,
      },
    });
    // Pushed in step with `seeds`, so the same index in both arrays means the same seed.
    details.push(plan.detail);
  }
  return { seeds, details };
}
