type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time a finished result has committed; gives the call that stops it. */
export function onResultStored(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told by the store once a result's row has committed (a session's, or one left in the outbox). */
export function announceResultStored(): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch {
      // A listener's trouble is its own: the result is stored whatever it does.
    }
  }
}
