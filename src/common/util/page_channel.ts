/** What the open pages of the app tell each other. */
export type PageMessage =
  /** Asks every page with a session running to answer with `running` and the same id. */
  | { type: 'ask-sessions'; id: string }
  | { type: 'running'; id: string }
  /** A page started or ended a session. */
  | { type: 'sessions-changed' }
  /** Every page without a session reloads into the new version once it is active. */
  | { type: 'restart' };

const channelName = 'tallyfern-pages';
let channel: BroadcastChannel | undefined;
const listeners = new Set<(message: PageMessage) => void>();

// Another page may run another version, so a message is read field by field.
function parse(data: unknown): PageMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, id } = data as Record<string, unknown>;
  if ((type === 'ask-sessions' || type === 'running') && typeof id === 'string')
    return { type, id };
  if (type === 'sessions-changed' || type === 'restart') return { type };
  return undefined;
}

function open(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const message = parse(event.data);
    if (message) for (const listener of [...listeners]) listener(message);
  };
  return channel;
}

/** Sends to every other open page of the app; the sending page does not hear it. */
export function postToPages(message: PageMessage): void {
  open()?.postMessage(message);
}

/** Hears what the other pages send; gives the way to stop. */
export function onPageMessage(listener: (message: PageMessage) => void): () => void {
  open();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
