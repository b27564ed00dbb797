/*
 * Pins the catalogue of modes, option groups and tables: their order, titles, texts and table
 * bounds. The first block reads ModeConstant, the second the ModeOptionUtil lists its groups are
 * made from. Expected values are written out as literals, so a change in how they are generated
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { ModeOptionUtil } from '../utils/mode_option_util';
import { ModeConstant } from './mode_constant';

describe('ModeConstant', () => {
  // The position matters as much as the fields, because the operation screen stores a mode as its
  // index: with Test moved from place 2, a stored "2" would open another mode.
  it.each([
    [0, 'learn', 'Learn', 'Learning'],
    [1, 'practice', 'Practice', 'Practicing'],
    [2, 'test', 'Test', 'Testing'],
  ])('mode %i is %s with 20 cards', (index, id, name, alertText) => {
    expect(ModeConstant.modes[index]).toMatchObject({ id, name, alertText, numberOfCards: 20 });
  });

  // The last column lists the groups after the usual two and is spread into the expected list, so
  // division expects three and the others two.
  it.each([
    ['addition', 'Addition Tables', 'Mixed Addition Tables', []],
    ['subtraction', 'Subtraction Tables', 'Mixed Subtraction Tables', []],
    ['multiplication', 'Multiplication Tables', 'Mixed Multiplication Tables', []],
    ['division', 'Division Tables', 'Mixed Division Tables', [['Divide by', 20]]],
  ])('%s has its two groups of 20 and 4 options, then its own', (id, single, mixed, more) => {
    const tabs = ModeConstant.modeTabs.get(id);
    expect(tabs?.map((tab) => [tab.title, tab.options.length])).toEqual([
      [single, 20],
      [mixed, 4],
      ...more,
    ]);
    // A startTable would make the option a range. If the group were missing, the chain would give
    // undefined and still fail the check.
    expect(tabs?.[0]?.options.every((option) => option.startTable === undefined)).toBe(true);
  });

  it('keys the groups by the catalogue ids and builds every constant once', () => {
    // Compares order as well as content, so the map must be filled in the order of mathTypes.
    expect([...ModeConstant.modeTabs.keys()]).toEqual(MathTypeConstant.mathTypes.map((t) => t.id));
    // toBe asks for the same object, not an equal one, so a getter that built its list anew on
    // each read would fail.
    expect(ModeConstant.modeTabs.get('addition')).toBe(ModeConstant.learnAddition);
    expect(ModeConstant.learnAddition[0]?.options).toBe(ModeOptionUtil.additionTables);
    expect(ModeConstant.testMode).toBe(ModeConstant.modes[2]);
  });
});

describe('ModeOptionUtil', () => {
  // A single table sits one place below its number, so index 6 is Table 7. A mixed range at index
  // i runs from 5i + 1 to 5i + 5, so index 2 is 11 - 15.
  it.each([
    [ModeOptionUtil.subtractionTables, 6, 'Table 7', 'Subtracting by number 7', undefined, '7'],
    [ModeOptionUtil.additionTables, 0, 'Table 1', 'Adding by number 1', undefined, '1'],
    [ModeOptionUtil.divisionTables, 19, 'Table 20', 'Dividing by number 20', undefined, '20'],
    [
      ModeOptionUtil.multiplicationMixedTables,
      2,
      'Mixed Tables (11 - 15)',
      'Multiplying by numbers from 11 - 15',
      '11',
      '15',
    ],
    [
      ModeOptionUtil.additionMixedTables,
      0,
      'Mixed Tables (1 - 5)',
      'Adding by numbers from 1 - 5',
      '1',
      '5',
    ],
    [
      ModeOptionUtil.divisionMixedTables,
      3,
      'Mixed Tables (16 - 20)',
      'Dividing by numbers from 16 - 20',
      '16',
      '20',
    ],
  ])('option %#: %s', (list, index, title, subtitle, startTable, endTable) => {
    // toEqual ignores the class and undefined fields, so a plain object matches without naming
    // facts or byDivisor; a byDivisor of true would still fail.
    expect(list[index]).toEqual({ title, subtitle, startTable, endTable });
  });

  it.each([
    [0, 'Divide by 1', '1 ÷ 1 to 20 ÷ 1', '1'],
    [3, 'Divide by 4', '4 ÷ 4 to 80 ÷ 4', '4'],
    [19, 'Divide by 20', '20 ÷ 20 to 400 ÷ 20', '20'],
  ])(
    '"Divide by" option %i is %s, %s, by divisor up to table %s',
    (index, title, subtitle, end) => {
      // Here byDivisor has to be named, as it is what separates "Divide by 4" from "Table 4" when
      // both end at table 4.
      expect(ModeOptionUtil.divideByTables[index]).toEqual({
        title,
        subtitle,
        startTable: undefined,
        endTable: end,
        byDivisor: true,
      });
    },
  );

  it('writes the mixed ranges 1-5, 6-10, 11-15 and 16-20 in order', () => {
    expect(ModeOptionUtil.subtractionMixedTables.map((o) => [o.startTable, o.endTable])).toEqual([
      ['1', '5'],
      ['6', '10'],
      ['11', '15'],
      ['16', '20'],
    ]);
  });
});
