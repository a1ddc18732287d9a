import type { App } from '../app.ts';
import { PushOutbox } from '../services/push/index.ts';

// Outside production: the push messages the outbox kept instead of sending, oldest first.
export async function devPushRoutes(app: App): Promise<void> {
  if (app.config.production) return;
  app.get('/dev/push', async () => ({ data: app.push instanceof PushOutbox ? app.push.sent : [] }));
}
