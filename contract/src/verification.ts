import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ErrorReply, ObjectId } from './envelope.ts';
import { OPEN, route } from './route.ts';

const Started = Type.Object({ verificationId: Type.String() });

/** A number the service has verified, with the proof that sign-up and the phone change send. */
export const VerifiedPhone = Type.Object({ phoneNumber: Type.String(), proof: Type.String() });
export type VerifiedPhone = Static<typeof VerifiedPhone>;

export const verificationRoutes = [
  route('POST', '/verification/start', {
    body: Type.Object({ phoneNumber: Type.String({ maxLength: 32 }) }, { additionalProperties: false }),
    response: { 200: Envelope(Started), '4xx': ErrorReply, '5xx': ErrorReply },
    security: OPEN,
  }),
  route('POST', '/verification/confirm', {
    body: Type.Object(
      { verificationId: ObjectId, code: Type.String({ pattern: '^[0-9]{6}$' }) },
      { additionalProperties: false },
    ),
    response: { 200: Envelope(VerifiedPhone), '4xx': ErrorReply },
    security: OPEN,
  }),
] as const;
