import { lazyScreen } from './lazy_screen';

// The bar's code is fetched while the splash shows; no message is due before that.
export const lazySnackBar = lazyScreen(() =>
  import('./snack_bar_view').then((module) => module.SnackBarView),
);
