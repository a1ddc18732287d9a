import { type Static, type TSchema, Type } from '@sinclair/typebox';

import { route, type SecurityRequirement } from './route.ts';

// The records of the baseball statistics API the app reads, in the marketplace's format. The
// backend's stand-in answers the same two routes under "/stats".

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const TeamRef = Type.Object({ id: Type.Integer(), name: Type.String(), logo: Type.String() });
export type TeamRef = Static<typeof TeamRef>;

const LeagueRef = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  logo: Type.String(),
  season: Type.Integer(),
});

const CountryRef = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  flag: Nullable(Type.String()),
});

const Score = Type.Object({
  hits: Nullable(Type.Integer()),
  errors: Nullable(Type.Integer()),
  innings: Type.Record(Type.String(), Nullable(Type.Integer())),
  total: Nullable(Type.Integer()),
});

export const Game = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  time: Type.String(),
  timestamp: Type.Integer(),
  timezone: Type.String(),
  week: Nullable(Type.String()),
  status: Type.Object({ long: Type.String(), short: Type.String() }),
  country: CountryRef,
  league: LeagueRef,
  teams: Type.Object({ home: TeamRef, away: TeamRef }),
  scores: Type.Object({ home: Score, away: Score }),
});
export type Game = Static<typeof Game>;

const Tally = Type.Object({ total: Type.Integer(), percentage: Type.String() });

export const StandingsRow = Type.Object({
  position: Type.Integer(),
  stage: Type.String(),
  group: Type.Object({ name: Type.String(), points: Nullable(Type.String()) }),
  team: TeamRef,
  league: LeagueRef,
  country: CountryRef,
  games: Type.Object({ played: Type.Integer(), win: Tally, lose: Tally }),
  points: Type.Object({ for: Type.Integer(), against: Type.Integer() }),
  form: Nullable(Type.String()),
  description: Nullable(Type.String()),
});
export type StandingsRow = Static<typeof StandingsRow>;

/** The marketplace's reply envelope; `errors` is an empty list, or an object naming each bad parameter. */
export const StatsAnswer = <T extends TSchema>(item: T) =>
  Type.Object({
    get: Type.String(),
    parameters: Type.Record(Type.String(), Type.String()),
    errors: Type.Union([Type.Array(Type.String()), Type.Record(Type.String(), Type.String())]),
    results: Type.Integer(),
    response: Type.Array(item),
  });

export type StatsAnswer<T> = {
  get: string;
  parameters: Record<string, string>;
  errors: string[] | Record<string, string>;
  results: number;
  response: T[];
};

export const StatsQuery = Type.Object({
  league: Type.Optional(Type.String()),
  season: Type.Optional(Type.String()),
  team: Type.Optional(Type.String()),
});
export type StatsQuery = Static<typeof StatsQuery>;

export const NotSubscribed = Type.Object({ message: Type.String() });

/**
 * The marketplace's subscription headers: the key, and the host of the API it is for. A request
 * without either is refused 403 before its other members are read.
 */
export const StatsKeyHeaders = Type.Object({
  'x-rapidapi-key': Type.String({ minLength: 1 }),
  'x-rapidapi-host': Type.String({ minLength: 1 }),
});

/** The key header as an OpenAPI scheme, named `statsKey`. */
export const STATS_KEY: readonly SecurityRequirement[] = [{ statsKey: [] }];

export const statsRoutes = [
  route('GET', '/games', {
    headers: StatsKeyHeaders,
    querystring: StatsQuery,
    response: { 200: StatsAnswer(Game), 403: NotSubscribed },
    security: STATS_KEY,
  }),
  route('GET', '/standings', {
    headers: StatsKeyHeaders,
    querystring: StatsQuery,
    response: { 200: StatsAnswer(Type.Array(StandingsRow)), 403: NotSubscribed },
    security: STATS_KEY,
  }),
] as const;
