// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.mjs';
import { buildServer } from '../app/build_server';
import { send } from '../test/http_client';
import { immutableCache } from './security_headers';

// A build folder beside a secret that no request may ever reach.
const base = mkdtempSync(join(tmpdir(), 'tallyfern-serve-'));
/**
 * The secret lies directly above the served folder, so a single step up is enough to reach it if a
 * path is not held inside `root`.
 */
const root = join(base, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
writeFileSync(join(base, 'secret.txt'), 'SECRET');
const page = '<!doctype html><title>app</title>';
/**
 * The repeated text makes the script's compressed copies much shorter than the plain one.
 */
const script = 'console.log("app");'.repeat(20);
// All three forms of both files must exist before `buildServer` runs, because a file added later
// is not served, as a test below checks.
for (const [file, text] of [
  ['index.html', page],
  ['assets/app-1a2b3c.js', script],
] as const) {
  writeFileSync(join(root, file), text);
  writeFileSync(join(root, `${file}.br`), brotliCompressSync(text));
  writeFileSync(join(root, `${file}.gz`), gzipSync(text));
}

let app: FastifyInstance;
let url = '';
beforeAll(async () => {
  // Only `root` is given, so this server speaks plain http, writes no log and has sharing switched
  // off.
  app = await buildServer({ root });
  // `listen` resolves to the full address including the port the system picked, and `get` sends
  // its requests there.
  url = await app.listen({ port: 0, host: '127.0.0.1' });
});
// The promise is returned so that the runner waits until the server has closed.
afterAll(() => app.close());

const get = (path: string, encoding?: string, method = 'GET') =>
  send(url, path, { method, headers: encoding ? { 'Accept-Encoding': encoding } : {} });

describe('the static files', () => {
  // The columns are name, path, Accept-Encoding, status, Content-Encoding and Cache-Control. The
  // last row asks for `/index.html.br` directly: a compressed copy is only another form of its
  // file, reached through Accept-Encoding, and has no address of its own.
  it.each([
    ['a hashed asset, br', '/assets/app-1a2b3c.js', 'br, gzip', 200, 'br', immutableCache],
    ['a hashed asset, gzip', '/assets/app-1a2b3c.js', 'gzip', 200, 'gzip', immutableCache],
    ['a hashed asset, plain', '/assets/app-1a2b3c.js', undefined, 200, undefined, immutableCache],
    ['the page', '/index.html', 'gzip', 200, 'gzip', 'no-cache'],
    ['the root', '/', 'br', 200, 'br', 'no-cache'],
    ['a deep link', '/scoreboard/results', undefined, 200, undefined, 'no-cache'],
    ['an unknown asset', '/assets/missing.js', undefined, 404, undefined, undefined],
    ['a compressed copy by its own name', '/index.html.br', undefined, 404, undefined, undefined],
  ])('%s', async (_, path, encoding, status, contentEncoding, cache) => {
    const reply = await get(path, encoding);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBe(contentEncoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Compressed rows stop at the headers, and the plain ones also prove that the right file came
    // back: the script for an asset, the page for the root's deep link.
    if (status === 200 && !contentEncoding) {
      expect(reply.body.toString()).toBe(path.startsWith('/assets/') ? script : page);
    }
  });

  it('serves no file added after the start', async () => {
    // The server has been listening since `beforeAll`, and the new file has the same kind of name
    // as a served asset. Its age alone is what makes the difference.
    writeFileSync(join(root, 'assets', 'late-9z9z9z.js'), 'late');
    expect((await get('/assets/late-9z9z9z.js')).status).toBe(404);
  });

  // The climb is written bare, escaped in part and escaped in full, and two paths carry a null
  // byte (`%00`). A check made before decoding would miss the escaped ones.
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
    // A 400 is accepted here as well, since a malformed path may be refused outright. A 200 can
    // only be the fallback to the app's page, which the next line checks.
    expect([200, 400, 404]).toContain(reply.status);
    if (reply.status === 200) expect(reply.body.toString()).toBe(page);
  });

  // The root path exists for GET, so a 405 here is about the method alone, and `Allow` tells the
  // client which methods remain.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405', async (method) => {
    const reply = await get('/', undefined, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it('answers HEAD without a body, and sends the security headers on every reply', async () => {
    const head = await get('/index.html', undefined, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // These cover a file, a name that matches nothing, a refused method and an address under
    // `/sync`. `buildServer` sets the headers in an onRequest hook on the outer app, so they must
    // reach the nested sharing routes and the error replies too.
    for (const reply of [
      head,
      await get('/nothing.js'),
      await get('/', undefined, 'POST'),
      await get('/sync/v1/x'),
    ]) {
      expect(reply.headers['content-security-policy']).toBe(
        `${contentSecurityPolicy}; frame-ancestors 'none'`,
      );
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      // The camera is allowed for the app's own origin, unlike in `scripts/static_server.mjs`,
      // which denies it altogether.
      expect(reply.headers['permissions-policy']).toBe(
        'camera=(self), microphone=(), geolocation=(), payment=()',
      );
    }
  });

  // Without the `sync` option no `/v1` routes are registered, but the `/sync` prefix keeps its own
  // not-found handler. So this POST gets 404 with a JSON body, where the same method on a file
  // path gets 405, and a client can always parse the answer.
  it('answers the sharing addresses as an API even with sharing off', async () => {
    const reply = await get('/sync/v1/groups', undefined, 'POST');
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body.toString())).toEqual({ error: 'not_found' });
  });
});
