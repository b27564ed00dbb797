import { onPageMessage, postToPages } from './page_channel';
import { anySessionRunning, hasSessionHere } from './running_sessions';

/** The one message the generated service worker takes to stop waiting and take over. */
const skipWaitingMessage = { type: 'SKIP_WAITING' };

let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

/** Records the new version's worker, installed and waiting for every page of the app to close. */
export function setWaitingWorker(worker: ServiceWorker): void {
  if (waiting === worker) return;
  // A newer install may replace it before it ever takes over; then it offers nothing.
  worker.addEventListener('statechange', () => {
    if (worker.state === 'redundant' && waiting === worker) setWaiting(undefined);
  });
  setWaiting(worker);
}

function setWaiting(worker: ServiceWorker | undefined): void {
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

export function isUpdateWaiting(): boolean {
  return waiting !== undefined;
}

export function subscribeUpdateWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reloads this page once the new version's worker is active, which it becomes when it is told
 * to stop waiting; a page that never knew of it (still on its splash) reloads at once if it is.
 */
async function reloadIntoNewVersion(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  const next = waiting ?? registration?.waiting ?? registration?.installing;
  if (!next || next.state === 'activated') {
    window.location.reload();
    return;
  }
  next.addEventListener('statechange', () => {
    if (next.state === 'activated') window.location.reload();
  });
}

let listening = false;

/** Lets another page's Restart reload this one, unless a session runs here. */
export function listenForRestart(): void {
  if (listening) return;
  listening = true;
  onPageMessage((message) => {
    if (message.type === 'restart' && !hasSessionHere()) void reloadIntoNewVersion();
  });
}

/**
 * Reloads every page of the app into the waiting version, unless a session has started on any
 * of them since the Restart was offered; tells whether it did.
 */
export async function restartIntoNewVersion(): Promise<boolean> {
  const worker = waiting;
  if (!worker || (await anySessionRunning())) return false;
  postToPages({ type: 'restart' });
  void reloadIntoNewVersion();
  worker.postMessage(skipWaitingMessage);
  return true;
}
