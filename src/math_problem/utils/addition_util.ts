import type { ArithmeticDataModel } from '../models/arithmetic_data_model';
import { AdditionDataModel } from '../models/arithmetic_data_model';
import {
  buildFactTable,
  factsBetween,
  factsOfTable,
  isTableBetween,
  oneToTwenty,
} from './fact_table';

let additionDataList: readonly AdditionDataModel[] | undefined;

export class AdditionUtil {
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
    return factsBetween(AdditionUtil.additionDataList, start, end);
  }

  isTableBetween(fact: ArithmeticDataModel, start: number, end: number): boolean {
    return isTableBetween(fact, start, end);
  }
}
