import type { ApiInput, ApiKey, ApiReply } from '@velkaros/contract';
import { methodOf, routePath } from '@velkaros/contract/paths';

import { settings } from '../settings';
import { bearerOf, refused } from '../session/sessionRefused';
import { type HeaderSet } from '../session/tokens';

export type { Envelope } from '@velkaros/contract';
export { segment } from '@velkaros/contract/paths';

/** No readable reply: no connection, or a body that is not JSON. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** No reply within the time a request may take: the network is too slow or gone. */
export class TimeoutError extends TransportError {
  constructor() {
    super('El servidor tardó demasiado en responder, revisa tu conexión e inténtalo de nuevo');
    this.name = 'TimeoutError';
  }
}

/** How long any request may wait for its reply before it fails. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * `fetch` that gives up after `timeoutMs` with a `TimeoutError`, so no screen waits forever, and
 * that turns a lost connection into a `TransportError`.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new TimeoutError();
    throw new TransportError(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** The header set of a request, or the function that reads it when the request is sent. */
export type Headers = HeaderSet | (() => Promise<HeaderSet>);

export type RequestOptions<K extends ApiKey> = ApiInput<K> & { headers: Headers; timeoutMs?: number };

/** The URL of a route of the backend's contract, with its parameters and query filled in. */
export function urlOf<K extends ApiKey>(key: K, input: ApiInput<K>): string {
  return `${settings.apiUrl}${routePath(key, input)}`;
}

/**
 * The one client for the club backend. A route is named by its key in the contract
 * ("POST /users/signup"), which types what is sent and the reply, read whatever the HTTP status.
 * A 401 for the stored session's own token ends the session on the device, before the reply is
 * handed on; a 401 for a request without it (a wrong password at sign-in) is only a reply.
 */
async function request<K extends ApiKey>(key: K, options: RequestOptions<K>): Promise<ApiReply<K>> {
  const { headers, body, timeoutMs } = options as { headers: Headers; body?: unknown; timeoutMs?: number };
  const headerSet = typeof headers === 'function' ? await headers() : headers;
  const response = await fetchWithTimeout(
    urlOf(key, options),
    {
      method: methodOf(key),
      headers: headerSet,
      body: body === undefined ? undefined : JSON.stringify(body),
    },
    timeoutMs,
  );
  if (response.status === 401) await refused(bearerOf(headerSet));
  try {
    return (await response.json()) as ApiReply<K>;
  } catch {
    throw new TransportError(`Respuesta no válida del servidor (${response.status})`);
  }
}

export const jsonOnly: HeaderSet = { 'Content-Type': 'application/json' };

export const backend = { request };
