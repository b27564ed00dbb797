// What the server is told by its command line and environment, checked before anything starts.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { minSecretLength } from '../sync/auth/server_secret';

/** `secret` keys the stored hashes; without one the embedded store keeps its own in `dataDir`. */
export type StoreConfig =
  | { kind: 'off' }
  | { kind: 'sqlite'; dataDir: string; secret?: string }
  | { kind: 'postgres'; url: string; secret: string };

export interface ServerConfig {
  root: string;
  host: string;
  port: number;
  tls?: { certFile: string; keyFile: string };
  trustProxy: boolean;
  store: StoreConfig;
  groupQuota: number;
  deviceQuota: number;
  groupsPerHour: number;
}

/**
 * A class of its own lets the caller tell a wrong setting, which needs only its message, from any
 * other error.
 */
export class ConfigError extends Error {}

const megabyte = 1024 * 1024;

// The app's store, service worker and WebCrypto need a secure page: https, or a loopback address.
export function isLoopback(host: string): boolean {
  // The anchors make the pattern cover the whole host, so a name such as `127.0.0.1.example` does
  // not count as loopback.
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  // The digit test comes first because `Number` alone is too lenient: it reads an empty text as 0
  // and `1e3` as 1000. Signs, spaces and fractions fail it too.
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

function sqliteDataDir(env: Record<string, string | undefined>): string {
  return resolve(env.SYNC_DATA_DIR || 'data');
}

export interface CopyConfig {
  /** The folder of the embedded store. */
  dataDir: string;
  /** The copy: written by the backup, read by the restore. */
  file: string;
}

const postgresTools = { backup: 'pg_dump', restore: 'pg_restore' };

/** `npm run server:backup -- <file>` and `npm run server:restore -- <file>`, in the server's own environment. */
export function readCopyConfig(
  command: 'backup' | 'restore',
  argv: string[],
  env: Record<string, string | undefined>,
): CopyConfig {
  const { positionals } = parseArgs({ args: argv, options: {}, allowPositionals: true });
  const [file, ...rest] = positionals;
  if (file === undefined || file === '' || rest.length > 0) {
    throw new ConfigError(`Name the one file of the copy: npm run server:${command} -- <file>`);
  }
  if (env.DATABASE_URL) {
    throw new ConfigError(
      `DATABASE_URL names a PostgreSQL store: ${command} it with ${postgresTools[command]} (see docs/school_server.md)`,
    );
  }
  return { dataDir: sqliteDataDir(env), file: resolve(file) };
}

export function readServerConfig(
  argv: string[],
  env: Record<string, string | undefined>,
): ServerConfig {
  const { values } = parseArgs({
    args: argv,
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: env.PORT || '4173' },
      host: { type: 'string', default: env.HOST || '127.0.0.1' },
    },
  });
  const certFile = env.TLS_CERT_FILE || undefined;
  const keyFile = env.TLS_KEY_FILE || undefined;
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new ConfigError('Set both TLS_CERT_FILE and TLS_KEY_FILE, or neither');
  }
  const trustProxy = env.TRUST_PROXY === '1';
  if (!isLoopback(values.host) && certFile === undefined && !trustProxy) {
    throw new ConfigError(
      `Refusing to serve plain http on ${values.host}: browsers keep the app's data only on secure pages. ` +
        'Set TLS_CERT_FILE and TLS_KEY_FILE, or TRUST_PROXY=1 behind a proxy that serves https.',
    );
  }
  const secret = env.SYNC_SECRET || undefined;
  if (secret !== undefined && secret.length < minSecretLength) {
    throw new ConfigError(`SYNC_SECRET must be at least ${minSecretLength} characters long`);
  }
  let store: StoreConfig;
  if (env.SYNC === 'off') store = { kind: 'off' };
  else if (env.DATABASE_URL) {
    // Every process on the database must hash alike, and the key must not live in it.
    if (secret === undefined) {
      throw new ConfigError(
        'Set SYNC_SECRET with DATABASE_URL: the same secret for every server process on the database',
      );
    }
    store = { kind: 'postgres', url: env.DATABASE_URL, secret };
  } else {
    const dataDir = sqliteDataDir(env);
    store = { kind: 'sqlite', dataDir, ...(secret === undefined ? {} : { secret }) };
  }
  const groupQuota = env.SYNC_GROUP_QUOTA
    ? wholeNumber('SYNC_GROUP_QUOTA', env.SYNC_GROUP_QUOTA, 1, Number.MAX_SAFE_INTEGER)
    : 200 * megabyte;
  return {
    root: resolve(values.dir),
    host: values.host,
    port: wholeNumber('The port', values.port, 0, 65535),
    ...(certFile !== undefined && keyFile !== undefined ? { tls: { certFile, keyFile } } : {}),
    trustProxy,
    store,
    groupQuota,
    deviceQuota: env.SYNC_DEVICE_QUOTA
      ? wholeNumber('SYNC_DEVICE_QUOTA', env.SYNC_DEVICE_QUOTA, 1, Number.MAX_SAFE_INTEGER)
      : 20 * megabyte,
    groupsPerHour: env.SYNC_GROUPS_PER_HOUR
      ? wholeNumber('SYNC_GROUPS_PER_HOUR', env.SYNC_GROUPS_PER_HOUR, 1, 1_000_000)
      : 20,
  };
}
