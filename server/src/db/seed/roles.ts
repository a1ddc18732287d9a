import type { Db } from '../database.ts';

// Fixed ids so that the app's default role id names the "user" role on every installation.
export const ROLE_IDS = {
  user: '65e0ae6ca80bbb2aacbc0dd1',
  adminPosts: '65e0ae6ca80bbb2aacbc0dd2',
  communityManager: '65e0ae6ca80bbb2aacbc0dd3',
  superAdmin: '65e0ae6ca80bbb2aacbc0dd4',
  clubOffice: '65e0ae6ca80bbb2aacbc0dd5',
} as const;

export type RoleName = keyof typeof ROLE_IDS;

const fan = ['news:read', 'store:order', 'food:order', 'posts:read', 'posts:like', 'posts:comment', 'posts:report'];
const publisher = [...fan, 'posts:create', 'stream:create'];
const moderator = [...publisher, 'posts:delete', 'comments:delete', 'stream:delete', 'users:block'];
const content = ['news:manage', 'store:manage', 'food:manage', 'territory:manage', 'players:manage'];
// The club's office publishes what fans see and runs the stores; it moderates no one.
const office = [...fan, ...content, 'staff:manage', 'users:unblock'];
const admin = [...new Set([...moderator, ...office, 'users:manage', 'roles:manage', 'push:broadcast', 'audit:read'])];

const permissions: Record<RoleName, string[]> = {
  user: fan,
  adminPosts: publisher,
  communityManager: moderator,
  superAdmin: admin,
  clubOffice: office,
};

export const roleRow = (name: RoleName) => ({
  id: ROLE_IDS[name],
  name,
  permissions: JSON.stringify(permissions[name]),
});

export async function seedRoles(db: Db): Promise<void> {
  await db
    .insertInto('roles')
    .values((Object.keys(ROLE_IDS) as RoleName[]).map(roleRow))
    .execute();
}
