import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { App } from '../appType.ts';
import { HttpError } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_REUSED = 'Esta clave de pedido ya se usó para otro pedido distinto';
export const KEY_BUSY = 'Tu pedido con esta clave aún se está procesando, inténtalo de nuevo en un momento';

// A second request with a key in use waits this long for the first one's reply.
const WAIT_STEP_MS = 25;
const WAIT_LIMIT_MS = 10_000;

// Object members in a fixed order, so the same body always gives the same fingerprint.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}

const fingerprint = (request: FastifyRequest) =>
  createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? ''}\n${JSON.stringify(canonical(request.body))}`)
    .digest('hex');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function replay<T>(statusCode: number, reply: string): T {
  const kept = JSON.parse(reply) as T & { error?: string };
  if (statusCode >= 400) throw new HttpError(statusCode, kept.error ?? 'Error');
  return kept;
}

/**
 * Runs a creation at most once per key of the signed-in user (the `Idempotency-Key` header): a
 * request repeated with the key is answered with the first reply, a refusal included; one with the
 * key and another body is refused. Keys are the user's own, so another user's key reads nothing.
 * A failure of the server itself frees the key, so the client's retry runs the creation anew.
 */
export async function once<T>(app: App, request: FastifyRequest, run: () => Promise<T>): Promise<T> {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (typeof key !== 'string') return run();
  const keys = app.repos.idempotencyKeys;
  const hash = fingerprint(request);
  const userId = request.userId;

  if (!(await keys.claim(userId, key, hash))) {
    for (let waited = 0; ; waited += WAIT_STEP_MS) {
      const kept = await keys.find(userId, key);
      // The first request failed and freed the key in the meantime: this one takes its place.
      if (!kept) return once(app, request, run);
      if (kept.requestHash !== hash) throw new HttpError(422, KEY_REUSED);
      if (kept.statusCode !== null && kept.reply !== null) return replay<T>(kept.statusCode, kept.reply);
      if (waited >= WAIT_LIMIT_MS) throw new HttpError(409, KEY_BUSY);
      await sleep(WAIT_STEP_MS);
    }
  }

  try {
    const result = await run();
    await keys.keep(userId, key, 200, result);
    return result;
  } catch (error) {
    if (error instanceof HttpError && error.statusCode < 500) {
      await keys.keep(userId, key, error.statusCode, { error: error.message });
    } else {
      await keys.release(userId, key);
    }
    throw error;
  }
}
