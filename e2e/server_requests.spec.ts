/*
 * Tests the running server below the level of a browser: byte ranges on the app page, and requests
 * that are not valid HTTP or carry a bad body. The built page and its brotli copy are read from
 * dist-e2e as the module loads, so the build must exist before the tests are even listed. Replies
 * are compared with those files byte for byte. Range cases go through an HTTP client, while
 * malformed ones need a bare socket because a client would refuse to send them.
 */
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { expect, test } from '@playwright/test';
import { send } from '../server/test/http_client';

// The page as the server holds it: plain, and the brotli copy it sends to browsers.
const bodies = {
  identity: readFileSync('dist-e2e/index.html'),
  br: readFileSync('dist-e2e/index.html.br'),
};
/**
 * What a Range header should lead to: "whole" is a 200 with the full page, "unsatisfiable" a 416,
 * and a function a 206. The function gets the body's size, since the plain and brotli copies
 * differ in length, and returns the first and last byte, both included.
 */
type Expected = 'whole' | 'unsatisfiable' | ((size: number) => [number, number]);

/**
 * For a body of 1000 bytes, "bytes=-50" gives 950 to 999 and "bytes=100-" gives 100 to 999. Ends
 * beyond the body are cut to its last byte, but a start beyond it cannot be satisfied. Headers
 * that do not parse, lists of ranges and other units are ignored and get the whole page.
 */
const ranges: [string, Expected][] = [
  ['bytes=0-9', () => [0, 9]],
  ['bytes=0-0', () => [0, 0]],
  ['bytes=100-', (size) => [100, size - 1]],
  ['bytes=-50', (size) => [size - 50, size - 1]],
  ['bytes=-99999999', (size) => [0, size - 1]],
  ['bytes=0-99999999999999999999', (size) => [0, size - 1]],
  ['BYTES=3-7', () => [3, 7]],
  ['bytes=99999999-', 'unsatisfiable'],
  ['bytes=99999999999999999999-', 'unsatisfiable'],
  ['bytes=-0', 'unsatisfiable'],
  ['bytes=5-1', 'whole'],
  ['bytes=0-1,5-9', 'whole'],
  ['bytes=0-4,2-6', 'whole'],
  ['bytes=abc', 'whole'],
  ['bytes=', 'whole'],
  ['bytes=-', 'whole'],
  ['bytes=--5', 'whole'],
  ['bytes=1-2-3', 'whole'],
  ['bytes=1x-5', 'whole'],
  ['items=0-9', 'whole'],
];

test.describe('range requests on the app page', () => {
  for (const [encoding, body] of Object.entries(bodies)) {
    for (const [range, expected] of ranges) {
      test(`${range}, ${encoding}`, async ({ baseURL }) => {
        const reply = await send(baseURL ?? '', '/', {
          headers: { Range: range, 'Accept-Encoding': encoding },
        });
        // A 416 does not carry the page, so its encoding is left unchecked.
        if (reply.status !== 416) {
          expect(reply.headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined);
        }
        if (expected === 'whole') {
          expect(reply.status).toBe(200);
          expect(reply.body.equals(body)).toBe(true);
        } else if (expected === 'unsatisfiable') {
          expect(reply.status).toBe(416);
          expect(reply.headers['content-range']).toBe(`bytes */${body.length}`);
        } else {
          const [start, end] = expected(body.length);
          expect(reply.status).toBe(206);
          expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${body.length}`);
          // subarray excludes its end while the range includes it, hence the plus one: 0 to 9 is
          // subarray(0, 10), ten bytes.
          expect(reply.body.equals(body.subarray(start, end + 1))).toBe(true);
        }
      });
    }
  }
});

// Sent byte for byte on a socket of its own; whatever comes back, the next visitor is served.
const malformed: [string, string | Buffer][] = [
  ['a garbled request line', 'GARBAGE\r\n\r\n'],
  ['a broken escape in the path', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nNoColon\r\n\r\n'],
  ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nCookie: ${'a'.repeat(20_000)}\r\n\r\n`],
  [
    'a length that is no number',
    'POST /sync/v1/join HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}',
  ],
  [
    'a body cut short',
    'POST /sync/v1/join HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"code":',
  ],
  [
    'a broken chunk',
    'POST /sync/v1/join HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
  ],
  [
    'broken JSON',
    'POST /sync/v1/join HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8\r\n\r\n{"code":',
  ],
  [
    'a range of ten thousand digits',
    `GET / HTTP/1.1\r\nHost: x\r\nRange: bytes=${'9'.repeat(10_000)}-\r\n\r\n`,
  ],
  ['a null byte in the path', Buffer.from('GET /\0 HTTP/1.1\r\nHost: x\r\n\r\n', 'latin1')],
];

/**
 * Resolves with whatever came back, possibly an empty string, and does not reject on a socket
 * error: "close" follows "error", so the promise still settles. The empty error handler is needed
 * because Node throws on an unhandled "error" event. Two seconds without traffic destroy the
 * socket, which ends the wait for a server that keeps the connection open.
 */
function sendRaw(baseURL: string, bytes: string | Buffer): Promise<string> {
  const { hostname, port } = new URL(baseURL);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.setTimeout(2_000, () => socket.destroy());
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => undefined);
    // Sends the bytes and closes the sending side. In the cut-short case the server thus sees the
    // end after 8 of the 500 promised bytes.
    socket.end(bytes);
  });
}

test.describe('a malformed request', () => {
  for (const [name, bytes] of malformed) {
    test(`${name} leaves the server answering`, async ({ baseURL }) => {
      const answer = await sendRaw(baseURL ?? '', bytes);
      // A dropped connection with no answer passes as well; what fails is a reply that opens with
      // a 5xx status.
      expect(answer).not.toMatch(/^HTTP\/1\.1 5\d\d/);
      const next = await send(baseURL ?? '', '/');
      expect(next.status).toBe(200);
      expect(next.body.equals(bodies.identity)).toBe(true);
    });
  }
});
