import { apiRoutes, type BroadcastScreen } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { badRequest, conflict, notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { createBroadcaster } from '../../../../office/broadcasts.ts';

export const BROADCAST_BUSY = 'Ya hay un mensaje enviándose; espera a que termine';
export const STORE_NEEDED = 'Elige la tienda que abre el mensaje';
export const STORE_NOT_NEEDED = 'Solo las pantallas de una tienda llevan tienda';
export const BROADCAST_MISSING = 'El mensaje no existe';

const fieldTexts = {
  labels: { title: 'título', body: 'texto', screen: 'pantalla', broadcastId: 'mensaje' },
  rules: {
    title: 'El título debe tener de 1 a 65 caracteres',
    body: 'El texto debe tener de 1 a 240 caracteres',
    screen: 'La pantalla que abre el mensaje no es válida',
  },
};

const STORE_SCREENS = { foodStore: 'food', shopStore: 'shop' } as const;

// A message to every fan's device: the super admin's alone.
export default async function officeBroadcasts(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(fieldTexts));
  const repo = app.repos.pushBroadcasts;
  const broadcaster = createBroadcaster({ repo, push: app.push, log: app.log });
  app.addHook('onClose', () => broadcaster.close());
  const superAdmin = app.requireRole('superAdmin');

  async function ensureScreen(screen: BroadcastScreen | undefined) {
    if (!screen) return;
    const kind = STORE_SCREENS[screen.name as keyof typeof STORE_SCREENS];
    if (!kind) {
      if (screen.storeId) throw badRequest(STORE_NOT_NEEDED);
      return;
    }
    if (!screen.storeId) throw badRequest(STORE_NEEDED);
    if (!(await app.repos.storeStaff.storeExists(kind, screen.storeId))) throw notFound('La tienda no existe');
  }

  app.route({
    ...apiRoutes['POST /office/broadcasts'],
    preValidation: superAdmin,
    handler: async (request, reply) => {
      const { title, body, screen } = request.body;
      await ensureScreen(screen);
      const broadcast = await repo.start({
        actorId: request.userId,
        title: title.trim(),
        body: body.trim(),
        screen: screen ?? null,
      });
      if (!broadcast) throw conflict(BROADCAST_BUSY);
      broadcaster.start(broadcast);
      return reply.status(202).send({ data: broadcast });
    },
  });

  app.route({
    ...apiRoutes['GET /office/broadcasts'],
    preValidation: superAdmin,
    handler: async () => ({ data: await repo.latest(20) }),
  });

  app.route({
    ...apiRoutes['GET /office/broadcasts/:broadcastId'],
    preValidation: superAdmin,
    handler: async (request) => {
      const broadcast = await repo.get(request.params.broadcastId);
      if (!broadcast) throw notFound(BROADCAST_MISSING);
      return { data: broadcast };
    },
  });
}
