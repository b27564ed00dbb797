import { randomInt, shuffleInPlace } from '../../common/util/random_util';
import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { FactSchedule } from '../models/fact_schedule';
import { defaultPace, type ChildPace } from './child_pace';
import { dueFrom, isDue, predictedRecall, type MemoryFit } from './fact_scheduler';
import { isSameLocalDay, startOfNextLocalDay } from './local_day';
import { teachingOrder, turnaroundId, undoneFact } from './teaching_order';

/** What one child's answers say about one fact of the operation. */
export interface FactHistory {
  fact: ArithmeticDataModel;
  /** Absent for a fact never rated. */
  schedule: FactSchedule | undefined;
  firstAnsweredAt: string | undefined;
  newestAnsweredAt: string | undefined;
}

/** Everything the plan of a day reads: the facts, the child's pace, what the child can undo. */
export interface PlanInput {
  mathType: string;
  /** Every fact of the operation, in table order. */
  histories: readonly FactHistory[];
  pace: ChildPace;
  /**
   * For subtraction and division, the addition or multiplication facts the child has been rated
   * on (by factId): a fact is taught only after the one it undoes.
   */
  undoable?: ReadonlySet<string>;
  /** The facts (by factId) whose new ones come before every other, such as a teacher's tables. */
  firstFacts?: ReadonlySet<string>;
}

export interface PlannedFact {
  fact: ArithmeticDataModel;
  /** Never answered by this child: shown as a Learn card before it is asked. */
  isNew: boolean;
}

export type PracticePlan =
  { kind: 'session'; facts: PlannedFact[] } | { kind: 'done'; nextAt: Date };

const answered = (history: FactHistory) => history.firstAnsweredAt !== undefined;

/**
 * How many new facts a session teaches, by R, the share right of the child's newest rated answers:
 * 4 to 8 from 85 %, 2 to 4 from 60 %, 1 or 2 from 50 %, none below. Within the top two bands,
 * the low end for a child who got half or fewer of their newest new facts right at the first
 * rating, the top for one who got them all: a fact that did not hold costs the reviews that
 * keep the others. No backlog of facts due lowers the count: new facts never starve.
 */
export function newFactCount(pace: ChildPace): number {
  const right = pace.recentRight;
  // How sure the child's new facts hold, from none (half or fewer right) to all.
  const sure = Math.max(0, (pace.firstRatingsRight - 0.5) / 0.5);
  if (right >= 0.85) return 4 + Math.round(4 * sure);
  if (right >= 0.6) return 2 + Math.round(((2 * (right - 0.6)) / 0.25) * sure);
  // At least one: a child back from a week away, whose recall fell, still meets a new fact.
  if (right >= 0.5) return right >= 0.55 ? 2 : 1;
  return 0;
}

function isTeachable(mathType: string, fact: ArithmeticDataModel, undoable?: ReadonlySet<string>) {
  const undone = undoneFact(mathType, Number(fact.firstNumber), Number(fact.secondNumber));
  if (!undone || !undoable) return true;
  const [a, b] = undone;
  return undoable.has(`${a}|${b}`) || undoable.has(`${b}|${a}`);
}

/** The operation's facts in teaching order, those of `firstFacts` before the rest. */
function newFactOrder(input: PlanInput): ArithmeticDataModel[] {
  const ordered = teachingOrder(
    input.mathType,
    input.histories.map(({ fact }) => fact),
  );
  const first = input.firstFacts;
  if (!first || first.size === 0) return ordered;
  return [
    ...ordered.filter((fact) => first.has(fact.factId)),
    ...ordered.filter((fact) => !first.has(fact.factId)),
  ];
}

