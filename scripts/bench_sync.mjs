// npm run bench:sync: devices push at once to the sharing server on 127.0.0.1, each its 2,000
// answers in batches of 50 (40 pushes) one after another: one group of 300 devices, then 10 groups
// of 30, on the embedded store and, when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a
// database, on PostgreSQL. Prints each run's pushes a second, its p99 (targets: at most 150 ms, and
// at least 2,000 pushes a second on the embedded store) and the server process's CPU time per push.
// Then 20,000 idle connections from one address (two client processes) and the time the server
// takes to answer another address meanwhile (target: within 1 s). Last, an adult's device pulls
// and merges a class's 60,000 answers (scripts/pull_merge_bench.ts). Nothing is asserted.
import { execFileSync, spawn } from 'node:child_process';
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { createServer } from 'vite';
import { startServer } from './start_server.mjs';

const pushesPerDevice = 2000 / 50;
const workerCount = 30;
// Fifty answers are about 9 KB of JSON, padded to 16 KB before sealing.
const sealedBytes = 1 + 65 + 12 + 16 * 1024 + 16;
const idleConnections = 20_000;
const idleProcesses = 2;
// The idle connections come from one loopback address, the requests that must still be answered
// from another: Linux routes all of 127.0.0.0/8 to this machine.
const idleAddress = '127.0.0.3';
const otherAddress = '127.0.0.2';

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

// The server keeps a batch's signature for the grown-ups' devices to check and never checks it
// itself, so bytes of a signature's length cost it what a real one would.
function signature() {
  return randomBytes(64).toString('base64url');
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

/** A request over the device's own connection, as a tablet holds one; resolves to the status. */
function send(agent, base, method, path, token, body) {
  const { hostname, port } = new URL(base);
  const bytes = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = request(
      {
        agent,
        host: hostname,
        port,
        path: `/sync/v1${path}`,
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          'content-length': Buffer.byteLength(bytes),
        },
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode));
      },
    );
    call.once('error', reject);
    call.end(bytes);
  });
}

// Each device first opens its connection, as tablets that show the app already hold one: Node
// takes one new connection a turn of its loop, so 300 connections opened in the same instant
// would measure the accepting of them rather than the pushes.
function connectAll({ base, devices: mine }) {
  return Promise.all(
    mine.map(async (device) => {
      device.agent = new Agent({ keepAlive: true, maxSockets: 1 });
      await send(device.agent, base, 'GET', '/nothing', device.deviceToken);
    }),
  );
}

// One worker thread's devices, each pushing its batches one after another; resolves to the
// time of every push in milliseconds.
async function pushAll({ base, devices: mine }) {
  const times = [];
  await Promise.all(
    mine.map(async ({ groupId, deviceId, deviceToken, agent }) => {
      for (let push = 0; push < pushesPerDevice; push++) {
        const payload = Buffer.concat([Buffer.from([1]), randomBytes(sealedBytes - 1)]);
        const body = {
          batchId: randomUUID(),
          deviceId,
          payload: payload.toString('base64url'),
          signature: signature(),
        };
        const sent = performance.now();
        const path = `/groups/${groupId}/batches`;
        const status = await send(agent, base, 'POST', path, deviceToken, body);
        if (status !== 201) throw new Error(`A push answered ${status}`);
        times.push(performance.now() - sent);
      }
      agent.destroy();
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

// A client process that opens its share of the idle connections, says how many it holds, and
// keeps them until it is ended.
async function holdIdle(port, count) {
  const sockets = [];
  let open = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          const socket = connect({ host: '127.0.0.1', port, localAddress: idleAddress });
          socket.on('error', resolve);
          socket.once('connect', () => {
            open++;
            resolve();
          });
          socket.once('close', () => {
            open--;
          });
          sockets.push(socket);
        }),
    ),
  );
  // The server closes what it will not keep as it takes them: count what is left a moment later.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  process.stdout.write(`${open}\n`);
  await new Promise(() => undefined);
}

if (process.argv[2] === 'idle') {
  await holdIdle(Number(process.argv[3]), Number(process.argv[4]));
} else if (!isMainThread) {
  await connectAll(workerData);
  parentPort.postMessage('ready');
  await new Promise((go) => parentPort.once('message', go));
  parentPort.postMessage(await pushAll(workerData));
  process.exit(0);
}

