import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { needsRepeat } from './fact_rating';
import type { PlannedFact } from './practice_plan';

export type DeckPage =
  | { kind: 'learn'; fact: ArithmeticDataModel }
  | {
      kind: 'ask';
      /** The card's own record: a repeat of a fact is asked on a fresh one. */
      fact: ArithmeticDataModel;
      /** The table's record of the fact, shared by its first ask and its repeat. */
      source: ArithmeticDataModel;
      isRepeat: boolean;
    };

export const newCardCounter = 'New';

/**
 * The pages of one daily session: each new fact first as a Learn card, then asked; a fact answered
 * wrong is asked once more after two other asked cards. The session stays within 20 asked cards: a
 * repeat that would pass them takes the place of the last planned card not asked yet (a known
 * fact's before a new one's, whose Learn card goes with it), which waits for its next day. A
 * wrong answer with fewer than two cards left, or none to give way, gets no repeat: the fact is
 * due the next day.
 */
export class PracticeDeck {
  readonly pages: DeckPage[] = [];

  constructor(
    planned: readonly PlannedFact[],
    /** A fresh record of the fact for one asked card, ready to be answered. */
    private readonly askCard: (fact: ArithmeticDataModel) => ArithmeticDataModel,
  ) {
    for (const { fact, isNew } of planned) {
      if (isNew) this.pages.push({ kind: 'learn', fact });
      this.pages.push({ kind: 'ask', fact: askCard(fact), source: fact, isRepeat: false });
    }
  }

  get askedTotal(): number {
    return this.pages.filter((page) => page.kind === 'ask').length;
  }

  /** "6/21" on an asked card, counting asked cards only; "New" on a Learn card. */
  counterText(index: number): string {
    const page = this.pages[index];
    if (!page || page.kind === 'learn') return newCardCounter;
    const number = this.pages.slice(0, index + 1).filter((each) => each.kind === 'ask').length;
    return `${number}/${this.askedTotal}`;
  }

  /** Records the first answer of the asked card at `index`; tells whether a repeat was added. */
  answered(index: number, isCorrect: boolean): boolean {
    const page = this.pages[index];
    if (!page || page.kind !== 'ask' || page.isRepeat) return false;
    if (!needsRepeat(isCorrect)) return false;
    const at = this.repeatIndex(index);
    if (at === undefined) return false;
    if (this.askedTotal >= PracticeTodayConstant.maxAskedCards) {
      // The card given up comes after the repeat's place, so the repeat keeps its two before it.
      const given = this.lastPlannedFrom(at, false) ?? this.lastPlannedFrom(at, true);
      if (given === undefined) return false;
      const learn = this.pages[given - 1];
      const first = learn?.kind === 'learn' ? given - 1 : given;
      this.pages.splice(first, given - first + 1);
    }
    const repeat: DeckPage = {
      kind: 'ask',
      fact: this.askCard(page.source),
      source: page.source,
      isRepeat: true,
    };
    this.pages.splice(at, 0, repeat);
    return true;
  }

  /** The last planned asked card, not answered, at or after `from`, of a new fact or a known one. */
  private lastPlannedFrom(from: number, isNew: boolean): number | undefined {
    for (let at = this.pages.length - 1; at >= from; at--) {
      const page = this.pages[at];
      if (page?.kind !== 'ask' || page.isRepeat || page.fact.answered) continue;
      if ((this.pages[at - 1]?.kind === 'learn') === isNew) return at;
    }
    return undefined;
  }

  /** Just after the second asked card that follows `index`; nothing when fewer follow. */
  private repeatIndex(index: number): number | undefined {
    let others = 0;
    for (let at = index + 1; at < this.pages.length; at++) {
      if (this.pages[at]?.kind === 'ask' && ++others === PracticeTodayConstant.repeatGap) {
        return at + 1;
      }
    }
    return undefined;
  }

  /** The first asked card of each fact, in page order: what the result counts. */
  firstAsks(): ArithmeticDataModel[] {
    return this.pages.flatMap((page) => (page.kind === 'ask' && !page.isRepeat ? [page.fact] : []));
  }

  /** Every asked card, repeats included, in page order: what the answer table keeps. */
  allAsks(): ArithmeticDataModel[] {
    return this.pages.flatMap((page) => (page.kind === 'ask' ? [page.fact] : []));
  }
}
