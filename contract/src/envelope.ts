import { type TSchema, Type } from '@sinclair/typebox';

/** The reply envelope: `data` on success, `error` on a refusal. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ data: Type.Optional(data), error: Type.Optional(Type.String()) });
export type Envelope<T> = { data?: T; error?: string };

export const ErrorReply = Type.Object({ error: Type.String() });

/** The `{ result }` reply of the profile changes. */
export const Result = Type.Object({ result: Type.Optional(Type.Boolean()), error: Type.Optional(Type.String()) });

export const ObjectId = Type.String({ pattern: '^[0-9a-f]{24}$' });

export const ModifiedCount = Type.Object({ modifiedCount: Type.Integer() });

/**
 * The headers of a creation that may be repeated safely: the key the client made for the attempt
 * (a UUID), kept by the server for a day with the first reply.
 */
export const IdempotentHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' })),
});
