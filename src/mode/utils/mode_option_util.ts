/*
 * Supplies the lists of tables offered for practice: twenty single tables and four mixed ranges
 * for each operation, plus a list of division by one divisor. Each getter passes a key and a
 * builder to one module-wide cache, which builds the list on first access and returns the same
 * array from then on. The arrays are frozen because callers share them.
 */
import { ModeOptionModel } from '../models/mode_option_model';

const ranges: readonly (readonly [number, number])[] = [
  [1, 5],
  [6, 10],
  [11, 15],
  [16, 20],
];

/**
 * Only endTable is set here, while mixedTables sets both ends. Index 4 gives "Table 5" with
 * endTable "5".
 */
function singleTables(verb: string): readonly ModeOptionModel[] {
  return Object.freeze(
    Array.from(
      { length: 20 },
      (_, index) =>
        new ModeOptionModel({
          title: `Table ${index + 1}`,
          subtitle: `${verb} by number ${index + 1}`,
          endTable: String(index + 1),
        }),
    ),
  );
}

function mixedTables(verb: string): readonly ModeOptionModel[] {
  return Object.freeze(
    ranges.map(
      ([start, end]) =>
        new ModeOptionModel({
          title: `Mixed Tables (${start} - ${end})`,
          subtitle: `${verb} by numbers from ${start} - ${end}`,
          startTable: String(start),
          endTable: String(end),
        }),
    ),
  );
}

/** "Divide by n": the facts n x 1 ÷ n to n x 20 ÷ n, by quotient. */
function divisorTables(): readonly ModeOptionModel[] {
  // Freezing covers the array, not the models in it; without it, one caller's sort or push would
  // change the cached list for the others.
  return Object.freeze(
    Array.from({ length: 20 }, (_, index) => {
      // Index 2 gives divisor 3 and the subtitle "3 ÷ 3 to 60 ÷ 3", so the quotients run from 1 to
      // 20.
      const divisor = index + 1;
      return new ModeOptionModel({
        title: `Divide by ${divisor}`,
        subtitle: `${divisor} ÷ ${divisor} to ${divisor * 20} ÷ ${divisor}`,
        endTable: String(divisor),
        byDivisor: true,
      });
    }),
  );
}

const cache = new Map<string, readonly ModeOptionModel[]>();

/**
 * Keys must differ between lists: with a key already in the cache, build is never called and the
 * earlier list comes back.
 */
function once(key: string, build: () => readonly ModeOptionModel[]): readonly ModeOptionModel[] {
  let list = cache.get(key);
  if (!list) {
    list = build();
    cache.set(key, list);
  }
  return list;
}

export class ModeOptionUtil {
  static get additionTables() {
    return once('additionTables', () => singleTables('Adding'));
  }
  static get subtractionTables() {
    return once('subtractionTables', () => singleTables('Subtracting'));
  }
  static get multiplicationTables() {
    return once('multiplicationTables', () => singleTables('Multiplying'));
  }
  static get divisionTables() {
    return once('divisionTables', () => singleTables('Dividing'));
  }
  static get divideByTables() {
    return once('divideByTables', divisorTables);
  }
  static get additionMixedTables() {
    return once('additionMixedTables', () => mixedTables('Adding'));
  }
  static get subtractionMixedTables() {
    return once('subtractionMixedTables', () => mixedTables('Subtracting'));
  }
  static get multiplicationMixedTables() {
    return once('multiplicationMixedTables', () => mixedTables('Multiplying'));
  }
  static get divisionMixedTables() {
    return once('divisionMixedTables', () => mixedTables('Dividing'));
  }
}
