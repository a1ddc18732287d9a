import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { App } from '../appType.ts';
import { type KeyClaim, KeyInUse } from '../repos/idempotencyKeys.ts';
import { HttpError } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_REUSED = 'Esta clave de pedido ya se usó para otro pedido distinto';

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

function replay<T>(statusCode: number, reply: string): T {
  const kept = JSON.parse(reply) as T & { error?: string };
  if (statusCode >= 400) throw new HttpError(statusCode, kept.error ?? 'Error');
  return kept;
}

/**
 * The answer kept under the key: its reply, or a refusal when the key came with another body.
 * A key is written only with its reply, so one that holds no reply is not there: it expired or
 * its account's keys were erased since, and `again` runs the request anew.
 */
async function keptReply<T>(app: App, claim: KeyClaim, again: () => Promise<T>): Promise<T> {
  const kept = await app.repos.idempotencyKeys.find(claim.userId, claim.key);
  if (!kept) return again();
  if (kept.requestHash !== claim.requestHash) throw new HttpError(422, KEY_REUSED);
  return replay<T>(kept.statusCode, kept.reply);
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
 *
 * The creation writes the key with its reply in the very transaction that creates its record
 * (`run` gets the key, null without one): a record never lacks its reply, and a key never stands
 * without one, whenever the process stops. It throws `KeyInUse` when another request holds the
 * key; its checks may then have run twice, but only one request writes. A refusal is kept under
 * the key if the key is still free, else the reply already kept answers. A failure of the server
 * itself keeps nothing, so the client's retry runs the creation anew.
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
