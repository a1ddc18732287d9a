import type { FoodProductWithStore, FoodStore } from '@velkaros/contract';

import type { FoodStoreCart } from './types';

// Small records in the backend's form, for the rules that need no server.
export const storeRecord = (overrides: Partial<FoodStore> = {}): FoodStore => ({
  _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
  name: 'Tacos del Norte',
  description: 'Tacos de asada y pastor',
  image: 'http://localhost/tacos.png',
  qualify: 4.5,
  deliveryTime: 15,
  status: 'open',
  deliveryOption: true,
  ...overrides,
});

export const productRecord = (_id: string, price: number, store: FoodStore = storeRecord()): FoodProductWithStore => ({
  _id,
  title: `Producto ${_id.slice(-2)}`,
  price,
  description: 'Con cebolla y cilantro',
  image: `http://localhost/${_id}.png`,
  status: 'available',
  store,
});

/** A cart of the given store with lines of (product id, price, quantity). */
export function cartWith(lines: [string, number, number][], store: FoodStore = storeRecord()): FoodStoreCart {
  return {
    store: store._id,
    name: store.name,
    description: store.description,
    image: store.image,
    qualify: store.qualify,
    deliveryOption: store.deliveryOption,
    status: store.status,
    products: lines.map(([id, price, quantity]) => ({ ...productRecord(id, price, store), quantity, comment: '' })),
  };
}
