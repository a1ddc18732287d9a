import { rootRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { SmsOutbox } from '../services/verification/sms.ts';

// A "+" typed into a query string arrives as a space; compare numbers by their digits alone.
const digitsOf = (phoneNumber: string) => phoneNumber.replace(/[^0-9]/g, '');

// Outside production: the SMS the outbox kept instead of sending, oldest first, optionally for one number.
export async function devSmsRoutes(app: App): Promise<void> {
  if (app.config.production) return;
  app.route({
    ...rootRoutes['GET /dev/sms'],
    handler: async (request) => {
      const sms = app.verification.sms;
      const sent = sms instanceof SmsOutbox ? sms.sent : [];
      const { phone } = request.query;
      return { data: phone === undefined ? sent : sent.filter((m) => digitsOf(m.phoneNumber) === digitsOf(phone)) };
    },
  });
}
