export type {
  Membership,
  Module as StatusName,
  RoleRecord as Role,
  StatusSwitch,
  UserProfile,
} from '@velkaros/contract';

export type RoleName = 'user' | 'adminPosts' | 'communityManager' | 'superAdmin';
