import { randomUUID } from 'node:crypto';

import type { FoodStoresRepo } from '../../repos/foodStores.ts';
import type { MessageBus } from '../bus.ts';

const CATALOGUE_CHANGED = 'velkaros:food-catalogue-changed';

/**
 * Each process keeps the food catalogue in memory: a change made in one (a price, a product's
 * availability, a store opened or closed) makes every other one read it again.
 */
export async function shareCatalogueChanges(
  foodStores: FoodStoresRepo,
  bus: MessageBus,
  onError: (error: unknown) => void,
): Promise<void> {
  const self = randomUUID();
  await bus.subscribe(CATALOGUE_CHANGED, (from) => {
    if (from !== self) foodStores.forget();
  });
  foodStores.onChanged(() => {
    bus.publish(CATALOGUE_CHANGED, self).catch(onError);
  });
}
