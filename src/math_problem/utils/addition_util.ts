/*
 * Builds the 400 addition facts on first use and answers each request by filtering that one list.
 * The arrays handed out are new but hold the shared records, so a mark set on a fact shows
 * wherever it is used.
 */
import { AdditionDataModel } from '../models/arithmetic_data_model';
import {
  buildFactTable,
  factsBetween,
  factsOfTable,
  FactTableUtil,
  oneToTwenty,
} from './fact_table';

let additionDataList: readonly AdditionDataModel[] | undefined;

export class AdditionUtil extends FactTableUtil {
  static get additionDataList(): readonly AdditionDataModel[] {
    return (additionDataList ??= buildFactTable(
      AdditionDataModel,
      () => oneToTwenty(),
      (first, second) => first + second,
    ));
  }

  getAdditionDataByTable(table: string, numberOfCards: number): AdditionDataModel[] {
    return factsOfTable(AdditionUtil.additionDataList, table, numberOfCards);
  }

  getAdditionDataByMixedTable(
    start: number,
    end: number,
    numberOfCards?: number,
  ): AdditionDataModel[] {
    void numberOfCards;
    // The range alone sets the count: 1 to 3 gives 9 facts.
    return factsBetween(AdditionUtil.additionDataList, start, end);
  }
}
