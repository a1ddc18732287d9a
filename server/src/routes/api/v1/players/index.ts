import { apiRoutes, type Player, type PlayerBody } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import { badRequest, notFound } from '../../../../http/errors.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { recordOfficeAction } from '../../../../office/audit.ts';
import { dropPicture, isOfficePicture, OFFICE_PICTURES } from '../../../../office/pictures.ts';
import { playersRepo } from '../../../../repos/players.ts';

const rosterFieldTexts = {
  labels: {
    type: 'type',
    name: 'nombre',
    surname: 'apellidos',
    country: 'país',
    tshirtNumber: 'número',
    imageUri: 'foto',
    position: 'posición',
    imageUriStadistics: 'imagen de estadísticas',
    birthDate: 'fecha de nacimiento',
    playerId: 'persona del roster',
  },
  rules: {
    type: 'El parámetro type debe ser "player" o "Staff"',
    name: 'El nombre no puede estar vacío ni pasar de 80 caracteres',
    surname: 'Los apellidos no pueden estar vacíos ni pasar de 80 caracteres',
    country: 'El país debe llevar su clave de dos letras mayúsculas (MX) y su nombre',
    tshirtNumber: 'El número debe ser un entero de 0 a 99',
    imageUri: 'La foto debe ser una dirección http o https, o quedar vacía',
    position: 'La posición no puede estar vacía ni pasar de 60 caracteres',
    imageUriStadistics: 'La imagen de estadísticas debe ser una dirección http o https, o quedar vacía',
    birthDate: 'La fecha de nacimiento debe tener la forma AAAA-MM-DD',
    playerId: 'La persona no está en el roster',
  },
};

const NOT_FOUND = 'La persona no está en el roster';
const PORTRAIT_REFUSED = 'La foto debe subirse primero a la carpeta del roster (velkaros/images/players/)';
const STATS_REFUSED = 'La imagen de estadísticas debe subirse primero a su carpeta (velkaros/images/stats/)';

export default async function players(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(rosterFieldTexts));
  // The two lists are kept serialized for a few seconds; the office's changes drop them everywhere.
  const rosters = await replyCache(app, 'players');
  const office = app.requireRole(...OFFICE_ROLES);

  // Each picture is empty (the app's blank one), the one it had, or one uploaded to its folder.
  async function checkPictures(person: PlayerBody, current?: Player) {
    const changed = (address: string, was?: string) => address !== '' && address !== was;
    if (
      changed(person.imageUri, current?.imageUri) &&
      !(await isOfficePicture(app, person.imageUri, OFFICE_PICTURES.players))
    )
      throw badRequest(PORTRAIT_REFUSED);
    if (
      changed(person.imageUriStadistics, current?.imageUriStadistics) &&
      !(await isOfficePicture(app, person.imageUriStadistics, OFFICE_PICTURES.stats))
    )
      throw badRequest(STATS_REFUSED);
  }
  async function dropLeftPictures(before: Player, after: Player | null) {
    for (const address of [before.imageUri, before.imageUriStadistics]) {
      if (address === '' || address === after?.imageUri || address === after?.imageUriStadistics) continue;
      await dropPicture(app, address, () => app.repos.players.pictureInUse(address));
    }
  }

  app.route({
    ...apiRoutes['GET /players'],
    preValidation: app.requireUser,
    handler: async (request, reply) =>
      rosters.send(reply, request.query.type, async () => ({
        data: await app.repos.players.byType(request.query.type),
      })),
  });

  app.route({
    ...apiRoutes['POST /players'],
    preValidation: office,
    handler: async (request, reply) => {
      await checkPictures(request.body);
      const created = await app.db.transaction().execute(async (trx) => {
        const person = await playersRepo(trx).create(request.body);
        await recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'player.create',
          targetKind: 'player',
          targetId: person._id,
          before: null,
          after: person,
        });
        return person;
      });
      await rosters.forget();
      return reply.status(201).send({ data: created });
    },
  });

  app.route({
    ...apiRoutes['PUT /players/:playerId'],
    preValidation: office,
    handler: async (request) => {
      const { before, after } = await app.db.transaction().execute(async (trx) => {
        const repo = playersRepo(trx);
        const current = await repo.find(request.params.playerId);
        if (!current) throw notFound(NOT_FOUND);
        await checkPictures(request.body, current);
        const changed = await repo.update(current._id, request.body);
        if (!changed) throw notFound(NOT_FOUND);
        await recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'player.update',
          targetKind: 'player',
          targetId: current._id,
          before: current,
          after: changed,
        });
        return { before: current, after: changed };
      });
      await rosters.forget();
      await dropLeftPictures(before, after);
      return { data: after };
    },
  });

  app.route({
    ...apiRoutes['DELETE /players/:playerId'],
    preValidation: office,
    handler: async (request) => {
      const removed = await app.db.transaction().execute(async (trx) => {
        const repo = playersRepo(trx);
        const current = await repo.find(request.params.playerId);
        if (!current || !(await repo.remove(current._id))) throw notFound(NOT_FOUND);
        await recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'player.delete',
          targetKind: 'player',
          targetId: current._id,
          before: current,
          after: null,
        });
        return current;
      });
      await rosters.forget();
      await dropLeftPictures(removed, null);
      return { data: true };
    },
  });
}
