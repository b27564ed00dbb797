import { lazyScreen } from '../../common/components/lazy_screen';

/** The session screen, with the cards, the pager and the result page, in a chunk of its own. */
export const lazyModeScreen = lazyScreen(() =>
  import('./mode_screen').then((module) => module.ModeScreen),
);
