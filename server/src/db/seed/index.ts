import type { ServerConfig } from '../../config.ts';
import type { Db } from '../database.ts';
import { seedCommunity } from './community.ts';
import { serializable } from '../transactions.ts';
import { seedFood } from './food.ts';
import { seedNews } from './news.ts';
import { seedPlayers } from './players.ts';
import { seedPostalCodes } from './postalCodes.ts';
import { seedRoles } from './roles.ts';
import { seedShop } from './shop.ts';
import { seedTerritory } from './territory.ts';
import { seedDemoAccounts } from './users.ts';

export type SeedStep = (db: Db, config: ServerConfig) => Promise<void>;

// Run in this order on a new database; a step may rely on the ones above it. Add new ones at the end.
const steps: SeedStep[] = [seedRoles, seedDemoAccounts, seedNews, seedPlayers, seedPostalCodes];

// Content added after a database was first seeded: each step fills its own tables when they are
// empty, so an existing database gets it too.
const laterSteps: SeedStep[] = [seedFood, seedShop, seedTerritory, seedCommunity];

/**
 * Fills a new database with the club's starting content; a database that has roles was seeded
 * already. Servers starting together on one database seed it once: the one whose transaction
 * comes second finds the content there.
 */
export async function seed(db: Db, config: ServerConfig): Promise<void> {
  await serializable(db, async (trx) => {
    const seeded = await trx.selectFrom('roles').select('id').limit(1).executeTakeFirst();
    if (!seeded) for (const step of steps) await step(trx, config);
    for (const step of laterSteps) await step(trx, config);
  });
}
