// Serves a built app the way a production static host would: only the files that the build
// folder held at start, pre-compressed brotli or gzip where the client takes it, content-hashed
// files cached for a year, everything else revalidated, and the app's page for deep links.
import { createServer } from 'node:http';
import sirv from 'sirv';
import { contentSecurityPolicyHeader } from './content_security_policy.mjs';

export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicyHeader,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=()',
};

export const immutableCache = 'public, max-age=31536000, immutable';

/** An HTTP server for the build in `root`; it never reads a file outside it. */
export function createStaticServer(root) {
  const files = sirv(root, {
    dev: false,
    single: true,
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(response, pathname) {
      // Only files under /assets/ carry a content hash in their names.
      response.setHeader(
        'Cache-Control',
        pathname.startsWith('/assets/') ? immutableCache : 'no-cache',
      );
    },
  });
  return createServer((request, response) => {
    for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    files(request, response, () => {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
}
