// npm run bench:sync: a class's devices push at once to the sharing server on 127.0.0.1. Thirty
// devices each push 2,000 answers in batches of 50 (1,200 pushes), on the embedded store and, when
// BENCH_DATABASE_URL names a database, on PostgreSQL. Then an adult's device pulls and merges the
// class's 60,000 answers (scripts/pull_merge_bench.ts). Prints the figures; nothing is asserted.
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { createServer } from 'vite';
import { startServer } from './start_server.mjs';

const devices = 30;
const devicesPerWorker = 3;
const pushesPerDevice = 2000 / 50;
// Fifty answers are about 9 KB of JSON, padded to 16 KB before sealing.
const sealedBytes = 1 + 65 + 12 + 16 * 1024 + 16;

function publicKey() {
  const jwk = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({
    format: 'jwk',
  });
  return Buffer.concat([
    Buffer.from([4]),
    Buffer.from(jwk.x, 'base64url'),
    Buffer.from(jwk.y, 'base64url'),
  ]).toString('base64url');
}

async function call(base, method, path, token, body) {
  const response = await fetch(`${base}/sync/v1${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.status === 204 ? {} : response.json();
}

// One worker thread's devices, each pushing its batches one after another; resolves to the
// time of every push in milliseconds.
async function pushAll({ base, groupId, devices: mine }) {
  const times = [];
  await Promise.all(
    mine.map(async ({ deviceId, deviceToken }) => {
      for (let push = 0; push < pushesPerDevice; push++) {
        const payload = Buffer.concat([Buffer.from([1]), randomBytes(sealedBytes - 1)]);
        const sent = performance.now();
        await call(base, 'POST', `/groups/${groupId}/batches`, deviceToken, {
          batchId: randomUUID(),
          deviceId,
          payload: payload.toString('base64url'),
        });
        times.push(performance.now() - sent);
      }
    }),
  );
  return times;
}

// Starts a worker for `data`; `go` runs its pushes, once every worker is loaded and waiting.
function startWorker(data) {
  return new Promise((ready, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: data });
    worker.once('error', reject);
    worker.once('message', () =>
      ready(
        () =>
          new Promise((resolve) => {
            worker.once('message', resolve);
            worker.postMessage('go');
          }),
      ),
    );
  });
}

if (!isMainThread) {
  parentPort.postMessage('ready');
  await new Promise((go) => parentPort.once('message', go));
  parentPort.postMessage(await pushAll(workerData));
  process.exit(0);
}

async function postgresEnv(url) {
  const schema = `bench_${Date.now()}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const separator = url.includes('?') ? '&' : '?';
  return {
    DATABASE_URL: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    SYNC_SECRET: randomBytes(32).toString('base64url'),
  };
}

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

async function run(name, env) {
  const root = mkdtempSync(join(tmpdir(), 'tallyfern-bench-root-'));
  const server = await startServer(['--dir', root], env);
  try {
    const base = server.url;
    const { groupId, adultToken } = await call(base, 'POST', '/groups', undefined, {
      encryptionKey: publicKey(),
      signingKey: publicKey(),
      deviceId: randomUUID(),
    });
    const { code } = await call(base, 'POST', `/groups/${groupId}/pairing-codes`, adultToken, {});
    const paired = [];
    for (let device = 0; device < devices; device++) {
      paired.push(await call(base, 'POST', '/pair', undefined, { code }));
    }
    // The devices are tablets of their own: they push from worker threads, a few to a thread, so
    // that one client's event loop does not add its own queue to the server's answer times.
    const workers = await Promise.all(
      Array.from({ length: devices / devicesPerWorker }, (_, index) =>
        startWorker({
          base,
          groupId,
          devices: paired.slice(index * devicesPerWorker, (index + 1) * devicesPerWorker),
        }),
      ),
    );
    const started = performance.now();
    const perWorker = await Promise.all(workers.map((go) => go()));
    const times = perWorker.flat();
    const total = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    const stored = await call(base, 'GET', `/groups/${groupId}/batches?after=1199`, adultToken);
    if (stored.batches.length !== 1) throw new Error('Not every push was stored');
    console.log(
      `${name}: ${times.length} pushes of ${sealedBytes} bytes in ${total.toFixed(1)} s; ` +
        `median ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, ` +
        `slowest ${times.at(-1).toFixed(1)} ms`,
    );
  } finally {
    server.stop();
  }
}

await run('embedded SQLite', {
  DATABASE_URL: '',
  SYNC_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallyfern-bench-sync-')),
});
const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
if (url) await run('PostgreSQL', await postgresEnv(url));
else console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL)');

// The adult's side runs the app's own TypeScript, loaded through Vite as the practice bench does.
async function pullMerge() {
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const server = await startServer(
    ['--dir', mkdtempSync(join(tmpdir(), 'tallyfern-bench-root-'))],
    {
      DATABASE_URL: '',
      SYNC_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallyfern-bench-sync-')),
    },
  );
  try {
    const { pullAndMerge } = await vite.ssrLoadModule('/scripts/pull_merge_bench.ts');
    const figures = await pullAndMerge(server.url);
    console.log(
      `adult pull and merge: ${figures.batches} batches, ${figures.children} children, ` +
        `${figures.results} results, ${figures.answers} answers in ${figures.seconds.toFixed(1)} s ` +
        `(round ${figures.outcome}; target at most 10 s)`,
    );
  } finally {
    server.stop();
    await vite.close();
  }
}

await pullMerge();
