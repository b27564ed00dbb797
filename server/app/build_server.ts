// The one HTTP server: the built app's files, and the sharing API when a store is given.
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { logSerializers, registerRequestLog } from '../logging/request_log';
import { limitConnections, type ConnectionLimits } from './connection_limits';
import { registerHealthRoutes } from './health_routes';
import { securityHeaders } from '../static/security_headers';
import { registerStaticFiles } from '../static/static_files';
import { registerSyncRoutes, type SyncRouteOptions } from '../sync/routes/sync_routes';

export interface ServerOptions {
  root: string;
  tls?: { cert: Buffer; key: Buffer };
  trustProxy?: boolean;
  /** Where log lines go (one JSON object a line); no logging without it. */
  log?: { level: string; stream?: { write(line: string): void } };
  /** The sharing API's store and limits; without them the server serves the app alone. */
  sync?: SyncRouteOptions;
  /** Other bounds on connections than the defaults below (for tests). */
  connections?: Partial<ConnectionLimits>;
}

const errorNames: Record<number, string> = {
  400: 'invalid_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  409: 'conflict',
  413: 'too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  507: 'quota_exceeded',
};

const keepAliveMs = 72_000;
const requestTimeoutMs = 60_000;
const connectionLimits: ConnectionLimits = {
  // Enough for a school's tablets behind one address, few enough to leave descriptors for others.
  perAddress: 1000,
  firstRequestMs: 10_000,
  // A request's headers are a few hundred bytes: ten seconds is slow for any real client.
  headersMs: 10_000,
  inactiveMs: 120_000,
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { tls } = options;
  const app = Fastify({
    serverFactory: (handler) => {
      const limits = {
        ...connectionLimits,
        // Behind a proxy every connection comes from the proxy, which bounds its clients itself.
        ...(options.trustProxy ? { perAddress: Number.POSITIVE_INFINITY } : {}),
        ...options.connections,
      };
      const timeouts = {
        headersTimeout: limits.headersMs,
        requestTimeout: requestTimeoutMs,
        // How often Node looks for requests past those two; its own default is 30 s.
        connectionsCheckingInterval: Math.min(1000, limits.headersMs),
      };
      const server = tls
        ? createSecureServer({ ...tls, ...timeouts, handshakeTimeout: limits.headersMs }, handler)
        : createServer(timeouts, handler);
      // Fastify sets these only on a server it makes itself. Node's own five seconds would close
      // an idle connection while an adult's device is still merging the last answer it pulled.
      server.keepAliveTimeout = keepAliveMs;
      limitConnections(server, limits);
      return server;
    },
    bodyLimit: 1024 * 1024,
    // Only a proxy that the operator named may say who the client is: the last hop it added.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop < 1 : false,
    requestTimeout: requestTimeoutMs,
    // The request log below writes one line a request, with only what may be logged.
    logController: new LogController({ disableRequestLogging: true }),
    logger: options.log ? { ...options.log, serializers: logSerializers } : false,
  });
  app.removeContentTypeParser('text/plain');

  // Only a server that answers https itself may tell browsers to come back over https alone; a
  // proxy in front sets its own.
  const headers = tls
    ? { ...securityHeaders, 'strict-transport-security': 'max-age=31536000' }
    : securityHeaders;
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  registerRequestLog(app);

  // Whatever goes wrong in one request answers that request; the server goes on.
  app.setErrorHandler((error, request, reply) => {
    const code = (error as { statusCode?: unknown }).statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: errorNames[status] ?? 'internal' });
  });

  const { sync } = options;
  registerHealthRoutes(app, sync ? () => sync.store.ping() : undefined);
  await registerStaticFiles(app, options.root);
  // With sharing off, its addresses still answer as an API does.
  await app.register(
    async (api) => {
      if (sync) await api.register((v1) => registerSyncRoutes(v1, sync), { prefix: '/v1' });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));
    },
    { prefix: '/sync' },
  );
  return app;
}
