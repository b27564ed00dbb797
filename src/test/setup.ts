import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { lazySnackBar } from '../common/components/lazy_snack_bar';
import { lazyModalLayer } from '../common/navigation/lazy_modal_layer';

// jsdom lays nothing out and lacks these observers; the swipeable pages need them to start.
if (typeof window !== 'undefined') {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
  class InertObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.ResizeObserver ??= InertObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= InertObserver as unknown as typeof IntersectionObserver;
}

// Screens load their code on first use, which a parallel run can slow to seconds; a wait for them
// is not a test of speed.
configure({ asyncUtilTimeout: 5000 });

// Dialogs, sheets and snack bars load on demand in the app; tests should not wait for their code.
beforeAll(() => Promise.all([lazyModalLayer.preload(), lazySnackBar.preload()]));

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
