import { SHOP_OPEN_STATES } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { OPEN_STATES } from '../repos/foodOrders.ts';
import type { MetricSources } from './metrics.ts';

/** The open orders of every food and shop store, by the store's id; a store without any counts 0. */
export function openOrdersOf(db: Db): MetricSources['openOrders'] {
  return async () => {
    const [food, shop] = await Promise.all([
      db
        .selectFrom('food_stores')
        .leftJoin('food_orders', (join) =>
          join.onRef('food_orders.store_id', '=', 'food_stores.id').on('food_orders.status', 'in', OPEN_STATES),
        )
        .select(['food_stores.id as store', (eb) => eb.fn.count<number | string>('food_orders.id').as('count')])
        .groupBy('food_stores.id')
        .execute(),
      db
        .selectFrom('shop_stores')
        .leftJoin('shop_orders', (join) =>
          join
            .onRef('shop_orders.store_id', '=', 'shop_stores.id')
            .on('shop_orders.status', 'in', [...SHOP_OPEN_STATES]),
        )
        .select(['shop_stores.id as store', (eb) => eb.fn.count<number | string>('shop_orders.id').as('count')])
        .groupBy('shop_stores.id')
        .execute(),
    ]);
    return [
      ...food.map(({ store, count }) => ({ kind: 'food' as const, store, count: Number(count) })),
      ...shop.map(({ store, count }) => ({ kind: 'shop' as const, store, count: Number(count) })),
    ];
  };
}
