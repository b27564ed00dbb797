import { lazyScreen } from '../components/lazy_screen';

/** Dialogs and sheets, whose code the first screen does not need. */
export const lazyModalLayer = lazyScreen(() =>
  import('./modal_layer').then((module) => module.ModalLayer),
);
