import { isModerator, resolveRole, statusFlags } from './roles';
import type { Role, UserProfile } from './types';

const role = (name: string): Role => ({ _id: name, name, permissions: [`${name}:perm`] });
const start = { permission: undefined, rolLogged: 'user' };

describe('effective role', () => {
  test.each([
    [['user', 'superAdmin'], 'superAdmin'],
    [['superAdmin', 'user'], 'superAdmin'],
    [['adminPosts', 'communityManager'], 'communityManager'],
    [['communityManager', 'adminPosts', 'user'], 'communityManager'],
    [['adminPosts'], 'adminPosts'],
    [['user'], 'user'],
  ])("roles %j resolve to %s with that role's permissions", (names, expected) => {
    const resolved = resolveRole(names.map(role), start);
    expect(resolved).toEqual({ rolLogged: expected, permission: [`${expected}:perm`] });
  });

  test('a list without any known role keeps the previous role and takes the first permissions', () => {
    expect(resolveRole([role('vendedor'), role('cajero')], start)).toEqual({
      rolLogged: 'user',
      permission: ['vendedor:perm'],
    });
  });

  test('an empty list changes nothing', () => {
    const previous = { permission: ['x'], rolLogged: 'superAdmin' };
    expect(resolveRole([], previous)).toBe(previous);
  });

  test.each([
    ['communityManager', true],
    ['superAdmin', true],
    ['adminPosts', false],
    ['user', false],
  ])('%s moderates: %s', (name, expected) => expect(isModerator(name)).toBe(expected));
});

describe('status switches', () => {
  const profile = (status: UserProfile['status'] | undefined) =>
    ({ _id: 'u1', roles: [role('user')], status }) as unknown as UserProfile;

  test.each([
    [
      'posts off only blocks the feed',
      [{ name: 'posts', value: false }],
      { statusMarket: true, statusFood: true, statusPosts: false },
    ],
    ['an empty list leaves everything on', [], { statusMarket: true, statusFood: true, statusPosts: true }],
    ['a missing status leaves everything on', undefined, { statusMarket: true, statusFood: true, statusPosts: true }],
    [
      'store and food off',
      [
        { name: 'store', value: false },
        { name: 'food', value: false },
        { name: 'posts', value: true },
      ],
      { statusMarket: false, statusFood: false, statusPosts: true },
    ],
  ])('%s', (_case, status, expected) => {
    expect(statusFlags(profile(status))).toEqual({ ...expected, usserLogged: 'u1', rolesUser: [role('user')] });
  });

  test('a profile that could not be fetched leaves the defaults', () => {
    expect(statusFlags([])).toEqual({
      statusMarket: true,
      statusFood: true,
      statusPosts: true,
      usserLogged: '',
      rolesUser: [],
    });
  });
});
