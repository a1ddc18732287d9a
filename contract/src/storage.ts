import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ErrorReply } from './envelope.ts';
import { OPEN, route } from './route.ts';

export const StoredFile = Type.Object({ name: Type.String(), url: Type.String() });
export type StoredFile = Static<typeof StoredFile>;

/** "<folder>/<uuid>": the object's name is the rest of the path. */
const NameParams = Type.Object({ '*': Type.String() });
const MEDIA = ['image/*', 'video/*'];
const Stored = { 200: Envelope(StoredFile), 201: Envelope(StoredFile), '4xx': ErrorReply };

// Media uploads: the body is the file's raw bytes. POST creates, PUT replaces, DELETE removes.
export const storageRoutes = [
  route('POST', '/storage/*', { params: NameParams, response: Stored, consumes: MEDIA }),
  route('PUT', '/storage/*', { params: NameParams, response: Stored, consumes: MEDIA }),
  route('DELETE', '/storage/*', { params: NameParams, response: { 200: Envelope(Type.Boolean()), '4xx': ErrorReply } }),
] as const;

const SizeQuery = Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })) });

/** Public download addresses of the stored media and of the pictures shipped with the server. */
export const downloadRoutes = [
  route('GET', '/storage/*', { params: NameParams, querystring: SizeQuery, response: {}, security: OPEN }),
] as const;
