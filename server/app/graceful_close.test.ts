// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  api,
  exitOf,
  freshStoreEnv,
  groupWithDevices,
  pullAll,
  startChildServer,
  type TestGroup,
} from '../test/child_server';
import { pushBody, sealedPayload, storeKinds } from '../test/sync_fixture';

/**
 * What the test remembers of a push answered with 201, to be compared by id and payload with what
 * the restarted server returns.
 */
interface Acknowledged {
  batchId: string;
  payload: string;
  /** Sent before the stop, answered after it. */
  acrossStop: boolean;
}

/** Each device pushes with a few requests under way until the server stops answering. */
function pushUntilRefused(base: string, group: TestGroup, stopped: () => boolean) {
  const acknowledged: Acknowledged[] = [];
  const lane = async (device: TestGroup['devices'][number]) => {
    for (;;) {
      const batch = pushBody(device.deviceId, sealedPayload(2000));
      // Read before the request goes out and again once the reply is in: a push counts as across
      // the stop only if the flag was false here and true there.
      const sentBefore = !stopped();
      const reply = await api(
        base,
        'POST',
        `/groups/${group.groupId}/batches`,
        device.token,
        batch,
      ).catch(() => undefined);
      // A lost connection arrives here as undefined, so it ends the lane like a refusal does, and
      // waiting for all lanes resolves rather than rejects.
      if (reply?.status !== 201) return;
      acknowledged.push({
        batchId: batch.batchId,
        payload: batch.payload,
        acrossStop: sentBefore && stopped(),
      });
    }
  };
  // Three lanes for each device: with 8 devices, up to 24 pushes are under way at once when the
  // signal comes.
  const lanes = group.devices.flatMap((device) => [lane(device), lane(device), lane(device)]);
  return { acknowledged, done: Promise.all(lanes) };
}

describe.each(storeKinds)('a sharing server on %s stopped during pushes', (kind) => {
  it(
    'answers the pushes under way, exits 0, and keeps every push it acknowledged',
    { timeout: 60_000 },
    async () => {
      // Both servers start from this one environment, so the second opens the store the first left
      // behind.
      const env = await freshStoreEnv(kind);
      let server = await startChildServer(env);
      const group = await groupWithDevices(server.url, 8);
      let stopped = false;
      const pushes = pushUntilRefused(server.url, group, () => stopped);
      while (pushes.acknowledged.length < 100)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // The wait for the exit begins before the signal is sent, so the exit cannot come first.
      const exit = exitOf(server);
      // No reply can be handled between this line and the signal, as nothing is awaited in
      // between.
      stopped = true;
      server.child.kill('SIGTERM');
      expect(await exit).toBe(0);
      await pushes.done;
      // Without this the test could pass although no push was under way at the stop, and prove
      // nothing about draining.
      expect(pushes.acknowledged.some((batch) => batch.acrossStop)).toBe(true);

      server = await startChildServer(env);
      try {
        const pulled = await pullAll(server.url, group);
        const stored = new Map(pulled.map((batch) => [batch.batchId, batch.payload]));
        // The map keeps one entry for each id, so equal sizes mean that no batch was pulled twice.
        expect(stored.size).toBe(pulled.length);
        for (const batch of pushes.acknowledged)
          expect(stored.get(batch.batchId)).toBe(batch.payload);
      } finally {
        server.child.kill();
      }
    },
  );
});
