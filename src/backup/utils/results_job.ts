import { useSyncExternalStore } from 'react';

/** The export or import under way: what the bar says and how far it is, from 0 to 1. */
export interface RunningJob {
  label: string;
  fraction: number;
}

/** A job's closing message; each ending is a new object, so the same text shows again. */
export interface JobEnding {
  message: string;
}

interface JobState {
  running?: RunningJob;
  ending?: JobEnding;
}

// One store for the whole page: a job outlives the screen that started it, and the app root
// shows its closing message on whatever screen is open.
let state: JobState = {};
const listeners = new Set<() => void>();

function publish(next: JobState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Starts `work` unless a job runs already (then gives false and starts nothing). Its progress
 * shows while it runs, and the message it gives, if any, once it ends.
 */
export function startResultsJob(
  label: string,
  work: (onProgress: (fraction: number) => void) => Promise<string | undefined>,
): boolean {
  if (state.running) return false;
  const job: RunningJob = { label, fraction: 0 };
  publish({ ...state, running: job });
  const onProgress = (fraction: number) => {
    if (state.running?.label === label && fraction > state.running.fraction) {
      publish({ ...state, running: { label, fraction } });
    }
  };
  void work(onProgress)
    .catch(() => undefined)
    .then((message) => publish(message ? { ending: { message } } : {}));
  return true;
}

/** Whether a job runs now, read where it is needed (a press). */
export function resultsJobRunning(): boolean {
  return state.running !== undefined;
}

export function useRunningResultsJob(): RunningJob | undefined {
  return useSyncExternalStore(subscribe, () => state.running);
}

export function useResultsJobEnding(): JobEnding | undefined {
  return useSyncExternalStore(subscribe, () => state.ending);
}
