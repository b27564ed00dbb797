import { lazyScreen } from '../../common/components/lazy_screen';

/** Today's practice, with its cards, in a chunk of its own. */
export const lazyPracticeTodayScreen = lazyScreen(() =>
  import('./practice_today_screen').then((module) => module.PracticeTodayScreen),
);
