// The built app, served as a production static host would: only the files the build folder held
// at start, pre-compressed brotli or gzip where the client takes it, content-hashed files cached
// for a year, everything else revalidated, and the app's page for deep links.
import { createReadStream } from 'node:fs';
import { join, sep } from 'node:path';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseRange, resolveRange, type RangeRequest } from './byte_range';
import { immutableCache, revalidateCache } from './security_headers';

interface ServedFile {
  path: string;
  size: number;
}

export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  const hashedAssets = join(root, 'assets') + sep;
  // The file that went out on a response (plain or pre-compressed), for the range step below.
  const served = new WeakMap<object, ServedFile>();
  const ranges = new WeakMap<FastifyRequest, RangeRequest>();

  // The file sender reads ranges loosely (a suffix longer than the file, or a garbled header,
  // answers 416), so it always sends the whole body and the step below cuts the part out of
  // exactly the file it chose.
  app.addHook('onRequest', async (request) => {
    const header = request.raw.headers.range;
    if (header === undefined) return;
    delete request.raw.headers.range;
    const range = parseRange(header);
    if (range) ranges.set(request, range);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const range = ranges.get(request);
    const file = served.get(reply.raw);
    if (!range || !file || reply.statusCode !== 200 || !ifRangeHolds(request, reply)) {
      return payload;
    }
    const answer = resolveRange(range, file.size);
    const isHead = request.method === 'HEAD';
    if (!isHead && payload instanceof Readable) payload.destroy();
    if (answer.kind === 'unsatisfiable') {
      reply.code(416).header('content-range', `bytes */${file.size}`);
      reply.removeHeader('content-encoding');
      reply.removeHeader('content-length');
      return '';
    }
    reply
      .code(206)
      .header('content-range', `bytes ${answer.start}-${answer.end}/${file.size}`)
      .header('content-length', answer.end - answer.start + 1);
    return isHead ? payload : createReadStream(file.path, { start: answer.start, end: answer.end });
  });

  await app.register(fastifyStatic, {
    root,
    // One route per file found now: nothing added to the folder later is ever served.
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    preCompressed: true,
    cacheControl: false,
    serveDotFiles: false,
    // The sender adds `Vary: accept-encoding` itself to every pre-compressed choice.
    setHeaders(reply, path, stat) {
      served.set(reply.raw, { path, size: stat.size });
      reply.header(
        'cache-control',
        path.startsWith(hashedAssets) ? immutableCache : revalidateCache,
      );
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').send();
    }
    // A path whose last part names a file is a missing file; any other path is a page of the app.
    const path = request.url.split('?', 1)[0] ?? '';
    if (path.slice(path.lastIndexOf('/') + 1).includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile('index.html');
  });
}

// A stale If-Range asks for the whole, current body. Weak entity tags never match (RFC 9110).
function ifRangeHolds(request: FastifyRequest, reply: FastifyReply): boolean {
  const condition = request.headers['if-range'];
  if (typeof condition !== 'string') return true;
  const validator = condition.startsWith('"')
    ? reply.getHeader('etag')
    : reply.getHeader('last-modified');
  return validator === condition;
}
