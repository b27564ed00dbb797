import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';

/**
 * One selectable table ("Table 7") or mixed range ("Mixed Tables (1 - 5)"), or a session of
 * chosen facts ("Mistakes", "Weakest") that belongs to no table.
 */
export class ModeOptionModel {
  readonly title: string;
  readonly subtitle: string;
  /** Absent only for a session of chosen facts. */
  readonly endTable: string | undefined;
  /** Present only for a mixed range; its presence is what makes the option a range. */
  readonly startTable: string | undefined;
  /** The facts of a session that belongs to no table, in card order. */
  readonly facts: readonly ArithmeticDataModel[] | undefined;
  /**
   * A division table by its divisor ("Divide by 7": 7 ÷ 7 to 140 ÷ 7) rather than by its dividend
   * ("Table 7"). Both store the same tables, so a stored result tells them apart by its label.
   */
  readonly byDivisor: true | undefined;

  constructor(fields: {
    title: string;
    subtitle: string;
    endTable?: string;
    startTable?: string;
    facts?: readonly ArithmeticDataModel[];
    byDivisor?: true;
  }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.endTable = fields.endTable;
    this.startTable = fields.startTable;
    this.facts = fields.facts;
    this.byDivisor = fields.byDivisor;
    Object.freeze(this);
  }

  /** A Test of exactly these facts, titled and stored under `title`. */
  static ofFacts(title: string, facts: readonly ArithmeticDataModel[]): ModeOptionModel {
    return new ModeOptionModel({ title, subtitle: '', facts });
  }
}