async function postgresEnv(url) {
  const schema = `bench_${Date.now()}_${randomBytes(3).toString('hex')}`;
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

/** The CPU time a process has used so far, in milliseconds (Linux). */
function cpuMs(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

const benchEnv = { SYNC_GROUP_QUOTA: String(1024 ** 3), SYNC_GROUPS_PER_HOUR: '1000' };

async function startBenchServer(env) {
  const root = mkdtempSync(join(tmpdir(), 'tallyfern-bench-root-'));
  return startServer(['--dir', root], { ...benchEnv, ...env });
}

// A group as the app makes one: its first grown-up's device starts it, and lets each child's
// device in as it asks, with a code of the child kind (one code takes 40 devices).
async function pairGroup(base, size) {
  const { groupId, deviceToken: adultToken } = await call(base, 'POST', '/groups', undefined, {
    encryptionKey: publicKey(),
    signingKey: publicKey(),
    deviceId: randomUUID(),
    deviceEncryptionKey: publicKey(),
    deviceSigningKey: publicKey(),
    statement: signature(),
  });
  const devices = [];
  for (let start = 0; start < size; start += 40) {
    const { code } = await call(base, 'POST', `/groups/${groupId}/pairing-codes`, adultToken, {
      kind: 'child',
    });
    for (let device = start; device < Math.min(size, start + 40); device++) {
      const joined = await call(base, 'POST', '/join', undefined, {
        code,
        name: `Tablet ${device + 1}`,
        encryptionKey: publicKey(),
        signingKey: publicKey(),
      });
      const path = `/groups/${groupId}/join-requests/${joined.requestId}/allow`;
      await call(base, 'POST', path, adultToken, { statement: signature() });
      devices.push({ groupId, deviceId: joined.deviceId, deviceToken: joined.token });
    }
  }
  return { groupId, adultToken, devices };
}

async function pushRun(store, env, groups, perGroup) {
  // The run before wrote some 200 MB: let the system put them on disk first, so that their
  // writing does not slow this run's commits.
  execFileSync('sync');
  const server = await startBenchServer(env);
  try {
    const base = server.url;
    const paired = [];
    for (let group = 0; group < groups; group++) paired.push(await pairGroup(base, perGroup));
    // The devices are tablets of their own: they push from worker threads, several to a thread
    // and a group's devices spread over the threads, so that one client's event loop does not
    // add its own queue to the server's answer times.
    const devices = paired.flatMap((group) => group.devices);
    const shares = Array.from({ length: workerCount }, () => []);
    devices.forEach((device, index) => shares[index % workerCount].push(device));
    const workers = await Promise.all(shares.map((mine) => startWorker({ base, devices: mine })));
    const cpuBefore = cpuMs(server.child.pid);
    const started = performance.now();
    const times = (await Promise.all(workers.map((go) => go()))).flat();
    const seconds = (performance.now() - started) / 1000;
    const cpu = cpuMs(server.child.pid) - cpuBefore;
    times.sort((a, b) => a - b);
    for (const { groupId, adultToken } of paired) {
      const last = perGroup * pushesPerDevice;
      const stored = await call(
        base,
        'GET',
        `/groups/${groupId}/batches?after=${last - 1}`,
        adultToken,
      );
      if (stored.batches.length !== 1) throw new Error('Not every push was stored');
    }
    const p99 = percentile(times, 0.99);
    const rate = times.length / seconds;
    console.log(
      `${store}, ${groups === 1 ? `one group of ${perGroup}` : `${groups} groups of ${perGroup}`}: ` +
        `${times.length} pushes of ${sealedBytes} bytes in ${seconds.toFixed(1)} s ` +
        `(${Math.round(rate)} a second${store === 'embedded SQLite' ? ', target at least 2,000' : ''}); ` +
        `median ${percentile(times, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms ` +
        `(target at most 150), slowest ${times.at(-1).toFixed(1)} ms; ` +
        `server CPU ${(cpu / times.length).toFixed(2)} ms a push`,
    );
  } finally {
    server.stop();
  }
}

/** One request from the other address: the milliseconds until its answer, or its error. */
function answerTime(port) {
  const sent = performance.now();
  return new Promise((resolve) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        path: '/sync/v1/nothing',
        localAddress: otherAddress,
        agent: false,
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(performance.now() - sent));
      },
    );
    call.setTimeout(10_000, () => call.destroy(new Error('no answer in 10 s')));
    call.once('error', (error) => resolve(error.message));
    call.end();
  });
}

async function idleRun() {
  const server = await startBenchServer({
    DATABASE_URL: '',
    SYNC_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallyfern-bench-sync-')),
  });
  const port = Number(new URL(server.url).port);
  const clients = [];
  try {
    const held = await Promise.all(
      Array.from({ length: idleProcesses }, () => {
        const client = spawn(
          process.execPath,
          [
            fileURLToPath(import.meta.url),
            'idle',
            String(port),
            String(idleConnections / idleProcesses),
          ],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        clients.push(client);
        return new Promise((resolve) =>
          client.stdout.once('data', (line) => resolve(Number(line))),
        );
      }),
    );
    const times = [];
    for (let probe = 0; probe < 10; probe++) times.push(await answerTime(port));
    const slowest = times.some((time) => typeof time === 'string')
      ? times.find((time) => typeof time === 'string')
      : `${Math.max(...times).toFixed(1)} ms`;
    console.log(
      `${idleConnections} idle connections opened from one address (${held.reduce((a, b) => a + b, 0)} ` +
        `still open 2 s later): another address answered in at most ${slowest} ` +
        '(target within 1 s)',
    );
  } finally {
    for (const client of clients) client.kill();
    server.stop();
  }
}

const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
for (const [groups, perGroup] of [
  [1, 300],
  [10, 30],
]) {
  await pushRun(
    'embedded SQLite',
    { DATABASE_URL: '', SYNC_DATA_DIR: mkdtempSync(join(tmpdir(), 'tallyfern-bench-sync-')) },
    groups,
    perGroup,
  );
  if (url) await pushRun('PostgreSQL', await postgresEnv(url), groups, perGroup);
}
if (!url) console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL)');
await idleRun();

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
