/*
 * Defers loading the fact map screen with a dynamic import, handing on its named export.
 */
import { lazyScreen } from '../../common/components/lazy_screen';

export const lazyFactMapScreen = lazyScreen(() =>
  import('./fact_map_screen').then((module) => module.FactMapScreen),
);
