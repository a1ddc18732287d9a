import { apiRoutes, PUBLICITY_LEVELS, TERRITORY_PAGE_LIMIT, type TerritoryPaging } from '@velkaros/contract';
import { IONICON_NAMES } from '@velkaros/contract/icons';
import type { FastifyRequest } from 'fastify';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import type { Db } from '../../../../db/database.ts';
import { isUniqueViolation } from '../../../../db/errors.ts';
import { badRequest, conflict, notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { recordOfficeAction } from '../../../../office/audit.ts';
import { dropPicture, isOfficePicture, OFFICE_PICTURES } from '../../../../office/pictures.ts';
import { type Page, territoryRepo } from '../../../../repos/territory.ts';
import { type PromotionRecord, territoryOfficeRepo } from '../../../../repos/territoryOffice.ts';

const territoryFieldTexts = {
  labels: {
    page: 'página',
    limit: 'límite',
    name: 'nombre',
    image: 'imagen',
    address: 'dirección',
    latitude: 'latitud',
    longitude: 'longitud',
    publicityText: 'texto de la promoción',
    publicityLevel: 'nivel',
    description: 'descripción',
    categoryId: 'categoría',
    establishmentIds: 'establecimientos',
    validFrom: 'inicio de la vigencia',
    validUntil: 'fin de la vigencia',
  },
  rules: {
    page: 'La página debe ser un número entero de 1 a 10000',
    limit: `El límite debe ser un número entero de 1 a ${TERRITORY_PAGE_LIMIT}`,
    name: 'El nombre no puede estar vacío ni pasar del largo permitido',
    // A promotion's picture and a category's icon share the member's name.
    image: 'Falta la imagen de la promoción (súbela primero) o el icono de la categoría (elige uno de la lista)',
    address: 'La dirección no puede estar vacía ni pasar de 300 caracteres',
    latitude: 'La latitud debe ser un número de -90 a 90',
    longitude: 'La longitud debe ser un número de -180 a 180',
    publicityText: 'El texto de la promoción no puede estar vacío ni pasar de 80 caracteres',
    publicityLevel: `El nivel debe ser ${PUBLICITY_LEVELS.join(', ')}`,
    description: 'La descripción no puede pasar de 2000 caracteres',
    categoryId: 'La categoría no existe',
    establishmentIds: 'Los establecimientos deben ser de la lista, sin repetirse, a lo más 50',
    validFrom: 'El inicio de la vigencia debe ser una fecha y hora válidas',
    validUntil: 'El fin de la vigencia debe ser una fecha y hora válidas',
  },
};

const ICONS = new Set(IONICON_NAMES);
const CATEGORY_MISSING = 'La categoría no existe';
const ESTABLISHMENT_MISSING = 'El establecimiento no existe';
const PROMOTION_MISSING = 'La promoción no existe';

const pageOf = (query: TerritoryPaging): Page => ({
  page: query.page ?? 1,
  limit: query.limit ?? TERRITORY_PAGE_LIMIT,
});

type Audit = { action: string; targetKind: string; targetId: string; before: unknown; after: unknown };

// Fans read the categories and the promotions that hold today; the club's office writes them all.
export default async function territory(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(territoryFieldTexts));
  const repo = app.repos.territory;
  const office = app.requireRole(...OFFICE_ROLES);

  // The change and its log line are kept together, or neither.
  const audited = <T>(request: FastifyRequest, work: (trx: Db) => Promise<{ result: T; audit: Audit }>) =>
    app.db.transaction().execute(async (trx) => {
      const { result, audit } = await work(trx);
      await recordOfficeAction(trx, { actorId: request.userId, ...audit });
      return result;
    });

  const checkIcon = (image: string) => {
    if (!ICONS.has(image))
      throw badRequest('El icono debe ser uno de los iconos de la app (Ionicons), como "restaurant"');
  };
  const uniqueName = (error: unknown): never => {
    throw isUniqueViolation(error) ? conflict('Ya existe una categoría con ese nombre') : error;
  };

  // Its validity as the fans' list compares it, and what it names must exist.
  async function checkedPromotion(
    trx: Db,
    body: PromotionRecord,
    currentImage: string | null,
  ): Promise<PromotionRecord> {
    // The schema's format lets a leap second through, which no Date holds.
    const instant = (text: string, member: 'validFrom' | 'validUntil') => {
      const at = Date.parse(text);
      if (Number.isNaN(at)) throw badRequest(territoryFieldTexts.rules[member]);
      return new Date(at).toISOString();
    };
    const validFrom = instant(body.validFrom, 'validFrom');
    const validUntil = instant(body.validUntil, 'validUntil');
    if (validUntil <= validFrom) throw badRequest('La vigencia debe terminar después de empezar');
    const writes = territoryOfficeRepo(trx);
    if (!(await writes.category(body.categoryId))) throw badRequest(CATEGORY_MISSING);
    if ((await writes.establishmentsFound(body.establishmentIds)) !== body.establishmentIds.length)
      throw badRequest('Alguno de los establecimientos no existe');
    if (body.image !== currentImage && !(await isOfficePicture(app, body.image, OFFICE_PICTURES.promotions)))
      throw badRequest(
        'La imagen debe subirse primero a la carpeta de promociones (velkaros/images/territory/promotions/)',
      );
    return { ...body, validFrom, validUntil };
  }
  const dropLeftPicture = async (address: string, kept: string | null) => {
    if (address !== kept) await dropPicture(app, address, () => territoryOfficeRepo(app.db).pictureInUse(address));
  };

  app.route({
    ...apiRoutes['GET /territory/category'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.categories(pageOf(request.query)) }),
  });

  app.route({
    ...apiRoutes['GET /territory/publishment/'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.promotions(pageOf(request.query)) }),
  });

  app.route({
    ...apiRoutes['POST /territory/category'],
    preValidation: office,
    handler: async (request, reply) => {
      checkIcon(request.body.image);
      const created = await audited(request, async (trx) => {
        const category = await territoryOfficeRepo(trx).createCategory(request.body);
        return {
          result: category,
          audit: {
            action: 'territory_category.create',
            targetKind: 'territory_category',
            targetId: category._id,
            before: null,
            after: category,
          },
        };
      }).catch(uniqueName);
      return reply.status(201).send({ data: created });
    },
  });

  app.route({
    ...apiRoutes['PUT /territory/category/:categoryId'],
    preValidation: office,
    handler: async (request) => {
      checkIcon(request.body.image);
      const changed = await audited(request, async (trx) => {
        const writes = territoryOfficeRepo(trx);
        const current = await writes.category(request.params.categoryId);
        if (!current) throw notFound(CATEGORY_MISSING);
        const category = await writes.updateCategory(current._id, request.body);
        return {
          result: category,
          audit: {
            action: 'territory_category.update',
            targetKind: 'territory_category',
            targetId: current._id,
            before: current,
            after: category,
          },
        };
      }).catch(uniqueName);
      return { data: changed };
    },
  });

  // A category is removed empty: its promotions would go with it.
  app.route({
    ...apiRoutes['DELETE /territory/category/:categoryId'],
    preValidation: office,
    handler: async (request) => {
      await audited(request, async (trx) => {
        const writes = territoryOfficeRepo(trx);
        const current = await writes.category(request.params.categoryId);
        if (!current) throw notFound(CATEGORY_MISSING);
        const held = await writes.promotionsIn(current._id);
        if (held > 0)
          throw conflict(
            `La categoría tiene ${held === 1 ? '1 promoción' : `${held} promociones`}: bórralas o cámbialas de categoría primero`,
          );
        await writes.removeCategory(current._id);
        return {
          result: true,
          audit: {
            action: 'territory_category.delete',
            targetKind: 'territory_category',
            targetId: current._id,
            before: current,
            after: null,
          },
        };
      });
      return { data: true };
    },
  });

  app.route({
    ...apiRoutes['GET /territory/establishments'],
    preValidation: office,
    handler: async (request) => ({ data: await repo.establishments(pageOf(request.query)) }),
  });

  app.route({
    ...apiRoutes['POST /territory/establishments'],
    preValidation: office,
    handler: async (request, reply) => {
      const created = await audited(request, async (trx) => {
        const place = await territoryOfficeRepo(trx).createEstablishment(request.body);
        return {
          result: place,
          audit: {
            action: 'territory_establishment.create',
            targetKind: 'territory_establishment',
            targetId: place._id,
            before: null,
            after: place,
          },
        };
      });
      return reply.status(201).send({ data: created });
    },
  });

  app.route({
    ...apiRoutes['PUT /territory/establishments/:establishmentId'],
    preValidation: office,
    handler: async (request) => {
      const changed = await audited(request, async (trx) => {
        const writes = territoryOfficeRepo(trx);
        const current = await writes.establishment(request.params.establishmentId);
        if (!current) throw notFound(ESTABLISHMENT_MISSING);
        const place = await writes.updateEstablishment(current._id, request.body);
        return {
          result: place,
          audit: {
            action: 'territory_establishment.update',
            targetKind: 'territory_establishment',
            targetId: current._id,
            before: current,
            after: place,
          },
        };
      });
      return { data: changed };
    },
  });

  app.route({
    ...apiRoutes['DELETE /territory/establishments/:establishmentId'],
    preValidation: office,
    handler: async (request) => {
      await audited(request, async (trx) => {
        const writes = territoryOfficeRepo(trx);
        const current = await writes.establishment(request.params.establishmentId);
        if (!current) throw notFound(ESTABLISHMENT_MISSING);
        await writes.removeEstablishment(current._id);
        return {
          result: true,
          audit: {
            action: 'territory_establishment.delete',
            targetKind: 'territory_establishment',
            targetId: current._id,
            before: current,
            after: null,
          },
        };
      });
      return { data: true };
    },
  });

  app.route({
    ...apiRoutes['GET /territory/promotions'],
    preValidation: office,
    handler: async (request) => ({ data: await repo.allPromotions(pageOf(request.query)) }),
  });

  app.route({
    ...apiRoutes['POST /territory/promotions'],
    preValidation: office,
    handler: async (request, reply) => {
      const created = await audited(request, async (trx) => {
        const id = await territoryOfficeRepo(trx).createPromotion(await checkedPromotion(trx, request.body, null));
        const promotion = await territoryRepo(trx).promotion(id);
        return {
          result: promotion,
          audit: {
            action: 'territory_promotion.create',
            targetKind: 'territory_promotion',
            targetId: id,
            before: null,
            after: promotion,
          },
        };
      });
      return reply.status(201).send({ data: created });
    },
  });

  app.route({
    ...apiRoutes['PUT /territory/promotions/:promotionId'],
    preValidation: office,
    handler: async (request) => {
      const { before, after } = await audited(request, async (trx) => {
        const reads = territoryRepo(trx);
        const current = await reads.promotion(request.params.promotionId);
        if (!current) throw notFound(PROMOTION_MISSING);
        await territoryOfficeRepo(trx).updatePromotion(
          current._id,
          await checkedPromotion(trx, request.body, current.image),
        );
        const promotion = await reads.promotion(current._id);
        return {
          result: { before: current, after: promotion! },
          audit: {
            action: 'territory_promotion.update',
            targetKind: 'territory_promotion',
            targetId: current._id,
            before: current,
            after: promotion,
          },
        };
      });
      await dropLeftPicture(before.image, after.image);
      return { data: after };
    },
  });

  app.route({
    ...apiRoutes['DELETE /territory/promotions/:promotionId'],
    preValidation: office,
    handler: async (request) => {
      const removed = await audited(request, async (trx) => {
        const current = await territoryRepo(trx).promotion(request.params.promotionId);
        if (!current) throw notFound(PROMOTION_MISSING);
        await territoryOfficeRepo(trx).removePromotion(current._id);
        return {
          result: current,
          audit: {
            action: 'territory_promotion.delete',
            targetKind: 'territory_promotion',
            targetId: current._id,
            before: current,
            after: null,
          },
        };
      });
      await dropLeftPicture(removed.image, null);
      return { data: true };
    },
  });
}
