import { lazyScreen } from '../../common/components/lazy_screen';

// Not among the screens fetched during the splash: the charts' code loads when a parent opens it.
export const lazyProgressScreen = lazyScreen(() =>
  import('./progress_screen').then((module) => module.ProgressScreen),
);
