// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  api,
  exitOf,
  freshStoreEnv,
  groupWithDevices,
  pullAll,
  startChildServer,
} from '../../test/child_server';
import { pushBody, sealedPayload, storeKinds } from '../../test/sync_fixture';

// Posts 200 batches at once to a server in a child process, kills it with SIGKILL partway, starts
// a second server on the same store settings and posts the same 200 again. A final pull must then
// show sequence numbers 1 to 200 without a gap, each batch id once and each payload unchanged,
// whichever pushes the first server had stored.
describe.each(storeKinds)('a sharing server on %s killed during pushes', (kind) => {
  it(
    'keeps every batch exactly once when the devices send them all again',
    { timeout: 90_000 },
    async () => {
      const env = await freshStoreEnv(kind);
      let server = await startChildServer(env);
      const group = await groupWithDevices(server.url, 1);
      const { groupId } = group;
      const [{ deviceId, token: deviceToken }] = group.devices as [
        { deviceId: string; token: string },
      ];
      const batches = Array.from({ length: 200 }, () => pushBody(deviceId, sealedPayload(3000)));
      // A connection cut by the kill becomes status 0 instead of a rejection, so the first round
      // can be awaited whatever happened.
      const pushAll = (base: string) =>
        Promise.all(
          batches.map((batch) =>
            api(base, 'POST', `/groups/${groupId}/batches`, deviceToken, batch).catch(() => ({
              status: 0,
              body: {},
            })),
          ),
        );

      // Taken before the kill and awaited before the restart, so two servers never share the
      // store.
      const exited = exitOf(server);
      const during = pushAll(server.url);
      await new Promise((resolve) => setTimeout(resolve, 30));
      server.child.kill('SIGKILL');
      await exited;
      await during;

      server = await startChildServer(env);
      try {
        const again = await pushAll(server.url);
        // 200 means the batch survived the kill, 201 that it is stored only now.
        expect(again.every((reply) => reply.status === 200 || reply.status === 201)).toBe(true);
        const seen = await pullAll(server.url, group);
        expect(seen.map((batch) => batch.seq)).toEqual(batches.map((_, index) => index + 1));
        const byId = new Map<string, string>(
          batches.map((batch) => [batch.batchId, batch.payload]),
        );
        expect(new Set(seen.map((batch) => batch.batchId)).size).toBe(200);
        for (const batch of seen) expect(batch.payload).toBe(byId.get(batch.batchId));
      } finally {
        server.child.kill();
      }
    },
  );
});
