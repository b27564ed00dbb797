// The first-load budget of a build: exactly the scripts, module preloads and style sheets that
// its index.html names, with their raw, gzip and brotli sizes; and what the first render needs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function firstLoadFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const files = [];
  for (const tag of tags) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag);
    if (!isScript && !isPreload && !isStyle) continue;
    const url = tag.match(/(?:src|href)="([^"]+)"/)?.[1];
    if (url) files.push(url.replace(/^\//, ''));
  }
  return files;
}

/**
 * What the first render needs: the first load, and every chunk the entry script loads (and
 * preloads) before it renders, as the entry lists them.
 */
export function firstRenderFiles(dir) {
  const first = firstLoadFiles(dir);
  const entry = first.find((file) => file.endsWith('.js'));
  const code = entry ? readFileSync(join(dir, entry), 'utf8') : '';
  const listed = [...code.matchAll(/"(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  return [...new Set([...first, ...listed])];
}

export function firstLoadSizes(dir, files = firstLoadFiles(dir)) {
  const totals = { raw: 0, gzip: 0, brotli: 0, files: [] };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    totals.raw += bytes.length;
    totals.gzip += gzip;
    totals.brotli += brotli;
    totals.files.push({ file, raw: bytes.length, gzip, brotli });
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  console.log(JSON.stringify(firstLoadSizes(dir), null, 2));
  console.log(JSON.stringify(firstLoadSizes(dir, firstRenderFiles(dir)), null, 2));
}
