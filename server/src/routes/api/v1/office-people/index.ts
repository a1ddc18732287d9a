import { apiRoutes, BLOCKED_PAGE_SIZE, MODULES, type StoreKind } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import { notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { foodStoreRoom } from '../../../../realtime/staffRooms.ts';
import { recordOfficeAction } from '../../../../office/audit.ts';
import { ensureMaySwitch, maySwitch } from '../../../../users/switches.ts';

export const STORE_MISSING = 'La tienda no existe';
export const USER_MISSING = 'El usuario no existe';
export const noAccountWith = (phone: string) => `No hay ninguna cuenta registrada con el número ${phone}`;

const fieldTexts = {
  labels: {
    kind: 'tipo de tienda',
    storeId: 'tienda',
    userId: 'usuario',
    phone: 'número de teléfono',
    module: 'módulo',
  },
  rules: {
    phone: 'El número de teléfono debe tener 10 dígitos, con o sin la clave del país (como +52)',
    kind: 'El tipo de tienda debe ser "food" o "shop"',
  },
};

// The office's people: who runs each store, and who is blocked from a module.
export default async function officePeople(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(fieldTexts));
  const staff = app.repos.storeStaff;
  const accounts = app.repos.users;
  const office = app.requireRole(...OFFICE_ROLES);

  const listOf = async (kind: StoreKind, storeId: string) =>
    (await staff.lists()).find((list) => list.kind === kind && list.storeId === storeId)!;

  async function ensureStore(kind: StoreKind, storeId: string) {
    if (!(await staff.storeExists(kind, storeId))) throw notFound(STORE_MISSING);
  }

  // The stores a user runs are read on each staff request (the account cache holds roles and
  // switches, not links), and sockets join a store's room as they connect: those already open
  // join or leave it here.
  function staffChanged(kind: StoreKind, storeId: string, userId: string, linked: boolean) {
    if (kind !== 'food') return;
    if (linked) app.realtime.userJoins(userId, foodStoreRoom(storeId));
    else app.realtime.userLeaves(userId, foodStoreRoom(storeId));
  }

  app.route({
    ...apiRoutes['GET /office/staff'],
    preValidation: office,
    handler: async () => ({ data: await staff.lists() }),
  });

  app.route({
    ...apiRoutes['POST /office/staff'],
    preValidation: office,
    handler: async (request) => {
      const { kind, storeId, phone } = request.body;
      await ensureStore(kind, storeId);
      const [account] = await accounts.signinCandidates(phone);
      if (!account) throw notFound(noAccountWith(phone.trim()));
      if (await staff.link({ actorId: request.userId, kind, storeId, userId: account.id })) {
        staffChanged(kind, storeId, account.id, true);
      }
      return { data: await listOf(kind, storeId) };
    },
  });

  app.route({
    ...apiRoutes['DELETE /office/staff/:kind/:storeId/:userId'],
    preValidation: office,
    handler: async (request) => {
      const { kind, storeId, userId } = request.params;
      await ensureStore(kind, storeId);
      if (await staff.unlink({ actorId: request.userId, kind, storeId, userId })) {
        staffChanged(kind, storeId, userId, false);
      }
      return { data: await listOf(kind, storeId) };
    },
  });

  app.route({
    ...apiRoutes['GET /office/blocked'],
    preValidation: office,
    handler: async (request) => {
      const { module, page = 1 } = request.query;
      const own = await accounts.roleNamesOf(request.userId);
      const blocked = await accounts.blockedFrom(
        module ? [module] : MODULES,
        (page - 1) * BLOCKED_PAGE_SIZE,
        BLOCKED_PAGE_SIZE,
      );
      return { data: blocked.map((entry) => ({ ...entry, mayUnblock: maySwitch(own, entry.module, true) })) };
    },
  });

  app.route({
    ...apiRoutes['DELETE /office/blocked/:module/:userId'],
    preValidation: office,
    handler: async (request) => {
      const { module, userId } = request.params;
      const target = await accounts.profile(userId);
      if (!target) throw notFound(USER_MISSING);
      ensureMaySwitch(await accounts.roleNamesOf(request.userId), await accounts.roleNamesOf(userId), module, true);
      const modifiedCount = await accounts.setStatus(userId, module, true, (trx, before, after) =>
        recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'user.unblock',
          targetKind: 'user',
          targetId: userId,
          before: { status: before },
          after: { status: after },
        }),
      );
      return { data: { modifiedCount } };
    },
  });
}
