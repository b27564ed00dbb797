/** A server's inbox calls for a device nobody writes to: every read is empty. */
export const emptyDeviceInbox = {
  postMessage: async () => undefined,
  readMessages: async () => ({ messages: [], more: false }),
  acknowledgeMessages: async () => undefined,
};
