// Requests to the proxy as the app sends them: over kept-open connections, given up after 15 s
// without an answer, and sent again after 0.5, 1.5 and 3 s when no answer came, the connection
// was lost or the reply was a 502, 503 or 504. Every try is written down with its time.
import http from 'node:http';

/** One request: sent at, what it was, and its HTTP status or the name of its transport failure. */
export type RequestRecord = [sentAt: number, what: string, outcome: string];

export const NO_ANSWER = 'sin respuesta en 15 s';
const REQUEST_TIMEOUT_MS = 15_000;
const RETRY_DELAYS_MS = [500, 1500, 3000];
const RETRIED_STATUSES = new Set([502, 503, 504]);

export const absolute = () => performance.timeOrigin + performance.now();
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A reply, and how many tries it took. */
export type Reply = { status: number; body: Record<string, unknown>; tries: number };
class TransportError extends Error {}

/** Requests to the proxy over kept-open connections, each given up after 15 s without an answer. */
export function proxyCaller(base: string, requests: RequestRecord[]) {
  const agent = new http.Agent({ keepAlive: true, timeout: 60_000 });
  const once = (what: string, token: string, method: string, url: string, body?: unknown, headers = {}) =>
    new Promise<Omit<Reply, 'tries'>>((resolve, reject) => {
      const sentAt = absolute();
      const payload = body === undefined ? undefined : JSON.stringify(body);
      let settled = false;
      const fail = (outcome: string) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        requests.push([sentAt, what, outcome]);
        reject(new TransportError(outcome));
      };
      const request = http.request(
        `${base}/api/v1${url}`,
        {
          method,
          agent,
          headers: {
            authorization: `Bearer ${token}`,
            ...headers,
            ...(payload !== undefined && {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(payload),
            }),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            clearTimeout(timer);
            if (settled) return;
            settled = true;
            const status = response.statusCode ?? 0;
            let parsed: Record<string, unknown> = {};
            try {
              parsed = text ? JSON.parse(text) : {};
            } catch {
              parsed = { error: text.slice(0, 200) };
            }
            requests.push([sentAt, what, String(status)]);
            resolve({ status, body: parsed });
          });
          response.on('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
        },
      );
      const timer = setTimeout(() => {
        request.destroy();
        fail(NO_ANSWER);
      }, REQUEST_TIMEOUT_MS);
      request.on('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
      request.end(payload);
    });

  /** The app's retry rules around one request; the last failure's name when every try failed. */
  return async function withRetries(
    what: string,
    token: string,
    method: string,
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply | string> {
    for (let tried = 0; ; tried += 1) {
      let failure: string;
      try {
        const reply = await once(what, token, method, url, body, headers);
        if (!RETRIED_STATUSES.has(reply.status)) return { ...reply, tries: tried + 1 };
        failure = String(reply.status);
      } catch (error) {
        failure = (error as Error).message;
      }
      if (tried >= RETRY_DELAYS_MS.length) return failure;
      await pause(RETRY_DELAYS_MS[tried]);
    }
  };
}
