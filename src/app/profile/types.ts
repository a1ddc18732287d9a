import type { Country } from '../../auth/phone/types';

export type RoleName = 'user' | 'adminPosts' | 'communityManager' | 'superAdmin';

export type Role = { _id: string; name: RoleName | string; permissions: string[] };

export type StatusName = 'store' | 'posts' | 'food';

export type StatusSwitch = { name: StatusName | string; value: boolean };

export type Membership = {
  active: boolean;
  idMember: { name: string; color: string };
  endDay: string;
};

/** The signed-in user's profile as the backend answers it at "/users/profile". */
export type UserProfile = {
  _id: string;
  nickname: string;
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  phone: string;
  phonecode: Country;
  country: string;
  state: string;
  city: string;
  sex: 'M' | 'F' | 'N' | string;
  age: number | string;
  image: string;
  roles: Role[];
  status: StatusSwitch[];
  member: Membership | null;
  termsAndConditions: boolean;
  createdAt: string;
  notificationToken?: string;
};
