import type {
  CategoryBody,
  EstablishmentBody,
  PromotionBody,
  TerritoryCategory,
  TerritoryEstablishment,
} from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';

/** A promotion as written: its validity as ISO texts, compared as texts by the fans' list. */
export type PromotionRecord = Omit<PromotionBody, 'validFrom' | 'validUntil'> & {
  validFrom: string;
  validUntil: string;
};

/** The office's changes to the territory; reads are the territory repository's. */
export function territoryOfficeRepo(db: Db) {
  const nextPosition = async (table: 'territory_categories' | 'territory_promotions') => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.max('position').as('last'))
      .executeTakeFirst();
    return Number(row?.last ?? -1) + 1;
  };

  async function linkPlaces(promotionId: string, establishmentIds: string[]) {
    await db.deleteFrom('territory_promotion_establishments').where('promotion_id', '=', promotionId).execute();
    if (establishmentIds.length === 0) return;
    await db
      .insertInto('territory_promotion_establishments')
      .values(
        establishmentIds.map((establishmentId, position) => ({
          id: newId(),
          promotion_id: promotionId,
          establishment_id: establishmentId,
          position,
        })),
      )
      .execute();
  }

  const promotionColumns = (promotion: PromotionRecord) => ({
    category_id: promotion.categoryId,
    image: promotion.image,
    publicity_text: promotion.publicityText.trim(),
    publicity_level: promotion.publicityLevel,
    description: promotion.description.trim(),
    valid_from: promotion.validFrom,
    valid_until: promotion.validUntil,
  });

  return {
    async category(id: string): Promise<TerritoryCategory | undefined> {
      const row = await db
        .selectFrom('territory_categories')
        .select(['id', 'name', 'image'])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { _id: row.id, name: row.name, image: row.image };
    },

    /** A new category goes last in the carousel. */
    async createCategory(category: CategoryBody): Promise<TerritoryCategory> {
      const id = newId();
      const name = category.name.trim();
      await db
        .insertInto('territory_categories')
        .values({
          id,
          position: await nextPosition('territory_categories'),
          name,
          image: category.image,
          created_at: nowIso(),
        })
        .execute();
      return { _id: id, name, image: category.image };
    },

    async updateCategory(id: string, category: CategoryBody): Promise<TerritoryCategory> {
      const name = category.name.trim();
      await db.updateTable('territory_categories').set({ name, image: category.image }).where('id', '=', id).execute();
      return { _id: id, name, image: category.image };
    },

    async promotionsIn(categoryId: string): Promise<number> {
      const rows = await db
        .selectFrom('territory_promotions')
        .select('id')
        .where('category_id', '=', categoryId)
        .execute();
      return rows.length;
    },

    async removeCategory(id: string): Promise<void> {
      await db.deleteFrom('territory_categories').where('id', '=', id).execute();
    },

    async establishment(id: string): Promise<TerritoryEstablishment | undefined> {
      const row = await db
        .selectFrom('territory_establishments')
        .select(['id', 'name', 'address', 'latitude', 'longitude'])
        .where('id', '=', id)
        .executeTakeFirst();
      return (
        row && { _id: row.id, name: row.name, address: row.address, latitude: row.latitude, longitude: row.longitude }
      );
    },

    /** How many of these establishments exist. */
    async establishmentsFound(ids: string[]): Promise<number> {
      if (ids.length === 0) return 0;
      const rows = await db.selectFrom('territory_establishments').select('id').where('id', 'in', ids).execute();
      return rows.length;
    },

    async createEstablishment(place: EstablishmentBody): Promise<TerritoryEstablishment> {
      const id = newId();
      const record = { ...place, name: place.name.trim(), address: place.address.trim() };
      await db
        .insertInto('territory_establishments')
        .values({ id, ...record, created_at: nowIso() })
        .execute();
      return { _id: id, ...record };
    },

    async updateEstablishment(id: string, place: EstablishmentBody): Promise<TerritoryEstablishment> {
      const record = { ...place, name: place.name.trim(), address: place.address.trim() };
      await db.updateTable('territory_establishments').set(record).where('id', '=', id).execute();
      return { _id: id, ...record };
    },

    /** Removes an establishment; the promotions that named it keep their entry without it. */
    async removeEstablishment(id: string): Promise<void> {
      await db.deleteFrom('territory_establishments').where('id', '=', id).execute();
    },

    /** A new promotion goes last in the list. */
    async createPromotion(promotion: PromotionRecord): Promise<string> {
      const id = newId();
      await db
        .insertInto('territory_promotions')
        .values({
          id,
          position: await nextPosition('territory_promotions'),
          ...promotionColumns(promotion),
          created_at: nowIso(),
        })
        .execute();
      await linkPlaces(id, promotion.establishmentIds);
      return id;
    },

    async updatePromotion(id: string, promotion: PromotionRecord): Promise<void> {
      await db.updateTable('territory_promotions').set(promotionColumns(promotion)).where('id', '=', id).execute();
      await linkPlaces(id, promotion.establishmentIds);
    },

    async removePromotion(id: string): Promise<void> {
      await db.deleteFrom('territory_promotion_establishments').where('promotion_id', '=', id).execute();
      await db.deleteFrom('territory_promotions').where('id', '=', id).execute();
    },

    async pictureInUse(address: string): Promise<boolean> {
      const row = await db
        .selectFrom('territory_promotions')
        .select('id')
        .where('image', '=', address)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
