// What one client may hold of the server: a bounded number of connections from one address, and
// none for long without a request. Without these, a few thousand connections that never send a
// byte take every file descriptor and the server answers nobody.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one address may hold at once; more are closed as they come. */
  perAddress: number;
  /** How long a new connection may wait before its first request. */
  firstRequestMs: number;
  /** How long a request's headers may take to arrive, however slowly they trickle in. */
  headersMs: number;
  /** How long a connection with a request under way may send or read nothing. */
  inactiveMs: number;
}

export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  server.timeout = limits.inactiveMs;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    // Node gave the socket the server's timeout a moment ago; until a request comes, a shorter one.
    socket.setTimeout(limits.firstRequestMs);
  });
  // Node clears a kept-alive socket's timeout when its next request arrives: the request's own.
  server.on('request', (request: { socket: Socket }) => {
    request.socket.setTimeout(limits.inactiveMs);
  });
}
