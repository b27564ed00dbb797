/*
 * Defers loading the parental gate until it is rendered or preloaded.
 */
import { lazyScreen } from './lazy_screen';

export const lazyParentalGate = lazyScreen(() =>
  import('./parental_gate').then((module) => module.ParentalGate),
);
