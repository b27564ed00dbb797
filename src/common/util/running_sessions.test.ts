// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anySessionRunning, markSessionRunning, onSessionsChanged } from './running_sessions';

/** Another page of the app, as the channel sees it. */
function otherPage() {
  // The same channel name as in page_channel, but a separate channel object: a channel does not
  // hear its own posts, so only a second one can play the other page.
  const channel = new BroadcastChannel('tallyfern-pages');
  const heard: unknown[] = [];
  channel.onmessage = (event: MessageEvent<unknown>) => heard.push(event.data);
  return { channel, heard };
}

let pages: BroadcastChannel[] = [];
// Closed after each test, so a page left over from one cannot answer the questions of the next.
afterEach(() => {
  for (const channel of pages) channel.close();
  pages = [];
});

describe('sessions running on the open pages', () => {
  it('finds none when no page answers, and one running on this page at once', async () => {
    expect(await anySessionRunning(50)).toBe(false);
    const release = markSessionRunning();
    expect(await anySessionRunning(50)).toBe(true);
    release();
    // The second release must change nothing; a count of -1 would let the next session bring it
    // only to 0 and go unnoticed.
    release();
    expect(await anySessionRunning(50)).toBe(false);
  });

  it('hears another page that answers for its session', async () => {
    const { channel } = otherPage();
    pages.push(channel);
    channel.onmessage = (event: MessageEvent<{ type: string }>) => {
      if (event.data.type === 'ask-sessions') channel.postMessage({ type: 'running', id: 'other' });
    };
    // An answer to someone else's question does not count.
    expect(await anySessionRunning(100)).toBe(false);
    // Echoes the id of the question, which is what ties an answer to the call that asked.
    channel.onmessage = (event: MessageEvent<{ type: string; id: string }>) => {
      if (event.data.type === 'ask-sessions') {
        channel.postMessage({ type: 'running', id: event.data.id });
      }
    };
    // Resolves as soon as the answer arrives; the 1000 ms are only the upper limit.
    expect(await anySessionRunning(1000)).toBe(true);
  });

  it('answers another page while a session runs here, and says when it starts and ends', async () => {
    const { channel, heard } = otherPage();
    pages.push(channel);
    const changed = vi.fn();
    const stop = onSessionsChanged(changed);
    const release = markSessionRunning();
    channel.postMessage({ type: 'ask-sessions', id: 'q1' });
    // Messages arrive asynchronously, so the answer is awaited before the release; with no session
    // running, the question would get none.
    await vi.waitFor(() => expect(heard).toContainEqual({ type: 'running', id: 'q1' }));
    release();
    channel.postMessage({ type: 'sessions-changed' });
    // Three calls: the start and the end on this page, told directly, and the other page's
    // message.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(3));
    const told = heard.filter(
      (message) => JSON.stringify(message) === '{"type":"sessions-changed"}',
    );
    expect(told).toHaveLength(2);
    stop();
  });
});
