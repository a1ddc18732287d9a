import type { Db } from '../db/database.ts';
import { usersRepo } from './users.ts';

export function createRepos(db: Db) {
  return {
    users: usersRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
