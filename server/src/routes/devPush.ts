import { rootRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { PushOutbox } from '../services/push/index.ts';

// Outside production: the push messages the outbox kept instead of sending, oldest first.
export async function devPushRoutes(app: App): Promise<void> {
  if (app.config.production) return;
  app.route({
    ...rootRoutes['GET /dev/push'],
    handler: async () => ({ data: app.push instanceof PushOutbox ? app.push.sent : [] }),
  });
}
