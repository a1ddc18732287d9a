import type { FoodProductWithStore, FoodStore } from '@velkaros/contract';

import type { FoodCartLine, FoodStoreCart } from './types';

/** Added to every order's total, in pesos, whether or not the store delivers to the seat. */
export const DELIVERY_COST = 5;

export const cartOf = (carts: FoodStoreCart[], storeId: string): FoodStoreCart | undefined =>
  carts.find((cart) => cart.store === storeId);

/** A new store cart from the store record, holding the one line. */
export function newStoreCart(store: FoodStore, line: FoodCartLine): FoodStoreCart {
  const { _id, name, description, image, qualify, deliveryOption, status } = store;
  return { store: _id, name, description, image, qualify, deliveryOption, status, products: [line] };
}

/**
 * Adds a product to its store's cart: more of a product already in it keeps the line's first
 * note; a product new to the cart is appended. Without a cart for the store, `store` (the record
 * loaded for it) makes a new cart at the end; without either, nothing changes.
 */
export function addToCart(
  carts: FoodStoreCart[],
  product: FoodProductWithStore,
  quantity: number,
  comment: string,
  store?: FoodStore,
): FoodStoreCart[] {
  const storeId = product.store._id;
  const cart = cartOf(carts, storeId);
  if (!cart) return store ? [...carts, newStoreCart(store, { ...product, quantity, comment })] : carts;
  const existing = cart.products.find((line) => line._id === product._id);
  const products = existing
    ? cart.products.map((line) => (line === existing ? { ...line, quantity: line.quantity + quantity } : line))
    : [...cart.products, { ...product, quantity, comment }];
  return carts.map((c) => (c === cart ? { ...cart, products } : c));
}

function changeLine(
  carts: FoodStoreCart[],
  storeId: string,
  productId: string,
  change: (line: FoodCartLine) => FoodCartLine | null,
): FoodStoreCart[] {
  const cart = cartOf(carts, storeId);
  const line = cart?.products.find((l) => l._id === productId);
  if (!cart || !line) return carts;
  const changed = change(line);
  const products = changed
    ? cart.products.map((l) => (l === line ? changed : l))
    : cart.products.filter((l) => l !== line);
  // A cart left without lines goes with its last line.
  if (products.length === 0) return carts.filter((c) => c !== cart);
  return carts.map((c) => (c === cart ? { ...cart, products } : c));
}

export const addOne = (carts: FoodStoreCart[], storeId: string, productId: string) =>
  changeLine(carts, storeId, productId, (line) => ({ ...line, quantity: line.quantity + 1 }));

/** Never below 1: the cart offers the minus button only above 1, and the trash button at 1. */
export const takeOne = (carts: FoodStoreCart[], storeId: string, productId: string) =>
  changeLine(carts, storeId, productId, (line) =>
    line.quantity > 1 ? { ...line, quantity: line.quantity - 1 } : line,
  );

export const removeLine = (carts: FoodStoreCart[], storeId: string, productId: string) =>
  changeLine(carts, storeId, productId, () => null);

export const removeCart = (carts: FoodStoreCart[], storeId: string) => carts.filter((cart) => cart.store !== storeId);

/** The number of articles of a store's cart; none when the store has no cart. */
export function totalProducts(carts: FoodStoreCart[], storeId: string): number | undefined {
  return cartOf(carts, storeId)?.products.reduce((sum, line) => sum + line.quantity, 0);
}

/** The sum of price × quantity over a store's cart; 0 when the store has no cart. */
export function totalPrice(carts: FoodStoreCart[], storeId: string): number {
  return cartOf(carts, storeId)?.products.reduce((sum, line) => sum + line.price * line.quantity, 0) ?? 0;
}

/** The stored cart read back: anything but the JSON of a list starts an empty cart. */
export function parseStoredCart(stored: string | null): FoodStoreCart[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as FoodStoreCart[]) : [];
  } catch {
    return [];
  }
}
