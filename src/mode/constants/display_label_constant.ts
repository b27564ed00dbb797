import { ModeOptionUtil } from '../utils/mode_option_util';

/** The title of a Test of the facts a finished Test got wrong. */
export const mistakesTitle = 'Mistakes';
/** The title of a Test of the facts the fact map marks as needing practice. */
export const weakestTitle = 'Weakest';
/** The label of a finished daily session of due and new facts. */
export const todayTitle = 'Today';

let displayLabels: ReadonlySet<string> | undefined;

/**
 * Every label a stored result can carry: the catalogue's option titles and the titles of the
 * sessions of chosen facts. A feature that stores results under a new title adds it here, so an
 * import refuses any label the app never writes.
 */
export function resultDisplayLabels(): ReadonlySet<string> {
  return (displayLabels ??= new Set([
    ...[
      ModeOptionUtil.additionTables,
      ModeOptionUtil.additionMixedTables,
      ModeOptionUtil.subtractionTables,
      ModeOptionUtil.subtractionMixedTables,
      ModeOptionUtil.multiplicationTables,
      ModeOptionUtil.multiplicationMixedTables,
      ModeOptionUtil.divisionTables,
      ModeOptionUtil.divisionMixedTables,
      ModeOptionUtil.divideByTables,
    ].flatMap((options) => options.map((option) => option.title)),
    mistakesTitle,
    weakestTitle,
    todayTitle,
  ]));
}
