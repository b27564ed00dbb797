// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCopyConfig, readServerConfig } from './server_config';

/**
 * Feeds made-up arguments and environments to the two configuration readers and checks what comes
 * back or which message is thrown. Both readers take their input as parameters, so no case touches
 * the real command line or `process.env`. Accepted and refused inputs sit in separate tables, one
 * row per case, and the expected paths go through `resolve` because the readers return absolute
 * ones.
 */
const tls = { TLS_CERT_FILE: 'cert.pem', TLS_KEY_FILE: 'key.pem' };
/**
 * Exactly the shortest length accepted: the reader refuses fewer than 32 characters, so one less
 * here would make the rows that use it throw.
 */
const secret = 's'.repeat(32);

describe('the server configuration', () => {
  it('serves the build on 127.0.0.1:4173 with the embedded store by default', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    // `tls` and the store's `secret` are left out because the reader adds those keys only when
    // they are set.
    expect(readServerConfig([], {})).toEqual({
      root: resolve('dist'),
      host: '127.0.0.1',
      port: 4173,
      trustProxy: false,
      store: { kind: 'sqlite', dataDir: resolve('data') },
      groupQuota: 200 * 1024 * 1024,
      deviceQuota: 20 * 1024 * 1024,
      groupsPerHour: 20,
    });
  });

  // Each row holds a name, the arguments, the environment and the settings they should change.
  // With SYNC=off the database URL needs no secret, because that branch is taken before
  // DATABASE_URL is looked at.
  it.each([
    [
      'the arguments',
      ['--dir', 'dist-e2e', '--port', '0'],
      {},
      { root: resolve('dist-e2e'), port: 0 },
    ],
    ['PORT', [], { PORT: '8080' }, { port: 8080 }],
    ['SYNC=off', [], { SYNC: 'off', DATABASE_URL: 'postgres://x' }, { store: { kind: 'off' } }],
    [
      'DATABASE_URL with its secret',
      [],
      { DATABASE_URL: 'postgres://x', SYNC_SECRET: secret },
      { store: { kind: 'postgres', url: 'postgres://x', secret } },
    ],
    [
      'a secret for the embedded store',
      [],
      { SYNC_SECRET: secret },
      { store: { kind: 'sqlite', dataDir: resolve('data'), secret } },
    ],
    ['SYNC_DEVICE_QUOTA', [], { SYNC_DEVICE_QUOTA: '1000' }, { deviceQuota: 1000 }],
    [
      'SYNC_DATA_DIR',
      [],
      { SYNC_DATA_DIR: '/tmp/d' },
      { store: { kind: 'sqlite', dataDir: '/tmp/d' } },
    ],
    ['SYNC_GROUP_QUOTA', [], { SYNC_GROUP_QUOTA: '1000' }, { groupQuota: 1000 }],
    [
      'a certificate',
      ['--host', '192.168.1.20'],
      tls,
      { host: '192.168.1.20', tls: { certFile: 'cert.pem', keyFile: 'key.pem' } },
    ],
    ['a proxy', ['--host', '0.0.0.0'], { TRUST_PROXY: '1' }, { host: '0.0.0.0', trustProxy: true }],
    ['another loopback address', ['--host', '::1'], {}, { host: '::1' }],
  ])('takes %s', (_, argv, env, expected) => {
    // Only the fields a row names are compared; the other defaults are covered by the test above.
    expect(readServerConfig(argv, env)).toMatchObject(expected);
  });

  // A device quota of "0" is a non-empty string, so it does not fall back to the default but
  // reaches the range check, whose minimum is 1. "yes" leaves the proxy flag off, as only "1" sets
  // it, so the network address is still refused.
  it.each([
    [
      'plain http on a network address',
      ['--host', '0.0.0.0'],
      {},
      /Refusing to serve plain http on 0.0.0.0/,
    ],
    ['plain http on a LAN address', [], { HOST: '192.168.1.20' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
    ['a proxy flag other than 1', ['--host', '10.0.0.2'], { TRUST_PROXY: 'yes' }, /Refusing/],
    [
      'half a certificate',
      [],
      { TLS_CERT_FILE: 'cert.pem' },
      /both TLS_CERT_FILE and TLS_KEY_FILE/,
    ],
    ['a port out of range', ['--port', '70000'], {}, /The port must be a whole number/],
    ['a quota that is no number', [], { SYNC_GROUP_QUOTA: '200MB' }, /SYNC_GROUP_QUOTA must be/],
    ['a device quota of 0', [], { SYNC_DEVICE_QUOTA: '0' }, /SYNC_DEVICE_QUOTA must be/],
    ['DATABASE_URL without a secret', [], { DATABASE_URL: 'postgres://x' }, /Set SYNC_SECRET/],
    ['a short secret', [], { SYNC_SECRET: 'short' }, /at least 32 characters/],
  ])('refuses %s', (_, argv, env, message) => {
    expect(() => readServerConfig(argv, env)).toThrow(message);
  });
});

describe('the backup and restore commands', () => {
  it.each(['backup', 'restore'] as const)('%s the store of SYNC_DATA_DIR', (command) => {
    // Both relative paths are resolved against the working folder, not the copy's path against the
    // data folder.
    expect(readCopyConfig(command, ['copy.db'], { SYNC_DATA_DIR: 'school' })).toEqual({
      dataDir: resolve('school'),
      file: resolve('copy.db'),
    });
  });

  // The PostgreSQL rows name one file because the file count is checked first; without it they
  // would fail with the usage message instead.
  it.each([
    ['backup', 'without a file', [], {}, /server:backup -- <file>/],
    ['restore', 'with two files', ['a.db', 'b.db'], {}, /server:restore -- <file>/],
    ['backup', 'on PostgreSQL', ['a.db'], { DATABASE_URL: 'postgres://x' }, /with pg_dump/],
    ['restore', 'on PostgreSQL', ['a.db'], { DATABASE_URL: 'postgres://x' }, /with pg_restore/],
  ] as const)('%s refuses to run %s', (command, _, argv, env, message) => {
    // The spread turns the readonly tuple that `as const` makes into the mutable array the
    // reader's signature takes.
    expect(() => readCopyConfig(command, [...argv], env)).toThrow(message);
  });
});
