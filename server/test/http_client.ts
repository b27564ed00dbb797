// Requests sent exactly as written (no client-side clean-up of dots, escapes or headers).
import { request } from 'node:http';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface Outgoing {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * Resolves for any status, error codes included, so the caller checks `status`; it rejects only
 * when the connection or URL fails.
 */
export function send(base: string, path: string, outgoing: Outgoing = {}): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `path` skips `new URL`, which would turn `/a/../b` into `/b` before sending. Any path within
    // `base` is ignored.
    const call = request(
      {
        host: hostname,
        port,
        path,
        method: outgoing.method ?? 'GET',
        headers: outgoing.headers ?? {},
      },
      (response) => {
        // Kept as raw buffers and joined once at the end, so a character split across chunks
        // survives.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(outgoing.body);
  });
}
