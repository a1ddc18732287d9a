import type { ApiInput, ApiKey, ApiReply } from '@velkaros/contract';
import { methodOf, routePath } from '@velkaros/contract/paths';

import { readToken, saveToken } from './session.ts';

// The REST API, on the server that serves the office.
const API = '/api/v1';

/** How long any request may wait for its reply before it fails. */
export const REQUEST_TIMEOUT_MS = 15_000;

const CONNECTION_LOST = 'No se pudo conectar con el servidor';
const TIMED_OUT = 'El servidor tardó demasiado en responder, revisa tu conexión e inténtalo de nuevo';

/** A refusal or a failed request, with the Spanish text the page shows. */
export class OfficeError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'OfficeError';
  }
}

export type RequestOptions<K extends ApiKey> = ApiInput<K> & { timeoutMs?: number };

/** The reply's success form without its `error`: what a page reads once the request did not fail. */
export type Reply<K extends ApiKey> = Omit<ApiReply<K>, 'error'>;

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch {
    throw new OfficeError(timedOut ? TIMED_OUT : CONNECTION_LOST, 0);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The office's one client for the backend. A route is named by its key in the contract
 * ("PATCH /staff/food/orders/:id"), which types what is sent and the reply; the session's token
 * goes with every request. A reply carrying `error` is thrown as an `OfficeError` with that text;
 * a 401 for the session's token ends the session, which sends the office back to its sign-in.
 */
async function request<K extends ApiKey>(key: K, ...[options]: OptionsArgument<K>): Promise<Reply<K>> {
  const { body, timeoutMs = REQUEST_TIMEOUT_MS } = (options ?? {}) as { body?: unknown; timeoutMs?: number };
  const token = readToken();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await send(
    `${API}${routePath(key, options ?? {})}`,
    { method: methodOf(key), headers, body: body === undefined ? undefined : JSON.stringify(body) },
    timeoutMs,
  );
  if (response.status === 401 && token && token === readToken()) saveToken(null);
  let reply: ApiReply<K>;
  try {
    reply = (await response.json()) as ApiReply<K>;
  } catch {
    throw new OfficeError(`Respuesta no válida del servidor (${response.status})`, response.status);
  }
  if (reply.error !== undefined || !response.ok) {
    throw new OfficeError(
      reply.error ?? `El servidor no pudo atender la solicitud (${response.status})`,
      response.status,
    );
  }
  return reply;
}

// A route without params, query or body needs no second argument.
type OptionsArgument<K extends ApiKey> = object extends ApiInput<K> ? [RequestOptions<K>?] : [RequestOptions<K>];

/** The text to show for any failure: the server's own words when it gave them. */
export const errorText = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : CONNECTION_LOST;

/**
 * Stores a picture as a new object of `folder` (one of the server's writable folders, such as
 * "velkaros/images/posts/") under a fresh name; the server checks its kind, size and who may write
 * there. Answers the picture's public address.
 */
async function upload(folder: string, file: Blob, timeoutMs = REQUEST_TIMEOUT_MS): Promise<string> {
  const key = 'POST /storage/*' satisfies ApiKey;
  const token = readToken();
  const response = await send(
    `${API}${routePath(key, { params: { '*': `${folder}${crypto.randomUUID()}` } })}`,
    {
      method: methodOf(key),
      headers: { ...(token && { Authorization: `Bearer ${token}` }), 'Content-Type': file.type },
      body: file,
    },
    timeoutMs,
  );
  if (response.status === 401 && token && token === readToken()) saveToken(null);
  const reply = (await response.json().catch(() => ({}))) as ApiReply<typeof key>;
  if (!reply.data)
    throw new OfficeError(reply.error ?? `No se pudo subir la imagen (${response.status})`, response.status);
  return reply.data.url;
}

export const officeApi = { request, upload };
