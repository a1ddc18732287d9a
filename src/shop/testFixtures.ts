import { addStore, emptyCart, type ShopCart, totalCart } from './cartShop';
import type { ShopCartGroup, ShopCartLine } from './types';

/** A cart line of `amount` units at `price`, from a store that had `storeStock` units. */
export const line = (idProduct: string, amount: number, price: number, storeStock = 10): ShopCartLine => ({
  image: `http://localhost/${idProduct}.png`,
  idProduct,
  name: `Producto ${idProduct}`,
  sku: `SKU-${idProduct}`,
  description: 'Algodón',
  amount,
  price,
  subtotal: price * amount,
  size: 'M',
  category: 'Ropa',
  type: 'playera',
  stock: storeStock - amount,
  exist: true,
});

export const group = (idStore: string, lines: ShopCartLine[]): ShopCartGroup => ({
  idStore,
  name: `Tienda ${idStore}`,
  location: `Calle ${idStore}`,
  longitud: -110.9,
  latitud: 29.1,
  totalStore: 0,
  products: lines,
});

/** Additions as the product screen makes them: (store, product, units, unit price, store stock). */
export const cartAfter = (additions: [string, string, number, number, number?][]): ShopCart =>
  additions.reduce(
    (cart, [idStore, idProduct, amount, price, storeStock]) =>
      totalCart(addStore(cart, group(idStore, [line(idProduct, amount, price, storeStock)])), price * amount),
    emptyCart,
  );
