import { DELIVERY_COST, type FoodOrderLine } from '@velkaros/contract';

import { badRequest, conflict, HttpError, notFound } from '../../http/errors.ts';
import type { StoreRow } from '../../repos/foodStores.ts';
import type { Repos } from '../../repos/index.ts';

export const STORE_NOT_FOUND = 'La tienda no existe';
export const STORE_CLOSED = 'La tienda está cerrada, por ahora no recibe pedidos';
export const STORE_FULL = 'La tienda tiene demasiados pedidos en este momento, intenta de nuevo en unos minutos';
export const FOREIGN_PRODUCT = 'Un producto del carrito no pertenece a esta tienda';
export const REPEATED_PRODUCT = 'Cada producto debe aparecer una sola vez en el pedido';
export const tooManyItems = (max: number) =>
  `Un pedido puede llevar a lo más ${max} productos, quita algunos de tu carrito`;
export const notAvailable = (title: string) => `El producto "${title}" no está disponible por ahora`;
export const PRODUCT_GONE = 'Un producto de tu carrito ya no está en el menú, quítalo para continuar';

/** A cart line as the app sends it; the rest of the record is not read. */
export type CartLine = { _id: string; quantity: number; comment: string };

/** A cart priced with the store's own prices: the lines as they will be ordered and the total with delivery. */
export type PricedCart = { store: StoreRow; lines: FoodOrderLine[]; totalCents: number };

const DELIVERY_CENTS = DELIVERY_COST * 100;

/** The total in centavos of lines priced in centavos, with the delivery cost. */
export const cartTotalCents = (lines: { priceCents: number; quantity: number }[]) =>
  lines.reduce((sum, line) => sum + line.priceCents * line.quantity, DELIVERY_CENTS);

/**
 * Prices a cart from the catalogue: every product must be of this store and available, once in
 * the cart (the app adds more of a product to its line), the pieces at most `maxItems`, and the
 * store open and below its capacity. What the client says about prices is never read.
 */
export async function priceCart(
  { foodStores }: Pick<Repos, 'foodStores'>,
  storeId: string,
  cart: CartLine[],
  { checkCapacity = true, maxItems }: { checkCapacity?: boolean; maxItems: number },
): Promise<PricedCart> {
  const ids = cart.map((line) => line._id);
  if (new Set(ids).size !== ids.length) throw badRequest(REPEATED_PRODUCT);
  if (cart.reduce((sum, line) => sum + line.quantity, 0) > maxItems) throw badRequest(tooManyItems(maxItems));
  const store = await foodStores.row(storeId);
  if (!store) throw notFound(STORE_NOT_FOUND);
  if (store.status !== 'open') throw conflict(STORE_CLOSED);
  const products = await foodStores.productRows(ids);
  const priced = cart.map((line) => {
    const product = products.get(line._id);
    if (!product) throw conflict(PRODUCT_GONE);
    if (product.store_id !== storeId) throw badRequest(FOREIGN_PRODUCT);
    if (product.status !== 'available') throw conflict(notAvailable(product.title));
    return { product, line };
  });
  if (checkCapacity && (await foodStores.full(storeId))) throw new HttpError(409, STORE_FULL);
  return {
    store,
    lines: priced.map(({ product, line }) => ({
      _id: product.id,
      title: product.title,
      price: product.price_cents / 100,
      quantity: line.quantity,
      comment: line.comment,
      image: product.image,
    })),
    totalCents: cartTotalCents(
      priced.map(({ product, line }) => ({ priceCents: product.price_cents, quantity: line.quantity })),
    ),
  };
}
