import type { App } from '../app.ts';
import news from './api/v1/news/index.ts';
import players from './api/v1/players/index.ts';
import postalCodes from './api/v1/postal-codes/index.ts';
import storage from './api/v1/storage/index.ts';
import users from './api/v1/users/index.ts';
import verification from './api/v1/verification/index.ts';

// Each resource lives in its own folder under api/v1 and is mounted at its name.
export async function apiRoutes(app: App): Promise<void> {
  await app.register(users, { prefix: '/users' });
  await app.register(storage, { prefix: '/storage' });
  await app.register(news, { prefix: '/news' });
  await app.register(players, { prefix: '/players' });
  await app.register(verification, { prefix: '/verification' });
  await app.register(postalCodes, { prefix: '/postal-codes' });
}
