/*
 * Builds the division facts on first use and picks from that one list by dividend or by range. The
 * records picked are the shared ones, marks included.
 */
import { DivisionDataModel } from '../models/arithmetic_data_model';
import {
  buildFactTable,
  factsBetween,
  factsOfTable,
  FactTableUtil,
  oneToTwenty,
} from './fact_table';

let divisionDataList: readonly DivisionDataModel[] | undefined;

export class DivisionUtil extends FactTableUtil {
  static get divisionDataList(): readonly DivisionDataModel[] {
    // Pairs with a remainder are left out: 12 gets 1, 2, 3, 4, 6 and 12, but no 5.
    return (divisionDataList ??= buildFactTable(
      DivisionDataModel,
      (first) => oneToTwenty().filter((second) => first % second === 0),
      (first, second) => first / second,
    ));
  }

  getDivisionDataByTable(table: string, numberOfCards: number): DivisionDataModel[] {
    return factsOfTable(DivisionUtil.divisionDataList, table, numberOfCards);
  }

  getDivisionDataByMixedTable(
    start: number,
    end: number,
    numberOfCards?: number,
  ): DivisionDataModel[] {
    void numberOfCards;
    return factsBetween(DivisionUtil.divisionDataList, start, end);
  }
}
