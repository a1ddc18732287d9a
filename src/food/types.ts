import type { FoodProductWithStore, FoodStore } from '@velkaros/contract';

/** A cart line: the single-product record as the backend gave it, with the quantity and the buyer's note. */
export type FoodCartLine = FoodProductWithStore & { quantity: number; comment: string };

/** One store's cart, with the store's data copied when the cart was made. */
export type FoodStoreCart = Pick<
  FoodStore,
  'name' | 'description' | 'image' | 'qualify' | 'deliveryOption' | 'status'
> & {
  /** The store's `_id`; unique within the food cart. */
  store: string;
  /** In order of addition; at most one line per product `_id`. */
  products: FoodCartLine[];
};

export type PaymentMethod = 'Efectivo' | 'Tarjeta';
