import type { Db } from '../db/database.ts';
import { newsRepo } from './news.ts';
import { playersRepo } from './players.ts';
import { postalCodesRepo } from './postalCodes.ts';
import { uploadsRepo } from './uploads.ts';
import { usersRepo } from './users.ts';

export function createRepos(db: Db) {
  return {
    users: usersRepo(db),
    news: newsRepo(db),
    players: playersRepo(db),
    postalCodes: postalCodesRepo(db),
    uploads: uploadsRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
