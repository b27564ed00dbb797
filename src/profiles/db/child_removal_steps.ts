/** The child about to be removed, and the store's answer for whose an id is. */
export interface ChildLeaving {
  id: string;
  /** The child that an id names as the store reads it: an id that names no child is the first's. */
  childNamed: (id: string) => Promise<string>;
}

/** What another feature keeps of a child outside the database, let go before the child's rows. */
export type ChildRemovalStep = (child: ChildLeaving) => Promise<void>;

const steps = new Set<ChildRemovalStep>();

/**
 * Registers a step that every removal of a child awaits before its rows go; gives the call that
 * takes it back. The children know nothing of the features that keep rows of them: each of
 * those tells the children here what to do.
 */
export function beforeChildRemoved(step: ChildRemovalStep): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** Runs every registered step, one after another; a step that fails stops the removal. */
export async function runChildRemovalSteps(child: ChildLeaving): Promise<void> {
  for (const step of [...steps]) await step(child);
}
