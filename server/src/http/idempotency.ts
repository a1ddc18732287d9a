import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { App } from '../appType.ts';
import { type KeyClaim, KeyInUse } from '../repos/idempotencyKeys.ts';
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
 * The answer of the request that holds the key: its reply once it is kept, a refusal when the key
 * came with another body. When the key is freed meanwhile (its request failed), `again` runs.
 */
async function keptReply<T>(app: App, claim: KeyClaim, again: () => Promise<T>): Promise<T> {
  for (let waited = 0; ; waited += WAIT_STEP_MS) {
    const kept = await app.repos.idempotencyKeys.find(claim.userId, claim.key);
    if (!kept) return again();
    if (kept.requestHash !== claim.requestHash) throw new HttpError(422, KEY_REUSED);
    if (kept.statusCode !== null && kept.reply !== null) return replay<T>(kept.statusCode, kept.reply);
    if (waited >= WAIT_LIMIT_MS) throw new HttpError(409, KEY_BUSY);
    await sleep(WAIT_STEP_MS);
  }
}

/** The request's key, when it came with one. */
function claimOf(request: FastifyRequest): KeyClaim | null {
  const key = request.headers[IDEMPOTENCY_HEADER];
  return typeof key === 'string' ? { userId: request.userId, key, requestHash: fingerprint(request) } : null;
}

/**
 * Runs a creation at most once per key of the signed-in user (the `Idempotency-Key` header): a
 * request repeated with the key is answered with the first reply, a refusal included; one with the
 * key and another body is refused. Keys are the user's own, so another user's key reads nothing.
 * A failure of the server itself frees the key, so the client's retry runs the creation anew.
 */
export async function once<T>(app: App, request: FastifyRequest, run: () => Promise<T>): Promise<T> {
  const claim = claimOf(request);
  if (!claim) return run();
  const keys = app.repos.idempotencyKeys;
  if (!(await keys.claim(claim))) return keptReply(app, claim, () => once(app, request, run));

  try {
    const result = await run();
    await keys.keep(claim.userId, claim.key, 200, result);
    return result;
  } catch (error) {
    if (error instanceof HttpError && error.statusCode < 500) {
      await keys.keep(claim.userId, claim.key, error.statusCode, { error: error.message });
    } else {
      await keys.release(claim.userId, claim.key);
    }
    throw error;
  }
}

/**
 * The same promise as `once`, for a creation that writes the key with its reply in the very write
 * that creates its record (`run` gets the key, null without one), so that a created record never
 * lacks its kept reply. The creation throws `KeyInUse` when another request holds the key; its
 * checks may then have run twice, but only one request writes. A refusal is kept under the key if
 * the key is still free, else the reply already kept answers.
 */
export async function onceWithRecord<T>(
  app: App,
  request: FastifyRequest,
  run: (claim: KeyClaim | null) => Promise<T>,
): Promise<T> {
  const claim = claimOf(request);
  if (!claim) return run(null);
  const again = () => onceWithRecord(app, request, run);
  try {
    return await run(claim);
  } catch (error) {
    if (error instanceof KeyInUse) return keptReply(app, claim, again);
    if (!(error instanceof HttpError) || error.statusCode >= 500) throw error;
    const refusal = { statusCode: error.statusCode, body: { error: error.message } };
    if (await app.repos.idempotencyKeys.claim(claim, refusal)) throw error;
    return keptReply(app, claim, again);
  }
}
