/*
 * Defers loading the result screen through a dynamic import's named export.
 */
import { lazyScreen } from '../../common/components/lazy_screen';

export const lazyTestResultScreen = lazyScreen(() =>
  import('./test_result_screen').then((module) => module.TestResultScreen),
);
