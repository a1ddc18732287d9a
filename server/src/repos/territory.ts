import type {
  TerritoryCategory,
  TerritoryEstablishment,
  TerritoryEstablishmentEntry,
  TerritoryPromotion,
} from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { nowIso } from '../db/ids.ts';

/** Which page of a list, counted from 1, and how many records it holds. */
export type Page = { page: number; limit: number };

const offsetOf = ({ page, limit }: Page) => (page - 1) * limit;

export function territoryRepo(db: Db) {
  async function entriesOf(promotionIds: string[]): Promise<Map<string, TerritoryEstablishmentEntry[]>> {
    const entries = new Map<string, TerritoryEstablishmentEntry[]>(promotionIds.map((id) => [id, []]));
    if (promotionIds.length === 0) return entries;
    const rows = await db
      .selectFrom('territory_promotion_establishments as link')
      .leftJoin('territory_establishments as place', 'place.id', 'link.establishment_id')
      .select([
        'link.id',
        'link.promotion_id',
        'place.id as place_id',
        'place.name',
        'place.address',
        'place.latitude',
        'place.longitude',
      ])
      .where('link.promotion_id', 'in', promotionIds)
      .orderBy('link.promotion_id')
      .orderBy('link.position')
      .execute();
    for (const row of rows) {
      const entry: TerritoryEstablishmentEntry = { _id: row.id };
      if (row.place_id !== null) {
        entry.idEstab = {
          _id: row.place_id,
          name: row.name ?? '',
          address: row.address ?? '',
          latitude: row.latitude ?? 0,
          longitude: row.longitude ?? 0,
        };
      }
      entries.get(row.promotion_id)?.push(entry);
    }
    return entries;
  }

  return {
    /** The categories in the carousel's order. */
    async categories(page: Page): Promise<TerritoryCategory[]> {
      const rows = await db
        .selectFrom('territory_categories')
        .select(['id', 'name', 'image'])
        .orderBy('position')
        .orderBy('id')
        .limit(page.limit)
        .offset(offsetOf(page))
        .execute();
      return rows.map((row) => ({ _id: row.id, name: row.name, image: row.image }));
    },

    /** The promotions valid at `at`, in their order; one that has ended or not yet begun is left out. */
    async promotions(page: Page, at: string = nowIso()): Promise<TerritoryPromotion[]> {
      return promotionsWhere(page, at);
    },

    /** Every promotion in its order, valid or not: the office's list. */
    async allPromotions(page: Page): Promise<TerritoryPromotion[]> {
      return promotionsWhere(page, null);
    },

    async promotion(id: string): Promise<TerritoryPromotion | undefined> {
      const [found] = await promotionsWhere({ page: 1, limit: 1 }, null, id);
      return found;
    },

    /** The establishments by name, for the office to choose from. */
    async establishments(page: Page): Promise<TerritoryEstablishment[]> {
      const rows = await db
        .selectFrom('territory_establishments')
        .select(['id', 'name', 'address', 'latitude', 'longitude'])
        .orderBy('name')
        .orderBy('id')
        .limit(page.limit)
        .offset(offsetOf(page))
        .execute();
      return rows.map(({ id, ...place }) => ({ _id: id, ...place }));
    },
  };

  async function promotionsWhere(page: Page, validAt: string | null, id?: string): Promise<TerritoryPromotion[]> {
    let query = db
      .selectFrom('territory_promotions as promotion')
      .innerJoin('territory_categories as category', 'category.id', 'promotion.category_id')
      .select([
        'promotion.id',
        'promotion.image',
        'promotion.publicity_text',
        'promotion.publicity_level',
        'promotion.description',
        'promotion.valid_from',
        'promotion.valid_until',
        'category.id as category_id',
        'category.name as category_name',
      ]);
    if (validAt !== null)
      query = query.where('promotion.valid_from', '<=', validAt).where('promotion.valid_until', '>', validAt);
    if (id !== undefined) query = query.where('promotion.id', '=', id);
    const rows = await query
      .orderBy('promotion.position')
      .orderBy('promotion.id')
      .limit(page.limit)
      .offset(offsetOf(page))
      .execute();
    const entries = await entriesOf(rows.map((row) => row.id));
    return rows.map((row) => ({
      _id: row.id,
      image: row.image,
      publicityText: row.publicity_text,
      publicityLevel: row.publicity_level,
      description: row.description,
      category: { _id: row.category_id, name: row.category_name },
      establishments: entries.get(row.id) ?? [],
      validFrom: row.valid_from,
      validUntil: row.valid_until,
    }));
  }
}
