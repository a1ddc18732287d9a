import type { Db } from '../db/database.ts';
import { foodOrdersRepo } from './foodOrders.ts';
import { foodStoresRepo } from './foodStores.ts';
import { idempotencyKeysRepo } from './idempotencyKeys.ts';
import { newsRepo } from './news.ts';
import { playersRepo } from './players.ts';
import { postalCodesRepo } from './postalCodes.ts';
import { uploadsRepo } from './uploads.ts';
import { seatsRepo } from './seats.ts';
import { shopRepo } from './shop.ts';
import { storeStaffRepo } from './storeStaff.ts';
import { territoryRepo } from './territory.ts';
import { usersRepo } from './users.ts';

export function createRepos(db: Db) {
  const foodStores = foodStoresRepo(db);
  return {
    users: usersRepo(db),
    news: newsRepo(db),
    players: playersRepo(db),
    postalCodes: postalCodesRepo(db),
    uploads: uploadsRepo(db),
    foodStores,
    foodOrders: foodOrdersRepo(db, foodStores),
    seats: seatsRepo(db),
    storeStaff: storeStaffRepo(db),
    shop: shopRepo(db),
    territory: territoryRepo(db),
    idempotencyKeys: idempotencyKeysRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
