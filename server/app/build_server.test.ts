// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './build_server';

/**
 * Makes a new key and certificate on each call by running openssl, which must be on the path; a
 * failed run throws. The key is written without a passphrase, so the server can load it as it is.
 */
function selfSigned(): { cert: Buffer; key: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'tallyfern-tls-'));
  const [keyFile, certFile] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-nodes',
      '-days',
      '1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-subj',
      '/CN=localhost',
    ],
    { stdio: 'ignore' },
  );
  return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
}

describe('the strict transport header', () => {
  it.each([
    ['over https served here', true, 'max-age=31536000'],
    ['over plain http', false, undefined],
  ])('is sent %s as %s', async (_, https, expected) => {
    // Leaving tls out altogether is what makes the server plain http. The root need not exist, as
    // the request below asks for no file.
    const app = await buildServer({
      root: '/nonexistent',
      ...(https ? { tls: selfSigned() } : {}),
    });
    // Injected without opening a port. No route matches, yet the header is set by a hook that runs
    // before the 404 is sent.
    const reply = await app.inject({ method: 'GET', url: '/sync/v1/nothing' });
    expect(reply.headers['strict-transport-security']).toBe(expected);
    await app.close();
  });
});
