import type { App } from '../appType.ts';
import food from './api/v1/food/index.ts';
import news from './api/v1/news/index.ts';
import officeAudit from './api/v1/office-audit/index.ts';
import officeBroadcasts from './api/v1/office-broadcasts/index.ts';
import officePeople from './api/v1/office-people/index.ts';
import officeGameday from './api/v1/office-gameday/index.ts';
import officeCatalogue from './api/v1/office-catalogue/index.ts';
import officeStores from './api/v1/office-stores/index.ts';
import players from './api/v1/players/index.ts';
import postalCodes from './api/v1/postal-codes/index.ts';
import posts from './api/v1/posts/index.ts';
import shop from './api/v1/shop/index.ts';
import staffFood from './api/v1/staff-food/index.ts';
import staffShop from './api/v1/staff-shop/index.ts';
import storage from './api/v1/storage/index.ts';
import stream from './api/v1/stream/index.ts';
import territory from './api/v1/territory/index.ts';
import users from './api/v1/users/index.ts';
import verification from './api/v1/verification/index.ts';

// Each resource lives in its own folder under api/v1 and registers its routes of the contract,
// whose paths are relative to "/api/v1"; a plugin of its own keeps its error texts to itself.
export async function apiRoutes(app: App): Promise<void> {
  for (const resource of [
    users,
    storage,
    news,
    players,
    verification,
    postalCodes,
    food,
    staffFood,
    shop,
    staffShop,
    posts,
    stream,
    territory,
    officePeople,
    officeAudit,
    officeBroadcasts,
    officeGameday,
    officeCatalogue,
    officeStores,
  ]) {
    await app.register(resource);
  }
}
