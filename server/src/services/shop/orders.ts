import type { ShopOrder, ShopOrderBody } from '@velkaros/contract';

import { badRequest, conflict, notFound } from '../../http/errors.ts';
import type { KeyClaim } from '../../repos/idempotencyKeys.ts';
import type { Repos } from '../../repos/index.ts';
import type { ReservedLine } from '../../repos/shop.ts';

export const PRODUCT_UNAVAILABLE = 'Producto agotado o no disponible en la tienda seleccionada';
export const STORE_UNAVAILABLE = 'La tienda no está recibiendo pedidos, elige otra tienda';
export const PRICE_MISMATCH = 'El precio de un producto cambió, actualiza tu carrito';
export const TOTAL_MISMATCH = 'El total no coincide con los precios de la tienda, actualiza tu carrito';
export const REPEATED_PRODUCT = 'Cada producto debe aparecer una sola vez en el pedido';

const cents = (pesos: number) => Math.round(pesos * 100);

const REFUSALS = { store: STORE_UNAVAILABLE, stock: PRODUCT_UNAVAILABLE, changed: PRICE_MISMATCH } as const;

/**
 * Places a shop order for `userId`. Products, prices, totals and stock are the server's: what the
 * body says of them is compared, never taken, and the units are reserved in the transaction that
 * creates the order, with the request's key and its reply when it came with one.
 */
export async function placeShopOrder(
  repos: Pick<Repos, 'shop'>,
  userId: string,
  body: ShopOrderBody,
  key: KeyClaim | null,
): Promise<ShopOrder> {
  const storeId = body.store.idStore;
  if (!(await repos.shop.store(storeId))) throw notFound('La tienda no existe');
  const ids = body.products.map((line) => line.idProduct);
  if (new Set(ids).size !== ids.length) throw badRequest(REPEATED_PRODUCT);
  const products = await repos.shop.productRows(ids);
  const lines: ReservedLine[] = [];
  let totalCents = 0;
  for (const line of body.products) {
    const product = products.get(line.idProduct);
    if (!product || product.status !== 1) throw conflict(PRODUCT_UNAVAILABLE);
    const amount = Number(line.amount);
    if (cents(line.price) !== product.price_cents || cents(line.subtotal) !== product.price_cents * amount) {
      throw badRequest(PRICE_MISMATCH);
    }
    totalCents += product.price_cents * amount;
    lines.push({ product, amount });
  }
  if (cents(body.total) !== totalCents) throw badRequest(TOTAL_MISMATCH);

  const placed = await repos.shop.place(
    {
      userId,
      storeId,
      lines,
      totalCents,
      userOrder: {
        name: body.userOrder.name,
        lastname: body.userOrder.lastname,
        motherLastname: body.userOrder.motherLastname,
        phonecode: body.userOrder.phonecode,
        phone: body.userOrder.phone,
      },
      deliveryKey: body.deliveryKey,
    },
    key && { claim: key, reply: (order) => ({ data: order }) },
  );
  if ('refused' in placed) throw conflict(REFUSALS[placed.refused]);
  return placed.order;
}
