// Serves a built app from one folder on the loopback address. Only static files are served, and a
// path can never leave the folder.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const root = resolve(values.dir);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isDirectory()) return fileFor(join(decoded, 'index.html'));
    return candidate;
  } catch {
    return null;
  }
}

const server = createServer(async (request, response) => {
  try {
    let file = await fileFor(request.url ?? '/');
    // Unknown paths without an extension are app navigations: hand them the app's page.
    if (!file && !extname(request.url ?? '')) file = join(root, 'index.html');
    if (!file) {
      response.writeHead(404).end('Not found');
      return;
    }
    const body = await readFile(file);
    const headers = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' };
    if (file.endsWith('sw.js') || file.endsWith('.html')) headers['Cache-Control'] = 'no-cache';
    response.writeHead(200, headers).end(body);
  } catch {
    response.writeHead(500).end('Server error');
  }
});

server.listen(Number(values.port), values.host, () => {
  console.log(`Tallyfern is running at http://${values.host}:${values.port}/`);
});
