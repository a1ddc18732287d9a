import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FoodProductWithStore, FoodStore } from '@velkaros/contract';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { CartFoodContext, type CartFoodContextValue } from './CartFoodContext';
import {
  addOne,
  addToCart,
  cartOf,
  parseStoredCart,
  removeCart,
  removeLine,
  takeOne,
  totalPrice,
  totalProducts,
} from './cartFood';
import { stores } from './foodApi';
import type { LinkedSeat } from './orderForm';
import type { FoodStoreCart } from './types';

export const STORAGE_KEY = 'shoppingCart';

type Change =
  | { type: 'add'; product: FoodProductWithStore; quantity: number; comment: string; store?: FoodStore }
  | { type: 'addOne' | 'takeOne' | 'removeLine'; storeId: string; productId: string }
  | { type: 'removeCart'; storeId: string };

type State = {
  shoppingCart: FoodStoreCart[];
  /** The stored cart has been read; until then changes wait in `pending`. */
  restored: boolean;
  pending: Change[];
  /** Counts the changes, so that only a change, never the restore, writes the stored value. */
  changes: number;
};

type Action = Change | { type: 'restore'; stored: FoodStoreCart[] };

function apply(carts: FoodStoreCart[], change: Change): FoodStoreCart[] {
  switch (change.type) {
    case 'add':
      return addToCart(carts, change.product, change.quantity, change.comment, change.store);
    case 'addOne':
      return addOne(carts, change.storeId, change.productId);
    case 'takeOne':
      return takeOne(carts, change.storeId, change.productId);
    case 'removeLine':
      return removeLine(carts, change.storeId, change.productId);
    case 'removeCart':
      return removeCart(carts, change.storeId);
  }
}

// Every change is applied to the latest list, so that one change never undoes another.
function reducer(state: State, action: Action): State {
  if (action.type === 'restore') {
    if (state.restored) return state;
    const shoppingCart = state.pending.reduce(apply, action.stored);
    return { shoppingCart, restored: true, pending: [], changes: state.changes };
  }
  if (!state.restored) return { ...state, pending: [...state.pending, action], changes: state.changes + 1 };
  const shoppingCart = apply(state.shoppingCart, action);
  return shoppingCart === state.shoppingCart ? state : { ...state, shoppingCart, changes: state.changes + 1 };
}

const initialState: State = { shoppingCart: [], restored: false, pending: [], changes: 0 };

/** The food cart: one cart per store, kept on the device under "shoppingCart". */
export function CartFoodProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(reducer, initialState);
  const latest = useRef(state);
  const [linkedSeat, setLinkedSeat] = useState<LinkedSeat | null>(null);
  const saving = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    latest.current = state;
  });

  useEffect(() => {
    AsyncStorage.getItem(STORAGE_KEY)
      .then(parseStoredCart, () => [])
      .then((stored) => dispatch({ type: 'restore', stored }));
  }, []);

  // Writes go one after another, so the stored value ends as the last list.
  useEffect(() => {
    if (!state.restored || state.changes === 0) return;
    const text = JSON.stringify(state.shoppingCart);
    saving.current = saving.current.then(() => AsyncStorage.setItem(STORAGE_KEY, text)).catch(() => undefined);
  }, [state.restored, state.changes, state.shoppingCart]);

  const create = useCallback<CartFoodContextValue['create']>(async (product, quantity, comment) => {
    const storeId = product.store._id;
    if (latest.current.restored && cartOf(latest.current.shoppingCart, storeId)) {
      // Should the cart go before this addition lands, the product's own store record starts it anew.
      dispatch({ type: 'add', product, quantity, comment, store: product.store });
      return;
    }
    // A new cart takes the store's data from the backend; if it cannot be loaded nothing is added.
    let store: FoodStore | undefined;
    try {
      store = await stores.findOne(storeId);
    } catch {
      return;
    }
    if (store) dispatch({ type: 'add', product, quantity, comment, store });
  }, []);

  const { shoppingCart, restored } = state;
  const value = useMemo<CartFoodContextValue>(
    () => ({
      shoppingCart,
      restored,
      create,
      addProduct: (storeId, productId) => dispatch({ type: 'addOne', storeId, productId }),
      substractionProduct: (storeId, productId) => dispatch({ type: 'takeOne', storeId, productId }),
      deleteProduct: (storeId, productId) => dispatch({ type: 'removeLine', storeId, productId }),
      deleteCart: (storeId) => dispatch({ type: 'removeCart', storeId }),
      getTotalProductsInCart: (storeId) => totalProducts(shoppingCart, storeId),
      getTotalPriceOfCart: (storeId) => totalPrice(shoppingCart, storeId),
      linkedSeat,
      linkSeat: setLinkedSeat,
    }),
    [shoppingCart, restored, create, linkedSeat],
  );
  return <CartFoodContext.Provider value={value}>{children}</CartFoodContext.Provider>;
}
