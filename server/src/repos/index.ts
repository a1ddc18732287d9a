import type { Db } from '../db/database.ts';
import { storageAddress } from '../http/addresses.ts';
import { CLUB_PICTURE_OBJECT } from './authors.ts';
import { foodOrdersRepo } from './foodOrders.ts';
import { foodStoresRepo } from './foodStores.ts';
import { gamedayRepo } from './gameday.ts';
import { mediaObjectsRepo } from './mediaObjects.ts';
import { idempotencyKeysRepo } from './idempotencyKeys.ts';
import { newsRepo } from './news.ts';
import { officeAuditRepo } from './officeAudit.ts';
import { playersRepo } from './players.ts';
import { postsRepo } from './posts.ts';
import { postalCodesRepo } from './postalCodes.ts';
import { pushBroadcastsRepo } from './pushBroadcasts.ts';
import { uploadsRepo } from './uploads.ts';
import { seatsRepo } from './seats.ts';
import { shopRepo } from './shop.ts';
import { storeStaffRepo } from './storeStaff.ts';
import { territoryRepo } from './territory.ts';
import { streamRepo } from './stream.ts';
import { usersRepo } from './users.ts';

/** What the repositories tell the rest of the server: the food catalogue was changed. */
export type RepoAnnouncements = { foodCatalogueChanged?: () => Promise<void> };

/** `publicUrl`: this server's public address, the base of the media download addresses. */
export function createRepos(db: Db, publicUrl: string, announce: RepoAnnouncements = {}) {
  const foodStores = foodStoresRepo(db, announce.foodCatalogueChanged);
  const media = {
    addressOf: (objectName: string) => storageAddress(publicUrl, objectName),
    clubPicture: storageAddress(publicUrl, CLUB_PICTURE_OBJECT),
  };
  return {
    users: usersRepo(db),
    news: newsRepo(db),
    players: playersRepo(db),
    postalCodes: postalCodesRepo(db),
    uploads: uploadsRepo(db),
    mediaObjects: mediaObjectsRepo(db),
    foodStores,
    foodOrders: foodOrdersRepo(db, foodStores),
    seats: seatsRepo(db),
    gameday: gamedayRepo(db),
    storeStaff: storeStaffRepo(db),
    shop: shopRepo(db),
    territory: territoryRepo(db),
    posts: postsRepo(db, media),
    stream: streamRepo(db, media),
    idempotencyKeys: idempotencyKeysRepo(db),
    officeAudit: officeAuditRepo(db),
    pushBroadcasts: pushBroadcastsRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
