/*
 * Supplies the multiplication facts, built once on first use and then shared, and selects from
 * them by table or by range.
 */
import { MultiplicationDataModel } from '../models/arithmetic_data_model';
import {
  buildFactTable,
  factsBetween,
  factsOfTable,
  FactTableUtil,
  oneToTwenty,
} from './fact_table';

let multiplicationDataList: readonly MultiplicationDataModel[] | undefined;

export class MultiplicationUtil extends FactTableUtil {
  static get multiplicationDataList(): readonly MultiplicationDataModel[] {
    // Later reads return the same array, so marks set on a fact are seen by all its users.
    return (multiplicationDataList ??= buildFactTable(
      MultiplicationDataModel,
      () => oneToTwenty(),
      (first, second) => first * second,
    ));
  }

  getMultiplicationDataByTable(table: string, numberOfCards: number): MultiplicationDataModel[] {
    return factsOfTable(MultiplicationUtil.multiplicationDataList, table, numberOfCards);
  }

  getMultiplicationDataByMixedTable(
    start: number,
    end: number,
    numberOfCards?: number,
  ): MultiplicationDataModel[] {
    // The count does not limit this result: the whole range comes back, and MathProblemUtil draws
    // from it when it is too long.
    void numberOfCards;
    return factsBetween(MultiplicationUtil.multiplicationDataList, start, end);
  }
}
