import http from 'node:http';
import zlib from 'node:zlib';

/** A caller of the backend's REST API at `base` with a bearer token, for the benchmark's fans and staff. */
export function backendCaller(base: string) {
  return async function call<T>(
    token: string,
    method: string,
    url: string,
    body?: unknown,
  ): Promise<{ data?: T; error?: string } & Record<string, unknown>> {
    const response = await fetch(`${base}/api/v1${url}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
}

const DECOMPRESS: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  deflate: (body) => zlib.inflateSync(body),
};

/**
 * The same caller over `node:http` with connections kept open, for a load generator that sends
 * hundreds of requests at once from one thread: `fetch` spends several times as much of the
 * thread on each request, and that time, spent before the last request is even sent, would be
 * counted as the server's. Like the app's client it takes compressed replies, and `headers` adds
 * what the app sends with some requests (the order's `Idempotency-Key`).
 */
export function loadCaller(base: string) {
  const agent = new http.Agent({ keepAlive: true });
  return function call<T>(
    token: string,
    method: string,
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ data?: T; error?: string } & Record<string, unknown>> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${base}/api/v1${url}`,
        {
          method,
          agent,
          headers: {
            authorization: `Bearer ${token}`,
            'accept-encoding': 'gzip, deflate, br',
            ...headers,
            ...(payload !== undefined && {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(payload),
            }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            try {
              const raw = Buffer.concat(chunks);
              const decompress = DECOMPRESS[String(response.headers['content-encoding'])];
              resolve(JSON.parse((decompress ? decompress(raw) : raw).toString('utf8')));
            } catch (error) {
              reject(error);
            }
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(payload);
    });
  };
}
