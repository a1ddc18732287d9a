import { CATALOGUE_PICTURE_FOLDERS, type OfficeShopProduct, type OfficeShopProductBody } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { repliesChannel } from '../http/replyCache.ts';
import { shopCatalogue, type ShopProductColumns } from '../repos/shopCatalogue.ts';
import { writeStock } from '../repos/shop.ts';
import { SHOP_CATALOGUE_REPLIES } from '../routes/api/v1/shop/index.ts';
import { recordOfficeAction } from './audit.ts';
import { centsOf, checkCataloguePicture } from './cataloguePictures.ts';

export const PRODUCT_MISSING = 'El producto no existe';
export const STORE_MISSING = 'La tienda no existe';
export const OFFER_NOT_BELOW = 'El precio de oferta debe ser menor que el precio normal';
export const SKU_TAKEN = 'Ya hay un producto con esa clave SKU, usa otra';

function columnsOf(body: OfficeShopProductBody): ShopProductColumns {
  const price = centsOf(body.price);
  const offer = body.offerPrice === null ? null : centsOf(body.offerPrice);
  if (offer !== null && offer >= price) throw badRequest(OFFER_NOT_BELOW);
  return {
    name: body.name.trim(),
    description: body.description.trim(),
    type_product: body.typeProduct.trim(),
    category: body.category.trim(),
    size: body.size.trim(),
    sku: body.sku,
    image: body.image,
    // A fan pays `price_cents`; the former, higher price marks the offer.
    price_cents: offer ?? price,
    price_old_cents: offer === null ? 0 : price,
    exclusive: body.exclusive ? 1 : 0,
    status: body.status ? 1 : 0,
  };
}

/**
 * The office's changes to the shop catalogue. Each runs in one transaction with its log line,
 * then drops the fans' kept catalogue. Orders keep their lines as sold: a new price, a name or
 * a deletion changes only what is sold from then on.
 */
export function shopCatalogueOffice(app: App) {
  const catalogueChanged = () => app.bus.publish(repliesChannel(SHOP_CATALOGUE_REPLIES), '');

  async function write<T>(change: (trx: typeof app.db) => Promise<T>): Promise<T> {
    try {
      const done = await app.db.transaction().execute(change);
      await catalogueChanged();
      return done;
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(SKU_TAKEN);
      throw error;
    }
  }

  async function checked(body: OfficeShopProductBody, current: OfficeShopProduct | null) {
    const columns = columnsOf(body);
    await checkCataloguePicture(app, body.image, CATALOGUE_PICTURE_FOLDERS.shopProducts, current?.image ?? null);
    return columns;
  }

  return {
    list: () => shopCatalogue.list(app.db),

    async create(actorId: string, body: OfficeShopProductBody): Promise<OfficeShopProduct> {
      const columns = await checked(body, null);
      return write(async (trx) => {
        if (await shopCatalogue.skuTaken(trx, columns.sku, null)) throw conflict(SKU_TAKEN);
        const id = await shopCatalogue.insert(trx, columns);
        const after = (await shopCatalogue.get(trx, id))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'shop_product.create',
          targetKind: 'shop_product',
          targetId: id,
          before: null,
          after,
        });
        return after;
      });
    },

    async update(actorId: string, productId: string, body: OfficeShopProductBody): Promise<OfficeShopProduct> {
      const current = await shopCatalogue.get(app.db, productId);
      if (!current) throw notFound(PRODUCT_MISSING);
      const columns = await checked(body, current);
      return write(async (trx) => {
        const before = await shopCatalogue.get(trx, productId);
        if (!before) throw notFound(PRODUCT_MISSING);
        if (await shopCatalogue.skuTaken(trx, columns.sku, productId)) throw conflict(SKU_TAKEN);
        await shopCatalogue.update(trx, productId, columns);
        const after = (await shopCatalogue.get(trx, productId))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'shop_product.update',
          targetKind: 'shop_product',
          targetId: productId,
          before,
          after,
        });
        return after;
      });
    },

    async remove(actorId: string, productId: string): Promise<void> {
      await write(async (trx) => {
        const before = await shopCatalogue.get(trx, productId);
        if (!before) throw notFound(PRODUCT_MISSING);
        await shopCatalogue.remove(trx, productId);
        await recordOfficeAction(trx, {
          actorId,
          action: 'shop_product.delete',
          targetKind: 'shop_product',
          targetId: productId,
          before,
          after: null,
        });
      });
    },

    async setStock(actorId: string, productId: string, storeId: string, stock: number): Promise<OfficeShopProduct> {
      return write(async (trx) => {
        const before = await shopCatalogue.get(trx, productId);
        if (!before) throw notFound(PRODUCT_MISSING);
        if (!(await shopCatalogue.storeExists(trx, storeId))) throw notFound(STORE_MISSING);
        await writeStock(trx, productId, storeId, stock);
        const after = (await shopCatalogue.get(trx, productId))!;
        await recordOfficeAction(trx, {
          actorId,
          action: 'shop_stock.update',
          targetKind: 'shop_product',
          targetId: productId,
          before: { store: storeId, stock: stockAt(before, storeId) },
          after: { store: storeId, stock },
        });
        return after;
      });
    },
  };
}

const stockAt = (product: OfficeShopProduct, storeId: string) =>
  product.stock.find((line) => line.store._id === storeId)?.stock ?? 0;
