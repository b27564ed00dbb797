// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.mjs';
import { createStaticServer, immutableCache } from './static_server.mjs';

// A build folder beside a secret that no request may ever reach.
const base = mkdtempSync(join(tmpdir(), 'tallyfern-serve-'));
/**
 * The build sits one level below `base`, so `../secret.txt` seen from `root` is exactly the
 * secret. A path that climbs one level would therefore find a real file, not fail for want of one.
 */
const root = join(base, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(base, 'secret.txt'), 'SECRET');
const page = '<!doctype html><title>app</title>';
const script = 'console.log("app");'.repeat(20);
// Each file is written three times: plain, `.br` and `.gz`. The server picks among these copies by
// the request's Accept-Encoding, so a table row that expects `br` or `gzip` needs its copy on
// disk.
for (const [file, text] of [
  ['index.html', page],
  ['assets/app-1a2b3c.js', script],
] as const) {
  writeFileSync(join(root, file), text);
  writeFileSync(join(root, `${file}.br`), brotliCompressSync(text));
  writeFileSync(join(root, `${file}.gz`), gzipSync(text));
}

let server: Server;
let port = 0;
// The files are written while the module loads, before this hook runs. That order matters, because
// the server serves only what the folder held when it was created.
beforeAll(async () => {
  server = createStaticServer(root);
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  // Port 0 asks the system for a free port, so the real number is known only once the server
  // listens.
  port = (server.address() as AddressInfo).port;
});
afterAll(() => server.close());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// The path goes out exactly as written: no client-side clean-up of dots or escapes.
function get(path: string, encoding?: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With no encoding given, no Accept-Encoding header is sent at all, which is how the rows
    // marked plain ask for the uncompressed file.
    const headers = encoding ? { 'Accept-Encoding': encoding } : {};
    const outgoing = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks stay bytes until the end and are never decompressed here, so a compressed reply
      // keeps its compressed body.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A failed connection rejects the promise, so the test fails with the cause and does not wait
    // for its timeout.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the static server', () => {
  // The columns are name, path, Accept-Encoding, status, Content-Encoding and Cache-Control. A
  // deep link has no file extension and gets the page with 200, while a missing `.js` file gets
  // 404: a script tag must not receive HTML. That 404 has no Cache-Control, since `setHeaders`
  // runs only for files.
  it.each([
    ['a hashed asset, br', '/assets/app-1a2b3c.js', 'br, gzip', 200, 'br', immutableCache],
    ['a hashed asset, gzip', '/assets/app-1a2b3c.js', 'gzip', 200, 'gzip', immutableCache],
    ['a hashed asset, plain', '/assets/app-1a2b3c.js', undefined, 200, undefined, immutableCache],
    ['the page', '/index.html', 'gzip', 200, 'gzip', 'no-cache'],
    ['the root', '/', 'br', 200, 'br', 'no-cache'],
    ['a deep link', '/scoreboard/results', undefined, 200, undefined, 'no-cache'],
    ['an unknown asset', '/assets/missing.js', undefined, 404, undefined, undefined],
  ])('%s', async (_, path, encoding, status, contentEncoding, cache) => {
    const reply = await get(path, encoding);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBe(contentEncoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Only an uncompressed reply can be compared with the source text directly.
    if (status === 200 && !contentEncoding) {
      expect(reply.body.toString()).toBe(path.startsWith('/assets/') ? script : page);
    }
  });

  // The paths climb with bare dots, with escaped dots (`%2e`), with escaped slashes (`%2f`) and
  // backslashes (`%5c`), and with a null byte (`%00`), since each form may be decoded at a
  // different step.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/..%2f..%2fsecret.txt',
    '/index.html%00',
    '/%00/../secret.txt',
  ])('never serves a file outside the build: %s', async (path) => {
    const reply = await get(path);
    expect(reply.body.toString()).not.toContain('SECRET');
    // A 200 is allowed because an unknown path may fall back to the app's page. In that case the
    // body must be that page exactly.
    expect([200, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body.toString()).toBe(page);
  });

  // The method check stands before the file handler, so even a path that exists is refused.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s with 405', async (method) => {
    const reply = await get('/', undefined, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD without a body, and sends the security headers on every reply', async () => {
    const head = await get('/index.html', undefined, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // The three replies leave the server by different ways: a file found, the 404 fallback and the
    // 405 refusal. The headers must be set before those ways part.
    for (const reply of [head, await get('/nothing.js'), await get('/', undefined, 'POST')]) {
      expect(reply.headers['content-security-policy']).toBe(
        `${contentSecurityPolicy}; frame-ancestors 'none'`,
      );
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['permissions-policy']).toBe(
        'camera=(), microphone=(), geolocation=(), payment=()',
      );
    }
  });
});
