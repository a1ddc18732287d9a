import type { FoodOrder, FoodProductWithStore, FoodStore } from '@velkaros/contract';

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

/** An order of 2 + 1 articles for 96 pesos placed on 5 March 2024, as the backend returns it. */
export const orderRecord = (overrides: Partial<FoodOrder> = {}, store: FoodStore = storeRecord()): FoodOrder => ({
  _id: '65e700000000000000000abc',
  createdAt: '2024-03-05T18:00:00.000Z',
  status: 'pending',
  deliveryTime: 0,
  store,
  products: [
    {
      _id: '111111111111111111111111',
      title: 'Taco de asada',
      price: 35.5,
      quantity: 2,
      comment: '',
      image: 'http://localhost/t.png',
    },
    {
      _id: '222222222222222222222222',
      title: 'Refresco',
      price: 20,
      quantity: 1,
      comment: '',
      image: 'http://localhost/r.png',
    },
  ],
  totalPayment: 96,
  paymentMethod: 'Tarjeta',
  securityCode: 'K7Q2',
  user: { _id: '65e000000000000000000001', nickname: 'aficionado' },
  section: 'A',
  row: '1',
  seat: '2',
  payment: '',
  paymentIntentId: 'pi_1',
  cancelReason: '',
  ...overrides,
});
