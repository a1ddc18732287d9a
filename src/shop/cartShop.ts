import type { ShopCartGroup, ShopCartLine } from './types';

/** The shop cart: groups in order of first addition, the grand total, and the group opened on the store screen. */
export type ShopCart = {
  cartStore: ShopCartGroup[];
  total: number;
  /** `idStore` of the opened group; the group itself is always read from `cartStore`. */
  opened: string | null;
};

export const emptyCart: ShopCart = { cartStore: [], total: 0, opened: null };

const sumOfSubtotals = (lines: ShopCartLine[]) => lines.reduce((sum, line) => sum + (Number(line.subtotal) || 0), 0);

/** The groups of a store: zero or one. */
export const getStore = (cartStore: ShopCartGroup[], idStore: string) =>
  cartStore.filter((group) => group.idStore === idStore);

/** The units the store still has beyond the cart's line; -1 when the cart holds no such line. */
export function getStock(cartStore: ShopCartGroup[], idProduct: string, idStore: string): number {
  const line = getStore(cartStore, idStore)[0]?.products.find((l) => l.idProduct === idProduct);
  return line ? line.stock : -1;
}

/**
 * Merges a group holding one line into the cart. A new store is appended; a known store keeps its
 * place and the store data of its first addition. More of a product already in the group adds
 * the units and the subtotal and takes the units off the line's stock; the line keeps its first
 * price. The grand total is the caller's (`totalCart`).
 */
export function addStore(cart: ShopCart, incoming: ShopCartGroup): ShopCart {
  const group = getStore(cart.cartStore, incoming.idStore)[0];
  if (!group) {
    const added = { ...incoming, totalStore: sumOfSubtotals(incoming.products) };
    return { ...cart, cartStore: [...cart.cartStore, added] };
  }
  let products = group.products;
  for (const line of incoming.products) {
    const existing = products.find((l) => l.idProduct === line.idProduct);
    products = existing
      ? products.map((l) =>
          l === existing
            ? {
                ...l,
                amount: l.amount + line.amount,
                subtotal: (Number(l.subtotal) || 0) + (Number(line.subtotal) || 0),
                stock: l.stock - line.amount,
              }
            : l,
        )
      : [...products, line];
  }
  const merged = { ...group, products, totalStore: sumOfSubtotals(products) };
  return { ...cart, cartStore: cart.cartStore.map((g) => (g === group ? merged : g)) };
}

export const totalCart = (cart: ShopCart, amount: number): ShopCart => ({ ...cart, total: cart.total + amount });

/** Takes a store's group out of the cart, and its lines' subtotals off the total. */
export function removeStore(cart: ShopCart, idStore: string): ShopCart {
  const group = getStore(cart.cartStore, idStore)[0];
  if (!group) return cart;
  return {
    ...cart,
    total: cart.total - sumOfSubtotals(group.products),
    cartStore: cart.cartStore.filter((g) => g !== group),
  };
}

/** Deletes a product's line from a store's group; the group goes with its last line. */
export function delProduct(cart: ShopCart, idProduct: string, idStore: string): ShopCart {
  const group = getStore(cart.cartStore, idStore)[0];
  const deleted = group?.products.filter((l) => l.idProduct === idProduct) ?? [];
  if (!group || deleted.length === 0) return cart;
  const products = group.products.filter((l) => l.idProduct !== idProduct);
  const kept = { ...group, products, totalStore: sumOfSubtotals(products) };
  let next: ShopCart = { ...cart, cartStore: cart.cartStore.map((g) => (g === group ? kept : g)) };
  if (products.length === 0) next = removeStore(next, idStore);
  return { ...next, total: next.total - sumOfSubtotals(deleted) };
}

/** Marks a line available or sold out; a store or product the cart does not hold changes nothing. */
export function changeExist(cart: ShopCart, idProduct: string, idStore: string, exist: boolean): ShopCart {
  const group = getStore(cart.cartStore, idStore)[0];
  const line = group?.products.find((l) => l.idProduct === idProduct);
  if (!group || !line) return cart;
  const changed = { ...group, products: group.products.map((l) => (l === line ? { ...l, exist } : l)) };
  return { ...cart, cartStore: cart.cartStore.map((g) => (g === group ? changed : g)) };
}

/** The group opened on the store screen, as it stands in the cart now. */
export const openedGroup = (cart: ShopCart): ShopCartGroup[] =>
  cart.opened ? getStore(cart.cartStore, cart.opened) : [];
