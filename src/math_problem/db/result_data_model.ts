import type { SqlRow, SqlValue } from '../../database/sqlite/sqlite_facade';

type ResultFields = {
  id?: number;
  correctAnswers?: number;
  incorrectAnswers?: number;
  correctPercentage?: number;
  startTime?: string;
  endTime?: string;
  totalTime?: string;
  mode?: string;
  mathType?: string;
  startTable?: string;
  endTable?: string;
  totalCards?: number;
  displayLabel?: string;
};

function integer(row: SqlRow, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column ${key} holds ${JSON.stringify(value)}, not an integer`);
  }
  return value;
}

function text(row: SqlRow, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`Column ${key} holds ${JSON.stringify(value)}, not a text`);
  }
  return value;
}

/** One test result; stored as a row of table `result` keyed by the column names. */
export class ResultDataModel {
  id: number | undefined;
  readonly correctAnswers: number | undefined;
  readonly incorrectAnswers: number | undefined;
  correctPercentage: number | undefined;
  readonly startTime: string | undefined;
  endTime: string | undefined;
  totalTime: string | undefined;
  readonly mode: string | undefined;
  readonly mathType: string | undefined;
  readonly startTable: string | undefined;
  readonly endTable: string | undefined;
  readonly totalCards: number | undefined;
  readonly displayLabel: string | undefined;

  constructor(fields: ResultFields = {}) {
    this.id = fields.id;
    this.correctAnswers = fields.correctAnswers;
    this.incorrectAnswers = fields.incorrectAnswers;
    this.correctPercentage = fields.correctPercentage;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.totalTime = fields.totalTime;
    this.mode = fields.mode;
    this.mathType = fields.mathType;
    this.startTable = fields.startTable;
    this.endTable = fields.endTable;
    this.totalCards = fields.totalCards;
    this.displayLabel = fields.displayLabel;
  }

  /** All thirteen columns in table order; absent fields are null. */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      correct_answers: this.correctAnswers ?? null,
      incorrect_answers: this.incorrectAnswers ?? null,
      correct_percentage: this.correctPercentage ?? null,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      total_time: this.totalTime ?? null,
      mode: this.mode ?? null,
      math_type: this.mathType ?? null,
      start_table: this.startTable ?? null,
      end_table: this.endTable ?? null,
      total_cards: this.totalCards ?? null,
      display_label: this.displayLabel ?? null,
    };
  }

  /** Reads one row; a value of the wrong kind fails the read. */
  static fromJson(row: SqlRow): ResultDataModel {
    return new ResultDataModel({
      id: integer(row, 'id'),
      correctAnswers: integer(row, 'correct_answers'),
      incorrectAnswers: integer(row, 'incorrect_answers'),
      correctPercentage: integer(row, 'correct_percentage'),
      startTime: text(row, 'start_time'),
      endTime: text(row, 'end_time'),
      totalTime: text(row, 'total_time'),
      mode: text(row, 'mode'),
      mathType: text(row, 'math_type'),
      startTable: text(row, 'start_table'),
      endTable: text(row, 'end_table'),
      totalCards: integer(row, 'total_cards'),
      displayLabel: text(row, 'display_label'),
    });
  }
}
