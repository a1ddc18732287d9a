import {
  CATALOGUE_PICTURE_FOLDERS,
  type OfficeFoodProduct,
  type OfficeFoodProductBody,
  type OfficeFoodStore,
  type OfficeFoodStoreBody,
} from '@velkaros/contract';

import type { App } from '../appType.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { foodCatalogue, type FoodProductColumns, type FoodStoreColumns } from '../repos/foodCatalogue.ts';
import { recordOfficeAction } from './audit.ts';
import { centsOf, checkCataloguePicture } from './cataloguePictures.ts';

export const STORE_MISSING = 'La tienda no existe';
export const PRODUCT_MISSING = 'El producto no existe';
export const SAME_HOURS = 'La hora de cierre debe ser distinta de la de apertura';

function storeColumns(body: OfficeFoodStoreBody): FoodStoreColumns {
  if (body.opensAt === body.closesAt) throw badRequest(SAME_HOURS);
  return {
    name: body.name.trim(),
    description: body.description.trim(),
    image: body.image,
    opens_at: body.opensAt,
    closes_at: body.closesAt,
    capacity: body.capacity,
    delivery_option: body.deliveryOption ? 1 : 0,
  };
}

const productColumns = (body: OfficeFoodProductBody): FoodProductColumns => ({
  title: body.title.trim(),
  description: body.description.trim(),
  image: body.image,
  price_cents: centsOf(body.price),
  status: body.available ? 'available' : 'not_available',
});

/**
 * The office's changes to the food stores and their menus. Each runs in one transaction with its
 * log line, through the stores' repository so that the kept catalogue is forgotten; then the
 * store's product screens are told to load again. Orders keep their lines as sold.
 */
export function foodCatalogueOffice(app: App) {
  const { foodStores } = app.repos;
  const announce = (storeId: string) => app.realtime.toAll('products', { store: storeId });
  const storePicture = (body: { image: string }, current: { image: string } | null) =>
    checkCataloguePicture(app, body.image, CATALOGUE_PICTURE_FOLDERS.foodStores, current?.image ?? null);
  const productPicture = (body: { image: string }, current: { image: string } | null) =>
    checkCataloguePicture(app, body.image, CATALOGUE_PICTURE_FOLDERS.foodProducts, current?.image ?? null);

  async function existingStore(storeId: string): Promise<OfficeFoodStore> {
    const store = await foodCatalogue.store(app.db, storeId);
    if (!store) throw notFound(STORE_MISSING);
    return store;
  }

  async function existingProduct(productId: string): Promise<OfficeFoodProduct> {
    const product = await foodCatalogue.product(app.db, productId);
    if (!product) throw notFound(PRODUCT_MISSING);
    return product;
  }

  return {
    stores: () => foodCatalogue.stores(app.db),

    async menu(storeId: string): Promise<OfficeFoodProduct[]> {
      await existingStore(storeId);
      return foodCatalogue.menu(app.db, storeId);
    },

    async createStore(actorId: string, body: OfficeFoodStoreBody): Promise<OfficeFoodStore> {
      const columns = storeColumns(body);
      await storePicture(body, null);
      const after = await foodStores.edit(async (trx) => {
        const id = await foodCatalogue.insertStore(trx, columns);
        const created = (await foodCatalogue.store(trx, id))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'food_store.create',
          targetKind: 'food_store',
          targetId: id,
          before: null,
          after: created,
        });
        return created;
      });
      announce(after._id);
      return after;
    },

    async updateStore(actorId: string, storeId: string, body: OfficeFoodStoreBody): Promise<OfficeFoodStore> {
      const columns = storeColumns(body);
      await storePicture(body, await existingStore(storeId));
      const after = await foodStores.edit(async (trx) => {
        const before = await foodCatalogue.store(trx, storeId);
        if (!before) throw notFound(STORE_MISSING);
        await foodCatalogue.updateStore(trx, storeId, columns);
        const updated = (await foodCatalogue.store(trx, storeId))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'food_store.update',
          targetKind: 'food_store',
          targetId: storeId,
          before,
          after: updated,
        });
        return updated;
      });
      announce(storeId);
      return after;
    },

    async createProduct(actorId: string, storeId: string, body: OfficeFoodProductBody): Promise<OfficeFoodProduct> {
      const columns = productColumns(body);
      await existingStore(storeId);
      await productPicture(body, null);
      const after = await foodStores.edit(async (trx) => {
        if (!(await foodCatalogue.store(trx, storeId))) throw notFound(STORE_MISSING);
        const id = await foodCatalogue.insertProduct(trx, storeId, columns);
        const created = (await foodCatalogue.product(trx, id))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'food_product.create',
          targetKind: 'food_product',
          targetId: id,
          before: null,
          after: created,
        });
        return created;
      });
      announce(storeId);
      return after;
    },

    async updateProduct(actorId: string, productId: string, body: OfficeFoodProductBody): Promise<OfficeFoodProduct> {
      const columns = productColumns(body);
      await productPicture(body, await existingProduct(productId));
      const after = await foodStores.edit(async (trx) => {
        const before = await foodCatalogue.product(trx, productId);
        if (!before) throw notFound(PRODUCT_MISSING);
        await foodCatalogue.updateProduct(trx, productId, columns);
        const updated = (await foodCatalogue.product(trx, productId))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'food_product.update',
          targetKind: 'food_product',
          targetId: productId,
          before,
          after: updated,
        });
        return updated;
      });
      announce(after.store);
      return after;
    },

    async removeProduct(actorId: string, productId: string): Promise<void> {
      const storeId = await foodStores.edit(async (trx) => {
        const before = await foodCatalogue.product(trx, productId);
        if (!before) throw notFound(PRODUCT_MISSING);
        await foodCatalogue.removeProduct(trx, productId);
        await recordOfficeAction(trx, {
          actorId,
          action: 'food_product.delete',
          targetKind: 'food_product',
          targetId: productId,
          before,
          after: null,
        });
        return before.store;
      });
      announce(storeId);
    },
  };
}
