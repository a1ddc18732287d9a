import { type ReactNode, useMemo, useReducer } from 'react';

import { CartContext, type CartContextValue } from './CartContext';
import * as rules from './cartShop';
import type { ShopCartGroup } from './types';

type Action =
  | { type: 'addStore'; group: ShopCartGroup }
  | { type: 'totalCart'; amount: number }
  | { type: 'findStore'; idStore: string }
  | { type: 'delProduct'; idProduct: string; idStore: string }
  | { type: 'removeStore'; idStore: string }
  | { type: 'changeExist'; idProduct: string; idStore: string; exist: boolean };

// Every change is applied to the latest cart, so that two quick changes never undo one another.
function reducer(cart: rules.ShopCart, action: Action): rules.ShopCart {
  switch (action.type) {
    case 'addStore':
      return rules.addStore(cart, action.group);
    case 'totalCart':
      return rules.totalCart(cart, action.amount);
    case 'findStore':
      return { ...cart, opened: action.idStore };
    case 'delProduct':
      return rules.delProduct(cart, action.idProduct, action.idStore);
    case 'removeStore':
      return rules.removeStore(cart, action.idStore);
    case 'changeExist':
      return rules.changeExist(cart, action.idProduct, action.idStore, action.exist);
  }
}

/** The shop cart: in memory only, one group per store, created empty with each visit of the shop. */
export function CartProvider({ children }: { children: ReactNode }) {
  const [cart, dispatch] = useReducer(reducer, rules.emptyCart);
  const value = useMemo<CartContextValue>(
    () => ({
      cartStore: cart.cartStore,
      total: cart.total,
      cartProducts: rules.openedGroup(cart),
      addStore: (group) => dispatch({ type: 'addStore', group }),
      totalCart: (amount) => dispatch({ type: 'totalCart', amount }),
      getStock: (idProduct, idStore) => rules.getStock(cart.cartStore, idProduct, idStore),
      getStore: (idStore) => rules.getStore(cart.cartStore, idStore),
      findStore: (idStore) => dispatch({ type: 'findStore', idStore }),
      delProduct: (idProduct, idStore) => dispatch({ type: 'delProduct', idProduct, idStore }),
      removeStore: (idStore) => dispatch({ type: 'removeStore', idStore }),
      changeExist: (idProduct, idStore, exist) => dispatch({ type: 'changeExist', idProduct, idStore, exist }),
    }),
    [cart],
  );
  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}
