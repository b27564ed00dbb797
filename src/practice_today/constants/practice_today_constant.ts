import { todayTitle } from '../../mode/constants/display_label_constant';

/** The limits of a daily session, chosen so that a few new facts sit among many known ones. */
export const PracticeTodayConstant = Object.freeze({
  title: 'Practice Today',
  /** What a day with its session ended, or nothing to practise, says. */
  allDone: 'All done for today.',
  /** The label a finished session is stored and exported under. */
  displayLabel: todayTitle,
  /** Asked cards of a session, repeats included. */
  maxAskedCards: 20,
  /**
   * Asked cards the plan leaves free for a repeat of a wrong answer; a later repeat takes the
   * place of a planned card. More room kept known facts from being asked at all.
   */
  repeatRoom: 1,
  /** A repeat comes after this many other asked cards. */
  repeatGap: 2,
  /** A fact with answers but no schedule is rebuilt from this many of its newest answers. */
  replayAnswers: 50,
  /** The child's newest answers of the operation that their pace and recall are read from. */
  paceAnswers: 1500,
  /** U is the median of this many newest right answers... */
  paceRightAnswers: 50,
  /** ...once there are this many; until then it is `defaultTypicalMs`. */
  paceMinimumAnswers: 20,
  defaultTypicalMs: 2000,
  /** Right within this share of U is Easy; within `goodShare`, Good; slower, Hard. */
  easyShare: 0.75,
  goodShare: 1.5,
  /** R is the share right of this many newest rated answers (100 % while fewer). */
  recentRatedAnswers: 20,
  /** How many of the newest new facts tell whether new facts were right at their first rating. */
  firstRatingsRead: 8,
  /** A fact's first rating is on a later day, or after this many other cards. */
  cardsBeforeFirstRating: 4,
  /** The share right at review that the schedules aim at, for a child the weights fit... */
  aimedRetention: 0.9,
  /** ...and for a child who keeps facts this share of the weights' time (interval stretch) or less. */
  fastForgetterAim: 0.95,
  fastForgetting: 0.3,
  /** A child who keeps facts at least as long as the weights say gets `aimedRetention`. */
  usualForgetting: 1,
  /**
   * The bounds of the recall the intervals are set for, to meet the aim. With a higher bound the
   * reviews came so close together that fewer facts were kept on the practice bench.
   */
  lowestIntervalRetention: 0.85,
  highestIntervalRetention: 0.96,
  /** How many of the newest first ratings give the predicted recall of a fact not rated yet. */
  firstRecallRead: 30,
  /** Rated reviews the child's forgetting is measured on, at least and at most. */
  calibrationMinimumReviews: 30,
  calibrationReviews: 150,
});
