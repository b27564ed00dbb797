// Starts the app's server (server/main.ts) as its own process on a port the system picks, for
// the benchmarks; resolves once it prints the address it serves.
import { spawn } from 'node:child_process';

export function startServer(args = [], env = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const found = /running at (\S+?)\/?\s/.exec(output);
      if (!found) return;
      child.stdout.off('data', onData);
      child.stdout.resume();
      resolve({ url: found[1], child, stop: () => child.kill() });
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`The server stopped (${code}) before it listened`)),
    );
  });
}
