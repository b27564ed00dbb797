import { DivisionDataModel } from '../models/arithmetic_data_model';
import { factsBetween, factsOfTable, FactTableUtil, oneToTwenty } from './fact_table';

let divideByDataList: readonly DivisionDataModel[] | undefined;
let divisionDataList: readonly DivisionDataModel[] | undefined;

export class DivisionUtil extends FactTableUtil {
  /**
   * Every division fact the app asks: divisors 1 to 20, each with quotients 1 to 20, by divisor
   * and then quotient. It holds every fact of the tables by dividend too, as one record each.
   */
  static get divideByDataList(): readonly DivisionDataModel[] {
    return (divideByDataList ??= Object.freeze(
      oneToTwenty().flatMap((divisor) =>
        oneToTwenty().map(
          (quotient) => new DivisionDataModel(divisor * quotient, divisor, quotient),
        ),
      ),
    ));
  }

  /** The tables by dividend: 1 to 20, each with the divisors that leave no remainder. */
  static get divisionDataList(): readonly DivisionDataModel[] {
    if (divisionDataList) return divisionDataList;
    const byId = new Map(DivisionUtil.divideByDataList.map((fact) => [fact.factId, fact]));
    return (divisionDataList = Object.freeze(
      oneToTwenty().flatMap((dividend) =>
        oneToTwenty()
          .filter((divisor) => dividend % divisor === 0)
          .flatMap((divisor) => byId.get(`${dividend}|${divisor}`) ?? []),
      ),
    ));
  }

  getDivisionDataByTable(table: string, numberOfCards: number): DivisionDataModel[] {
    return factsOfTable(DivisionUtil.divisionDataList, table, numberOfCards);
  }

  /** "Divide by n": n ÷ n to 20n ÷ n, at most `numberOfCards`. */
  getDivisionDataByDivisor(divisor: string, numberOfCards: number): DivisionDataModel[] {
    return DivisionUtil.divideByDataList
      .filter((fact) => fact.secondNumber === divisor)
      .slice(0, Math.max(0, numberOfCards));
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
