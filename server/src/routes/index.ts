import type { App } from '../app.ts';
import users from './api/v1/users/index.ts';

// Each resource lives in its own folder under api/v1 and is mounted at its name.
export async function apiRoutes(app: App): Promise<void> {
  await app.register(users, { prefix: '/users' });
}
