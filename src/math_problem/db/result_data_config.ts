import type { ColumnKind } from '../../database/sqlite/sqlite_facade';

export interface FieldDescriptor {
  key: string;
  keyType: 'int' | 'String';
  label: string;
  column: string;
  columnType: 'INTEGER' | 'TEXT';
}

const descriptor = (
  key: string,
  keyType: FieldDescriptor['keyType'],
  label: string,
  column: string,
): FieldDescriptor =>
  Object.freeze({
    key,
    keyType,
    label,
    column,
    columnType: keyType === 'int' ? 'INTEGER' : 'TEXT',
  });

let fields: readonly FieldDescriptor[] | undefined;
let tableColumns: readonly string[] | undefined;
let kinds: Readonly<Record<string, ColumnKind>> | undefined;

/** The table of test results, described once for the record, the queries and the schema. */
export class ResultDataConfig {
  static readonly tableName = 'result';
  static readonly whereMathType = 'math_type = ?';
  static readonly whereId = 'id = ?';
  static readonly orderByIdDesc = 'id DESC';
  /** Where each stored outbox entry records the row it made. */
  static readonly entryKey = {
    table: 'result_entry',
    keyColumn: 'entry_id',
    idColumn: 'result_id',
  } as const;

  static get fields(): readonly FieldDescriptor[] {
    return (fields ??= Object.freeze([
      descriptor('id', 'int', 'Id', 'id'),
      descriptor('correctAnswers', 'int', 'Correct Answers', 'correct_answers'),
      descriptor('incorrectAnswers', 'int', 'Incorrect Answers', 'incorrect_answers'),
      descriptor('correctPercentage', 'int', 'Correct Percentage', 'correct_percentage'),
      descriptor('startTime', 'String', 'Start Time', 'start_time'),
      descriptor('endTime', 'String', 'End Time', 'end_time'),
      descriptor('totalTime', 'String', 'Total Time', 'total_time'),
      descriptor('mode', 'String', 'Mode', 'mode'),
      descriptor('mathType', 'String', 'Math Type', 'math_type'),
      descriptor('startTable', 'String', 'Start Table', 'start_table'),
      descriptor('endTable', 'String', 'End Table', 'end_table'),
      descriptor('totalCards', 'int', 'Total Cards', 'total_cards'),
      descriptor('displayLabel', 'String', 'Display Label', 'display_label'),
    ]));
  }

  /** The kind each column must hold for its row to be read. */
  static get kinds(): Readonly<Record<string, ColumnKind>> {
    return (kinds ??= Object.freeze(
      Object.fromEntries(
        ResultDataConfig.fields.map((field) => [
          field.column,
          (field.keyType === 'int' ? 'integer' : 'text') as ColumnKind,
        ]),
      ),
    ));
  }

  static get tableColumns(): readonly string[] {
    return (tableColumns ??= Object.freeze(ResultDataConfig.fields.map((field) => field.column)));
  }
}
