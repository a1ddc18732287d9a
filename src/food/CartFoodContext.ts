import type { FoodProductWithStore } from '@velkaros/contract';
import { createContext, useContext } from 'react';

import type { LinkedSeat } from './orderForm';
import type { FoodStoreCart } from './types';

export type CartFoodContextValue = {
  shoppingCart: FoodStoreCart[];
  /** The stored cart has been read; before that `shoppingCart` may still lack it. */
  restored: boolean;
  /** Adds the product with its quantity and note to its store's cart; the store is loaded for a new cart. */
  create: (product: FoodProductWithStore, quantity: number, comment: string) => Promise<void>;
  addProduct: (storeId: string, productId: string) => void;
  substractionProduct: (storeId: string, productId: string) => void;
  deleteProduct: (storeId: string, productId: string) => void;
  deleteCart: (storeId: string) => void;
  getTotalProductsInCart: (storeId: string) => number | undefined;
  getTotalPriceOfCart: (storeId: string) => number;
  /** The seat of the printed code the food section was opened from; each cart's choosers start with it. */
  linkedSeat: LinkedSeat | null;
  linkSeat: (seat: LinkedSeat) => void;
};

export const CartFoodContext = createContext<CartFoodContextValue | null>(null);

export function useCartFood(): CartFoodContextValue {
  const value = useContext(CartFoodContext);
  if (!value) throw new Error('useCartFood must be used inside CartFoodProvider');
  return value;
}
