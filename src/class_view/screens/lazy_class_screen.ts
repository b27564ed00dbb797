import { lazyScreen } from '../../common/components/lazy_screen';

// Fetched last during the splash; a tap on Class before it is in waits for it while the first
// tab is read.
export const lazyClassScreen = lazyScreen(() =>
  import('./class_screen').then((module) => module.ClassScreen),
);
