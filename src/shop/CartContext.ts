import { createContext, useContext } from 'react';

import type { ShopCartGroup } from './types';

export type CartContextValue = {
  cartStore: ShopCartGroup[];
  total: number;
  /** The group opened on the store screen (zero or one), as it stands in the cart. */
  cartProducts: ShopCartGroup[];
  addStore: (group: ShopCartGroup) => void;
  totalCart: (amount: number) => void;
  getStock: (idProduct: string, idStore: string) => number;
  getStore: (idStore: string) => ShopCartGroup[];
  findStore: (idStore: string) => void;
  delProduct: (idProduct: string, idStore: string) => void;
  removeStore: (idStore: string) => void;
  changeExist: (idProduct: string, idStore: string, exist: boolean) => void;
};

export const CartContext = createContext<CartContextValue | null>(null);

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used inside CartProvider');
  return value;
}
