import type { Module } from '@velkaros/contract';

/** The roles that moderate the community: publish, delete posts and comments, block users. */
export const MODERATOR_ROLES = ['communityManager', 'superAdmin'];

/** Who may turn each module's switch of a user: moderators bar users from the community; the shops' switches are the super admin's. */
export const SWITCH_ROLES: Record<Module, readonly string[]> = {
  posts: MODERATOR_ROLES,
  store: ['superAdmin'],
  food: ['superAdmin'],
};

/** The roles of the club's office at /staff: content, stores' staff, blocked users. */
export const OFFICE_ROLES = ['clubOffice', 'superAdmin'];

/** Who may turn each module's switch back on: whoever may turn it off, and the office for the shops' switches. */
export const UNBLOCK_ROLES: Record<Module, readonly string[]> = {
  posts: SWITCH_ROLES.posts,
  store: [...new Set([...SWITCH_ROLES.store, ...OFFICE_ROLES])],
  food: [...new Set([...SWITCH_ROLES.food, ...OFFICE_ROLES])],
};

/** Every role that may turn some switch one way or the other. */
export const SWITCHING_ROLES = [...new Set([...Object.values(SWITCH_ROLES), ...Object.values(UNBLOCK_ROLES)].flat())];

// The precedence of the roles, lowest first; a user counts with their highest role.
const RANKS = ['user', 'adminPosts', 'communityManager', 'clubOffice', 'superAdmin'];

/** The rank of a user with these role names: -1 without any known role. */
export const rankOf = (roleNames: readonly string[]): number =>
  Math.max(-1, ...roleNames.map((name) => RANKS.indexOf(name)));
