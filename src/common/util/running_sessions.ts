import { onPageMessage, postToPages } from './page_channel';

let running = 0;
let answering: (() => void) | undefined;
const changeListeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...changeListeners]) listener();
  postToPages({ type: 'sessions-changed' });
}

/** Whether this page has a session running. */
export function hasSessionHere(): boolean {
  return running > 0;
}

/**
 * Marks a session as running on this page until the returned function is called, so no page
 * restarts the app under it.
 */
export function markSessionRunning(): () => void {
  answering ??= onPageMessage((message) => {
    if (message.type === 'ask-sessions' && running > 0) {
      postToPages({ type: 'running', id: message.id });
    }
  });
  running += 1;
  changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running -= 1;
    changed();
  };
}

/**
 * Whether any open page of the app, this one included, has a session running. A page that does
 * not answer within `waitMs` has none: a page that crashed or closed answers nothing.
 */
export function anySessionRunning(waitMs = 300): Promise<boolean> {
  if (running > 0) return Promise.resolve(true);
  const id = `${Date.now()}-${Math.random()}`;
  return new Promise((resolve) => {
    const stop = onPageMessage((message) => {
      if (message.type === 'running' && message.id === id) finish(true);
    });
    const timer = setTimeout(() => finish(running > 0), waitMs);
    function finish(value: boolean) {
      clearTimeout(timer);
      stop();
      resolve(value);
    }
    postToPages({ type: 'ask-sessions', id });
  });
}

/** Tells `listener` whenever a session starts or ends on any page; gives the way to stop. */
export function onSessionsChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  const stop = onPageMessage((message) => {
    if (message.type === 'sessions-changed') listener();
  });
  return () => {
    changeListeners.delete(listener);
    stop();
  };
}
