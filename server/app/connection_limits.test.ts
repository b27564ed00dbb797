// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './build_server';

/**
 * start() sets both of these and open() reads the port, so a test must await start() before it
 * opens a connection. Each test gets a server of its own, closed after it whether it passed or
 * failed.
 */
let app: FastifyInstance;
let port: number;

afterEach(async () => {
  await app.close();
});

async function start(connections: {
  perAddress: number;
  firstRequestMs: number;
  headersMs?: number;
}) {
  app = await buildServer({ root: '/nonexistent', connections });
  // Port 0 lets the system pick a free port, which is read back from the listening server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  port = address.port;
}

/** A connection from one of the machine's loopback addresses, and whether it was closed. */
function open(from: string) {
  // The server counts by remote address, so a different loopback address here stands for a
  // different client.
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  const state = { closed: false, received: '' };
  // A socket error without a listener is thrown as an uncaught exception, and a connection the
  // server destroys may well end in one.
  socket.on('error', () => undefined);
  socket.on('data', (chunk: Buffer) => (state.received += chunk.toString()));
  socket.on('close', () => (state.closed = true));
  return { socket, state };
}

/**
 * A socket that has already connected never emits 'connect' again, so that case resolves at once
 * instead of waiting for good.
 */
const connected = (socket: Socket) =>
  new Promise((resolve) => (socket.connecting ? socket.once('connect', resolve) : resolve(null)));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const request = 'GET /sync/v1/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('the connections one client may hold', () => {
  it('closes those past the limit of one address, and still answers another', async () => {
    await start({ perAddress: 3, firstRequestMs: 60_000 });
    const flood = Array.from({ length: 5 }, () => open('127.0.0.3'));
    await Promise.all(flood.map(({ socket }) => connected(socket)));
    // A connection completes on the client's side before the server has counted it, so the closes
    // arrive a little later.
    await pause(100);
    // The first three find counts of 0, 1 and 2 and stay; the fourth and fifth find 3, the limit,
    // and are destroyed.
    expect(flood.filter(({ state }) => state.closed)).toHaveLength(2);

    const other = open('127.0.0.2');
    other.socket.write(request);
    await pause(100);
    expect(other.state.received).toMatch(/^HTTP\/1.1 404/);
    for (const { socket } of [...flood, other]) socket.destroy();
  });

  it('closes a connection that sends no request in time, but not one kept alive after a request', async () => {
    await start({ perAddress: 10, firstRequestMs: 200 });
    const idle = open('127.0.0.3');
    const used = open('127.0.0.3');
    await connected(used.socket);
    used.socket.write(request);
    // Three times the 200 ms limit. The idle connection runs into it, while the request on the
    // other one replaced that timeout with the inactivity limit.
    await pause(600);
    expect(idle.state.closed).toBe(true);
    expect(used.state.received).toMatch(/^HTTP\/1.1 404/);
    expect(used.state.closed).toBe(false);
    used.socket.destroy();
  });

  it('closes a connection whose headers trickle in slower than allowed', async () => {
    await start({ perAddress: 10, firstRequestMs: 60_000, headersMs: 300 });
    const slow = open('127.0.0.3');
    await connected(slow.socket);
    // The empty line that ends the headers is missing, so the server never has a whole request to
    // route.
    slow.socket.write('GET /sync/v1/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A line every 50 ms keeps the socket from falling silent, so an inactivity timeout would not
    // end it; the limit on the headers' total time has to.
    const trickle = setInterval(() => slow.socket.write('x-wait: 1\r\n'), 50);
    // Up to 40 waits of 50 ms, about 2 s, for a limit of 300 ms: Node looks for overdue headers at
    // intervals, not at the very moment they fall due.
    for (let waited = 0; waited < 40 && !slow.state.closed; waited++) await pause(50);
    clearInterval(trickle);
    expect(slow.state.closed).toBe(true);
    expect(slow.state.received).not.toMatch(/404/);
  });
});
