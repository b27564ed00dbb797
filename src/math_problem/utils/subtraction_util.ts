/*
 * Serves subtraction facts from one list that is built on the first read and then shared by every
 * instance in the module. The two methods take their facts from that list, either for one table or
 * for a range of tables.
 */
import { SubtractionDataModel } from '../models/arithmetic_data_model';
import {
  buildFactTable,
  factsBetween,
  factsOfTable,
  FactTableUtil,
  oneToTwenty,
} from './fact_table';

let subtractionDataList: readonly SubtractionDataModel[] | undefined;

export class SubtractionUtil extends FactTableUtil {
  static get subtractionDataList(): readonly SubtractionDataModel[] {
    // The slice keeps the first `first` entries of oneToTwenty(), so first = 3 leaves three second
    // numbers. As long as that list counts up from 1, no result drops below zero.
    return (subtractionDataList ??= buildFactTable(
      SubtractionDataModel,
      (first) => oneToTwenty().slice(0, first),
      (first, second) => first - second,
    ));
  }

  getSubtractionDataByTable(table: string, numberOfCards: number): SubtractionDataModel[] {
    return factsOfTable(SubtractionUtil.subtractionDataList, table, numberOfCards);
  }

  /**
   * The range alone picks the facts; a count passed here does not shorten the result.
   */
  getSubtractionDataByMixedTable(
    start: number,
    end: number,
    numberOfCards?: number,
  ): SubtractionDataModel[] {
    void numberOfCards;
    return factsBetween(SubtractionUtil.subtractionDataList, start, end);
  }
}
