import { Type } from '@sinclair/typebox';

import type { App } from '../app.ts';
import { Envelope } from '../http/schemas.ts';
import { SmsOutbox } from '../services/verification/sms.ts';

const SentSms = Type.Object({ phoneNumber: Type.String(), body: Type.String(), sentAt: Type.String() });
const OutboxQuery = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 32 })) });

// A "+" typed into a query string arrives as a space; compare numbers by their digits alone.
const digitsOf = (phoneNumber: string) => phoneNumber.replace(/[^0-9]/g, '');

// Outside production: the SMS the outbox kept instead of sending, oldest first, optionally for one number.
export async function devSmsRoutes(app: App): Promise<void> {
  if (app.config.production) return;
  app.get(
    '/dev/sms',
    { schema: { querystring: OutboxQuery, response: { 200: Envelope(Type.Array(SentSms)) } } },
    async (request) => {
      const sms = app.verification.sms;
      const sent = sms instanceof SmsOutbox ? sms.sent : [];
      const { phone } = request.query;
      return { data: phone === undefined ? sent : sent.filter((m) => digitsOf(m.phoneNumber) === digitsOf(phone)) };
    },
  );
}
