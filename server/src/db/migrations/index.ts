import { type Migration, type MigrationProvider, Migrator } from 'kysely';

import type { Db } from '../database.ts';
import { currentSchema } from '../dialects.ts';
import * as users from './001_users.ts';
import * as news from './002_news.ts';
import * as players from './003_players.ts';
import * as verification from './004_verification.ts';
import * as postalCodes from './005_postal_codes.ts';
import * as sessionRenewal from './006_session_renewal.ts';
import * as uploads from './007_uploads.ts';
import * as food from './010_food.ts';
import * as foodRecentOrders from './011_food_recent_orders.ts';
import * as shop from './020_shop.ts';
import * as community from './030_community.ts';
import * as territory from './040_territory.ts';
import * as phoneByCountry from './045_phone_by_country.ts';
import * as ordersOutliveAccounts from './046_orders_outlive_accounts.ts';
import * as mediaOwners from './047_media_owners.ts';
import * as listOrders from './050_list_orders.ts';
import * as idempotencyKeys from './060_idempotency_keys.ts';
import * as foodOpenOrders from './070_food_open_orders.ts';
import * as foodPreparedOrders from './071_food_prepared_orders.ts';
import * as keysWithReplies from './072_keys_with_replies.ts';
import * as orderCancellations from './080_order_cancellations.ts';
import * as clubOffice from './090_club_office.ts';
import * as officePeople from './100_office_people.ts';
import * as newsSchedule from './091_news_schedule.ts';
import * as catalogueOffice from './095_catalogue_office.ts';
import * as gamedayFigures from './105_gameday_figures.ts';
import * as fanOpenOrders from './106_fan_open_orders.ts';
import * as orderPreparationTimes from './107_order_preparation_times.ts';

// Migrations run in the order of their names; add new ones at the end.
const migrations: Record<string, Migration> = {
  '001_users': users,
  '002_news': news,
  '003_players': players,
  '004_verification': verification,
  '005_postal_codes': postalCodes,
  '006_session_renewal': sessionRenewal,
  '007_uploads': uploads,
  '010_food': food,
  '011_food_recent_orders': foodRecentOrders,
  '020_shop': shop,
  '030_community': community,
  '040_territory': territory,
  '045_phone_by_country': phoneByCountry,
  '046_orders_outlive_accounts': ordersOutliveAccounts,
  '047_media_owners': mediaOwners,
  '050_list_orders': listOrders,
  '060_idempotency_keys': idempotencyKeys,
  '070_food_open_orders': foodOpenOrders,
  '071_food_prepared_orders': foodPreparedOrders,
  '072_keys_with_replies': keysWithReplies,
  '080_order_cancellations': orderCancellations,
  '090_club_office': clubOffice,
  '100_office_people': officePeople,
  '091_news_schedule': newsSchedule,
  '095_catalogue_office': catalogueOffice,
  '105_gameday_figures': gamedayFigures,
  '106_fan_open_orders': fanOpenOrders,
  '107_order_preparation_times': orderPreparationTimes,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  const migrationTableSchema = (await currentSchema(db)) ?? undefined;
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