/** The next new facts in teaching order, each with its turnaround, about `count` of them. */
function nextNewFacts(input: PlanInput, count: number): FactHistory[] {
  if (count <= 0) return [];
  const byId = new Map(input.histories.map((history) => [history.fact.factId, history]));
  const open = (history: FactHistory | undefined): history is FactHistory =>
    history !== undefined &&
    !answered(history) &&
    isTeachable(input.mathType, history.fact, input.undoable);
  const chosen: FactHistory[] = [];
  const taken = new Set<string>();
  for (const fact of newFactOrder(input)) {
    const history = byId.get(fact.factId);
    if (!open(history) || taken.has(fact.factId)) continue;
    const turnaround = byId.get(turnaroundId(input.mathType, fact) ?? '');
    const group = open(turnaround) ? [history, turnaround] : [history];
    // A pair goes together; it may pass a count of one, or new facts would wait for ever.
    if (chosen.length > 0 && chosen.length + group.length > count) break;
    for (const each of group) {
      chosen.push(each);
      taken.add(each.fact.factId);
    }
    if (chosen.length >= count) break;
  }
  return chosen;
}

/** The new facts spread among the known ones, never first while a known one is there. */
function among(
  known: PlannedFact[],
  fresh: PlannedFact[],
  random: (bound: number) => number,
): PlannedFact[] {
  if (known.length === 0) return shuffleInPlace(fresh, random);
  const facts = [...known];
  fresh.forEach((fact, index) => {
    const at = Math.round(((index + 1) * known.length) / (fresh.length + 1)) + index;
    facts.splice(Math.max(1, at), 0, fact);
  });
  return facts;
}

/**
 * Today's asked facts, at most 19, so that one repeat fits in 20 cards (a later repeat
 * takes the place of the last card not yet asked): first the new ones, as
 * many as the child's recall allows, in teaching order; then the due ones, those the child likeliest
 * still knows first (a fact kept is worth more than one nearly lost, when not all fit);
 * then those the child is likeliest to have forgotten. The known ones in a random order, the new
 * ones spread among them. With nothing due and no new fact left for today, when practice is next.
 */
export function makePlan(
  input: PlanInput,
  now: Date,
  random: (bound: number) => number = randomInt,
): PracticePlan {
  const { histories, pace } = input;
  const limit = PracticeTodayConstant.maxAskedCards - PracticeTodayConstant.repeatRoom;
  const tried = histories.filter(answered);
  const newToday = tried.filter((history) =>
    isSameLocalDay(new Date(history.firstAnsweredAt ?? 0), now),
  ).length;
  const recall = (history: FactHistory) => predictedRecall(history, now, pace);
  // A fact answered but not rated yet (or with no readable schedule) is asked rather than lost.
  const allDue = tried
    .filter((history) => !history.schedule || isDue(history.schedule, now, pace))
    .map((history) => ({ history, recall: recall(history) }))
    .sort((a, b) => b.recall - a.recall)
    .map(({ history }) => history);
  const fresh = nextNewFacts(input, Math.min(limit, newFactCount(pace) - newToday));
  const due = allDue.slice(0, Math.max(0, limit - fresh.length));
  if (due.length + fresh.length === 0)
    return {
      kind: 'done',
      nextAt: nextPracticeAt(tried, histories.length > tried.length, now, pace),
    };
  const chosen = new Set([...due, ...fresh]);
  const fill = tried
    .filter((history) => !chosen.has(history))
    .map((history) => ({ history, recall: recall(history) }))
    .sort((a, b) => a.recall - b.recall)
    .slice(0, limit - chosen.size)
    .map(({ history }) => history);
  const known = shuffleInPlace(
    [...due, ...fill].map((history) => ({ fact: history.fact, isNew: false })),
    random,
  );
  return {
    kind: 'session',
    facts: among(
      known,
      fresh.map((history) => ({ fact: history.fact, isNew: true })),
      random,
    ),
  };
}

/** The earliest time a fact falls due; new facts come back tomorrow, once today's are used. */
function nextPracticeAt(
  tried: readonly FactHistory[],
  hasUntried: boolean,
  now: Date,
  fit: MemoryFit,
): Date {
  let next = hasUntried ? startOfNextLocalDay(now) : undefined;
  for (const history of tried) {
    if (!history.schedule) continue;
    const from = dueFrom(history.schedule, fit);
    if (!next || from < next) next = from;
  }
  return next ?? startOfNextLocalDay(now);
}

/** The plan input of a child with no answers beyond `histories`: the default pace. */
export const planInputOf = (
  mathType: string,
  histories: readonly FactHistory[],
  pace: ChildPace = defaultPace,
): PlanInput => ({ mathType, histories, pace });
