// npm start: serves the built app, and the sharing API unless SYNC=off, until stopped.
import { readFileSync } from 'node:fs';
import { buildServer } from './app/build_server';
import { closeGracefully } from './app/graceful_close';
import { ConfigError, readServerConfig, type ServerConfig } from './config/server_config';
import { openSyncStore } from './sync/db/open_sync_store';

/**
 * Starts the server in a fixed order: configuration, store, app, listening socket, then the signal
 * handlers. A `ConfigError` ends the process with its message alone and status 1, before a store
 * is opened or a port taken; any other error is rethrown with its stack.
 */
function readConfig(): ServerConfig {
  try {
    return readServerConfig(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const config = readConfig();
const store = await openSyncStore(config.store);
/**
 * The `sync` and `tls` keys are left out altogether when there is no store or no certificate.
 */
const app = await buildServer({
  root: config.root,
  trustProxy: config.trustProxy,
  log: { level: 'info' },
  ...(store
    ? {
        sync: {
          store,
          groupQuota: config.groupQuota,
          deviceQuota: config.deviceQuota,
          groupsPerHour: config.groupsPerHour,
        },
      }
    : {}),
  ...(config.tls
    ? { tls: { cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) } }
    : {}),
});
await app.listen({ host: config.host, port: config.port, listenTextResolver: () => 'listening' });
/**
 * The port is read back from the socket because a configured port of 0 lets the system pick a free
 * one.
 */
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('The server has no port');
const { port } = address;
/**
 * An IPv6 address needs brackets in a URL: `::1` on port 4173 prints as `[::1]:4173`.
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Tallyfern is running at ${config.tls ? 'https' : 'http'}://${host}:${port}/`);

// A process manager's stop (SIGTERM) or Ctrl-C: finish what was asked, then exit; the same
// signal again ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log('Stopping: finishing the requests under way');
    // `store?.close()` does nothing when the server runs without a store.
    closeGracefully(app, async () => store?.close()).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The server did not stop cleanly:', error);
        process.exit(1);
      },
    );
  });
}
