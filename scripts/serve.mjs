// Serves a built app from one folder on the loopback address (npm start, npm run preview, the
// end-to-end tests and the benchmarks).
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStaticServer } from './static_server.mjs';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    port: { type: 'string', default: process.env.PORT ?? '4173' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

createStaticServer(resolve(values.dir)).listen(Number(values.port), values.host, () => {
  console.log(`Tallyfern is running at http://${values.host}:${values.port}/`);
});
