import { type Static, Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { OPEN, route } from './route.ts';

export const SentSms = Type.Object({ phoneNumber: Type.String(), body: Type.String(), sentAt: Type.String() });
export type SentSms = Static<typeof SentSms>;

export const SentPush = Type.Object({
  token: Type.String(),
  message: Type.Object({
    title: Type.String(),
    body: Type.String(),
    data: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
  sentAt: Type.String(),
});
export type SentPush = Static<typeof SentPush>;

// Outside production only: what the SMS and push outboxes kept instead of sending, oldest first.
export const devRoutes = [
  route('GET', '/dev/sms', {
    querystring: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 32 })) }),
    response: { 200: Envelope(Type.Array(SentSms)) },
    security: OPEN,
  }),
  route('GET', '/dev/push', { response: { 200: Envelope(Type.Array(SentPush)) }, security: OPEN }),
] as const;
