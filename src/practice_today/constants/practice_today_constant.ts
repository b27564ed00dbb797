import { todayTitle } from '../../mode/constants/display_label_constant';

/** The limits of a daily session, chosen so that a few new facts sit among many known ones. */
export const PracticeTodayConstant = Object.freeze({
  title: 'Practice Today',
  /** The label a finished session is stored and exported under. */
  displayLabel: todayTitle,
  maxAskedCards: 20,
  newFactsPerSession: 3,
  newFactsPerDay: 6,
  maxRepeats: 3,
  /** A repeat comes after this many other asked cards. */
  repeatGap: 2,
  /** A fact with answers but no schedule is rebuilt from this many of its newest answers. */
  replayAnswers: 50,
  /** Slower than this, a right answer is rated Hard and the fact is asked again. */
  slowMs: 3000,
  /** Faster than this, a right answer is rated Easy. */
  fastMs: 1500,
});
