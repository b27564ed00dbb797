import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P extends object> {
  /** Renders the screen; once its code is in, at once, without a fallback frame. */
  Screen: ComponentType<P>;
  /** Starts loading the screen's code (again only after a failed load). */
  preload: () => Promise<void>;
}

/**
 * A screen whose code loads on demand, in a chunk of its own. Preloaded while the splash shows,
 * so no tap waits for it; a load that fails (offline before the first visit) is tried again on
 * the next render or preload.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });
  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
