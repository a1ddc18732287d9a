import type { Game, StandingsRow, StatsAnswer, StatsQuery } from '@velkaros/contract';

import { storageAddress } from '../../http/addresses.ts';
import { CLUBS, clubLogoObject, LEAGUE_LOGO_OBJECT, LEAGUE_NAME, leagueClubs } from './clubs.ts';
import { mexicoCityDay, type SeasonGame, seasonGames, type SideScore } from './season.ts';

export type StatsOptions = {
  leagueId: number;
  clubTeamId: number;
  /** Base of the logo addresses. */
  publicUrl: string;
  /** The clock that decides which games have been played; milliseconds since the epoch. */
  now?: () => number;
};

export type StatsService = {
  games(query: StatsQuery): StatsAnswer<Game>;
  standings(query: StatsQuery): StatsAnswer<StandingsRow[]>;
};

const COUNTRY = { id: 1, name: 'Mexico', code: 'MX', flag: null };
const STAGE = 'Temporada regular';

const EMPTY_SCORE = {
  hits: null,
  errors: null,
  innings: { ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String(i + 1), null])), extra: null },
  total: null,
};

type Checked = { errors: Record<string, string>; league: number; season: number; team: number | null };

const digits = (value: string | undefined) => (value !== undefined && /^\d+$/.test(value) ? Number(value) : null);

// The marketplace answers bad parameters with status 200 and an `errors` object.
function checkQuery(query: StatsQuery, withTeam: boolean): Checked {
  const errors: Record<string, string> = {};
  const league = digits(query.league);
  if (league === null) errors.league = 'El parámetro league es obligatorio y debe ser un número.';
  const season = query.season !== undefined && /^\d{4}$/.test(query.season) ? Number(query.season) : null;
  if (season === null)
    errors.season = 'El parámetro season es obligatorio y debe tener cuatro dígitos, por ejemplo 2026.';
  const team = digits(query.team);
  if (withTeam && query.team !== undefined && team === null) errors.team = 'El parámetro team debe ser un número.';
  return { errors, league: league ?? 0, season: season ?? 0, team };
}

const parametersOf = (query: StatsQuery) =>
  Object.fromEntries(Object.entries(query).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));

const answer = <T>(get: string, query: StatsQuery, errors: Record<string, string>, response: T[]): StatsAnswer<T> => ({
  get,
  parameters: parametersOf(query),
  errors: Object.keys(errors).length > 0 ? errors : [],
  results: response.length,
  response,
});

const percentage = (count: number, played: number) => (played === 0 ? 0 : count / played).toFixed(3);

type Tally = { played: number; wins: number; losses: number; runsFor: number; runsAgainst: number; form: string[] };

/** The statistics service stand-in: a generated league that answers like the marketplace API. */
export function statsService(options: StatsOptions): StatsService {
  const clubs = leagueClubs(options.clubTeamId);
  const now = options.now ?? Date.now;
  const logo = (objectName: string) => storageAddress(options.publicUrl, objectName);
  const teamRef = (index: number) => ({
    id: clubs[index].id,
    name: clubs[index].name,
    logo: logo(clubLogoObject(clubs[index].slug)),
  });
  const leagueRef = (season: number) => ({
    id: options.leagueId,
    name: LEAGUE_NAME,
    type: 'League',
    logo: logo(LEAGUE_LOGO_OBJECT),
    season,
  });
  // A game counts as played once its start time has passed.
  const playedBy = (at: number) => (game: SeasonGame) => game.timestamp * 1000 <= at;

  const gameRecord = (game: SeasonGame, season: number, at: number): Game => {
    const finished = playedBy(at)(game);
    const score = (side: SideScore) => (finished ? side : EMPTY_SCORE);
    return {
      id: game.id,
      date: game.date,
      time: game.time,
      timestamp: game.timestamp,
      timezone: 'America/Mexico_City',
      week: null,
      status: finished ? { long: 'Finished', short: 'FT' } : { long: 'Not Started', short: 'NS' },
      country: COUNTRY,
      league: leagueRef(season),
      teams: { home: teamRef(game.home), away: teamRef(game.away) },
      scores: { home: score(game.score.home), away: score(game.score.away) },
    };
  };

  const tallies = (season: number, at: number): Tally[] => {
    const table = CLUBS.map(() => ({
      played: 0,
      wins: 0,
      losses: 0,
      runsFor: 0,
      runsAgainst: 0,
      form: [] as string[],
    }));
    for (const game of seasonGames(season, mexicoCityDay(at)).filter(playedBy(at))) {
      const { home, away } = game.score;
      const sides: [number, number, number][] = [
        [game.home, home.total, away.total],
        [game.away, away.total, home.total],
      ];
      for (const [club, runsFor, runsAgainst] of sides) {
        const row = table[club];
        const won = runsFor > runsAgainst;
        row.played += 1;
        row.wins += won ? 1 : 0;
        row.losses += won ? 0 : 1;
        row.runsFor += runsFor;
        row.runsAgainst += runsAgainst;
        row.form.push(won ? 'W' : 'L');
      }
    }
    return table;
  };

  return {
    games(query) {
      const checked = checkQuery(query, true);
      if (Object.keys(checked.errors).length > 0 || checked.league !== options.leagueId)
        return answer('games', query, checked.errors, []);
      const at = now();
      const team = checked.team === null ? null : clubs.findIndex((club) => club.id === checked.team);
      const games = seasonGames(checked.season, mexicoCityDay(at)).filter(
        (game) => team === null || game.home === team || game.away === team,
      );
      return answer(
        'games',
        query,
        {},
        games.map((game) => gameRecord(game, checked.season, at)),
      );
    },

    standings(query) {
      const checked = checkQuery(query, false);
      if (Object.keys(checked.errors).length > 0 || checked.league !== options.leagueId)
        return answer('standings', query, checked.errors, []);
      const table = tallies(checked.season, now());
      const rank = (a: number, b: number) =>
        Number(percentage(table[b].wins, table[b].played)) - Number(percentage(table[a].wins, table[a].played)) ||
        table[b].wins - table[a].wins ||
        table[b].runsFor - table[b].runsAgainst - (table[a].runsFor - table[a].runsAgainst) ||
        clubs[a].name.localeCompare(clubs[b].name, 'es');
      const rows = (['North Conference', 'South Conference'] as const).flatMap((group) =>
        clubs
          .map((club, index) => ({ club, index }))
          .filter(({ club }) => club.group === group)
          .map(({ index }) => index)
          .sort(rank)
          .map((index, place): StandingsRow => {
            const tally = table[index];
            return {
              position: place + 1,
              stage: STAGE,
              group: { name: group, points: null },
              team: teamRef(index),
              league: leagueRef(checked.season),
              country: COUNTRY,
              games: {
                played: tally.played,
                win: { total: tally.wins, percentage: percentage(tally.wins, tally.played) },
                lose: { total: tally.losses, percentage: percentage(tally.losses, tally.played) },
              },
              points: { for: tally.runsFor, against: tally.runsAgainst },
              form: tally.form.length > 0 ? tally.form.slice(-5).join('') : null,
              description: null,
            };
          }),
      );
      return answer('standings', query, {}, [rows]);
    },
  };
}
