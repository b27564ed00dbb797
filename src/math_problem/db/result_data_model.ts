import type { SqlRow, SqlValue } from '../../database/sqlite/sqlite_facade';
import { ResultDataConfig, type ResultFields } from './result_data_config';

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
    return ResultDataConfig.rowFromFields(this);
  }

  /** Reads one row; a value of the wrong kind fails the read. */
  static fromJson(row: SqlRow): ResultDataModel {
    return new ResultDataModel(ResultDataConfig.fieldsFromRow(row));
  }
}
