import { auditRoutes } from './audit.ts';
import { broadcastRoutes } from './broadcast.ts';
import { catalogueRoutes } from './catalogue.ts';
import { communityRoutes } from './community.ts';
import { devRoutes } from './dev.ts';
import { foodRoutes, foodStaffRoutes } from './food.ts';
import { gamedayRoutes } from './gameday.ts';
import { newsRoutes } from './news.ts';
import { pageRoutes } from './pages.ts';
import { peopleRoutes } from './people.ts';
import { playersRoutes } from './players.ts';
import { postalCodesRoutes } from './postalCodes.ts';
import { type Route, type RouteInput, type RouteReply, routeTable } from './route.ts';
import { shopRoutes, shopStaffRoutes } from './shop.ts';
import { statsRoutes } from './stats.ts';
import { downloadRoutes, storageRoutes } from './storage.ts';
import { territoryRoutes } from './territory.ts';
import { usersRoutes } from './users.ts';
import { verificationRoutes } from './verification.ts';

/** The REST API, paths relative to "/api/v1". */
export const apiRoutes = routeTable(
  ...usersRoutes,
  ...verificationRoutes,
  ...storageRoutes,
  ...newsRoutes,
  ...playersRoutes,
  ...postalCodesRoutes,
  ...foodRoutes,
  ...foodStaffRoutes,
  ...shopRoutes,
  ...shopStaffRoutes,
  ...territoryRoutes,
  ...communityRoutes,
  ...peopleRoutes,
  ...auditRoutes,
  ...broadcastRoutes,
  ...gamedayRoutes,
  ...catalogueRoutes,
);
export type ApiRoutes = typeof apiRoutes;
export type ApiKey = keyof ApiRoutes;
export type ApiInput<K extends ApiKey> = RouteInput<ApiRoutes[K]>;
export type ApiReply<K extends ApiKey> = RouteReply<ApiRoutes[K]>;

/** The baseball statistics service, paths relative to its base address ("/stats" on the backend). */
export const statsApiRoutes = routeTable(...statsRoutes);
export type StatsKey = keyof typeof statsApiRoutes;
export type StatsReply<K extends StatsKey> = RouteReply<(typeof statsApiRoutes)[K]>;
/** The records a statistics route answers in `response`. */
export type StatsPayload = { [K in StatsKey]: StatsReply<K> extends { response: infer P } ? P : never };

/** Routes at the server's root: media downloads, web pages and, outside production, the outboxes. */
export const rootRoutes = routeTable(...downloadRoutes, ...pageRoutes, ...devRoutes);

/** Every route the backend serves, with the prefix it is served under. */
export const allRoutes: { prefix: string; route: Route }[] = [
  ...Object.values(apiRoutes).map((route) => ({ prefix: '/api/v1', route })),
  ...Object.values(statsApiRoutes).map((route) => ({ prefix: '/stats', route })),
  ...Object.values(rootRoutes).map((route) => ({ prefix: '', route })),
];
