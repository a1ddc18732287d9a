import type { Generated } from 'kysely';

// JSON members (country records, lists) are stored as JSON text so the SQL stays portable.
export type UsersTable = {
  id: string;
  nickname: string;
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  phone: string;
  phonecode: string;
  country: string;
  state: string;
  city: string;
  sex: string;
  age: string;
  image: string;
  password_hash: string;
  role_ids: string;
  status: string;
  member: string | null;
  terms_and_conditions: number;
  notification_token: string | null;
  created_at: string;
  updated_at: string;
};

export type RolesTable = {
  id: string;
  name: string;
  permissions: string;
};

export type TokensTable = {
  hash: string;
  user_id: string;
  created_at: string;
};

export type MigrationsNote = { seq: Generated<number> };

export type Database = {
  users: UsersTable;
  roles: RolesTable;
  tokens: TokensTable;
};
