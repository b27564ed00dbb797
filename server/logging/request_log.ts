// One line per API request: its route, the group as a short hash, sizes and time. Never a token,
// never a full group id, never a URL (which holds the group id).
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const groups = new WeakMap<FastifyRequest, string>();

export function shortGroupHash(groupId: string): string {
  return createHash('sha256').update(groupId).digest('hex').slice(0, 8);
}

/** Names the group of a request whose URL does not (a group just created, a pairing). */
export function noteGroup(request: FastifyRequest, groupId: string): void {
  groups.set(request, groupId);
}

function groupOf(request: FastifyRequest): string | undefined {
  const params = request.params;
  if (typeof params === 'object' && params !== null && 'groupId' in params) {
    const { groupId } = params;
    if (typeof groupId === 'string') return groupId;
  }
  return groups.get(request);
}

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const groupId = groupOf(request);
    const entry = {
      method: request.method,
      route,
      status: reply.statusCode,
      group: groupId === undefined ? undefined : shortGroupHash(groupId),
      bytesIn: Number(request.headers['content-length'] ?? 0),
      bytesOut: Number(reply.getHeader('content-length') ?? 0),
      ms: Math.round(reply.elapsedTime),
    };
    if (route.startsWith('/sync/')) request.log.info(entry, 'sync request');
    else request.log.debug(entry, 'file request');
  });
}

// What an error log may hold: no request, no headers, no values a database put in its details.
export const logSerializers = {
  req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
    method: request.method,
    route: request.routeOptions?.url ?? 'unmatched',
  }),
  err: (error: Error & { code?: unknown }) => ({
    type: error.name,
    code: typeof error.code === 'string' ? error.code : undefined,
    message: error.message,
    stack: error.stack ?? '',
  }),
};
