import { Type } from '@sinclair/typebox';

import type { App } from '../app.ts';
import { Envelope } from '../http/schemas.ts';
import { PushOutbox } from '../services/push/index.ts';

const SentPush = Type.Object({
  token: Type.String(),
  message: Type.Object({
    title: Type.String(),
    body: Type.String(),
    data: Type.Optional(Type.Record(Type.String(), Type.String())),
  }),
  sentAt: Type.String(),
});

// Outside production: the push messages the outbox kept instead of sending, oldest first.
export async function devPushRoutes(app: App): Promise<void> {
  if (app.config.production) return;
  app.get('/dev/push', { schema: { response: { 200: Envelope(Type.Array(SentPush)) } } }, async () => ({
    data: app.push instanceof PushOutbox ? app.push.sent : [],
  }));
}
