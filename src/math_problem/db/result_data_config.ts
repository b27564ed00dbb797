import type { ColumnKind, SqlRow, SqlValue } from '../../database/sqlite/sqlite_facade';

export interface FieldDescriptor {
  key: string;
  keyType: 'int' | 'String';
  label: string;
  column: string;
  columnType: 'INTEGER' | 'TEXT';
}

/**
 * The one description of a `result` row: the record's field, its kind, its caption and its
 * column, in table order. The record, the queries, the file check, the import check and the
 * export all take the row from here.
 */
const resultFieldTable = [
  ['id', 'int', 'Id', 'id'],
  ['correctAnswers', 'int', 'Correct Answers', 'correct_answers'],
  ['incorrectAnswers', 'int', 'Incorrect Answers', 'incorrect_answers'],
  ['correctPercentage', 'int', 'Correct Percentage', 'correct_percentage'],
  ['startTime', 'String', 'Start Time', 'start_time'],
  ['endTime', 'String', 'End Time', 'end_time'],
  ['totalTime', 'String', 'Total Time', 'total_time'],
  ['mode', 'String', 'Mode', 'mode'],
  ['mathType', 'String', 'Math Type', 'math_type'],
  ['startTable', 'String', 'Start Table', 'start_table'],
  ['endTable', 'String', 'End Table', 'end_table'],
  ['totalCards', 'int', 'Total Cards', 'total_cards'],
  ['displayLabel', 'String', 'Display Label', 'display_label'],
] as const;

type Row = (typeof resultFieldTable)[number];
type KindOf<T extends FieldDescriptor['keyType']> = T extends 'int' ? number : string;

/** The record's fields, each absent or of its field's kind. */
export type ResultFields = { [R in Row as R[0]]?: KindOf<R[1]> };
/** The row by its column names, as the table and a file hold it. */
export type ResultColumns = { [R in Row as R[3]]: KindOf<R[1]> | null };

/** The kind a column's value must have, or nothing when its value is of another kind. */
export function columnValue(
  row: Readonly<Record<string, unknown>>,
  column: string,
  kind: ColumnKind,
): { value: number | string | undefined } | undefined {
  const value = row[column];
  if (value === undefined || value === null) return { value: undefined };
  if (kind === 'integer') return Number.isInteger(value) ? { value: value as number } : undefined;
  return typeof value === 'string' ? { value } : undefined;
}

const kindOf = (keyType: FieldDescriptor['keyType']): ColumnKind =>
  keyType === 'int' ? 'integer' : 'text';

let fields: readonly FieldDescriptor[] | undefined;
let tableColumns: readonly string[] | undefined;
let kinds: Readonly<Record<string, ColumnKind>> | undefined;

/** The table of test results, described once for the record, the queries and the schema. */
export class ResultDataConfig {
  static readonly tableName = 'result';
  static readonly whereMathType = 'math_type = ?';
  static readonly whereId = 'id = ?';
  static readonly whereOlderThan = 'id < ?';
  static readonly orderByIdDesc = 'id DESC';
  /** Where each stored outbox entry records the row it made. */
  static readonly entryKey = {
    table: 'result_entry',
    keyColumn: 'entry_id',
    idColumn: 'result_id',
  } as const;

  static get fields(): readonly FieldDescriptor[] {
    return (fields ??= Object.freeze(
      resultFieldTable.map(([key, keyType, label, column]) =>
        Object.freeze({
          key,
          keyType,
          label,
          column,
          columnType: keyType === 'int' ? ('INTEGER' as const) : ('TEXT' as const),
        }),
      ),
    ));
  }

  /** The kind each column must hold for its row to be read. */
  static get kinds(): Readonly<Record<string, ColumnKind>> {
    return (kinds ??= Object.freeze(
      Object.fromEntries(
        ResultDataConfig.fields.map((field) => [field.column, kindOf(field.keyType)]),
      ),
    ));
  }

  static get tableColumns(): readonly string[] {
    return (tableColumns ??= Object.freeze(ResultDataConfig.fields.map((field) => field.column)));
  }

  /** The record's fields from one row; a value of the wrong kind fails the read. */
  static fieldsFromRow(row: SqlRow): ResultFields {
    const read: Record<string, number | string | undefined> = {};
    for (const field of ResultDataConfig.fields) {
      const checked = columnValue(row, field.column, kindOf(field.keyType));
      if (!checked) {
        throw new TypeError(
          `Column ${field.column} holds ${JSON.stringify(row[field.column])}, not ${field.keyType === 'int' ? 'an integer' : 'a text'}`,
        );
      }
      read[field.key] = checked.value;
    }
    // Every field was read by its own kind just above.
    return read as ResultFields;
  }

  /** The table's columns of a row that may hold more (a file's row naming its child). */
  static rowOfColumns(row: Readonly<Record<string, SqlValue>>): Record<string, SqlValue> {
    return Object.fromEntries(
      ResultDataConfig.tableColumns.map((column) => [column, row[column] ?? null]),
    );
  }

  /** The row of all thirteen columns in table order; absent fields are null. */
  static rowFromFields(values: ResultFields): Record<string, SqlValue> {
    const byKey = values as Readonly<Record<string, number | string | undefined>>;
    return Object.fromEntries(
      ResultDataConfig.fields.map((field) => [field.column, byKey[field.key] ?? null]),
    );
  }
}
