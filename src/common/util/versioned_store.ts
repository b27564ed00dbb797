/**
 * State that views read through `useSyncExternalStore`: each change raises `version` and tells
 * every subscriber, so a view re-renders once per change and never reads a torn state.
 */
export class VersionedStore {
  /** Grows with every change, for views that re-render on change. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
