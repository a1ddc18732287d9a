import type { Role, UserProfile } from './types';

const PRECEDENCE = ['user', 'adminPosts', 'communityManager', 'superAdmin'] as const;

export type ResolvedRole = { permission: string[] | undefined; rolLogged: string };

/** The effective role of a role list: the last of the precedence names present wins. */
export function resolveRole(roles: Role[], previous: ResolvedRole): ResolvedRole {
  if (roles.length === 0) return previous;
  let permission = roles[0].permissions;
  let rolLogged = previous.rolLogged;
  for (const name of PRECEDENCE) {
    const role = roles.find((r) => r.name === name);
    if (role) {
      permission = role.permissions;
      rolLogged = name;
    }
  }
  return { permission, rolLogged };
}

export const isModerator = (rolLogged: string) => rolLogged === 'communityManager' || rolLogged === 'superAdmin';

export type StatusFlags = {
  statusMarket: boolean;
  statusFood: boolean;
  statusPosts: boolean;
  usserLogged: string;
  rolesUser: Role[];
};

export const defaultStatusFlags: StatusFlags = {
  statusMarket: true,
  statusFood: true,
  statusPosts: true,
  usserLogged: '',
  rolesUser: [],
};

/** Status switches of a profile; a missing switch, or a profile that could not be fetched, leaves the feature on. */
export function statusFlags(profile: UserProfile | [] | undefined): StatusFlags {
  if (!profile || Array.isArray(profile)) return defaultStatusFlags;
  const switchOf = (name: string) => (profile.status ?? []).find((s) => s.name === name)?.value ?? true;
  return {
    statusMarket: switchOf('store'),
    statusFood: switchOf('food'),
    statusPosts: switchOf('posts'),
    usserLogged: profile._id,
    rolesUser: profile.roles ?? [],
  };
}
