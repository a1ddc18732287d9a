import type { ClubRow, Game, StandingsRow, TeamRef } from '../types';
import { Teams } from './teams';

/** The first club table row for the service's name of a club, matched exactly (case and accents count). */
export function findClub(nameApi: string, teams: readonly ClubRow[] = Teams): ClubRow | undefined {
  return teams.find((row) => row.nameApi === nameApi);
}

function mapSide(side: TeamRef, teams: readonly ClubRow[]): TeamRef {
  const club = findClub(side.name, teams);
  return club ? { ...side, name: club.name, logo: club.imageUri } : side;
}

/** A game with both sides named and pictured from the club table; unknown clubs stay as given. */
export function mapGame(game: Game, teams: readonly ClubRow[] = Teams): Game {
  return {
    ...game,
    teams: { ...game.teams, home: mapSide(game.teams.home, teams), away: mapSide(game.teams.away, teams) },
  };
}

/** A standings row with its club named and pictured from the club table; an empty table value keeps the service's. */
export function mapStandingsRow(row: StandingsRow, teams: readonly ClubRow[] = Teams): StandingsRow {
  const club = findClub(row.team.name, teams);
  if (!club) return { ...row };
  return { ...row, team: { ...row.team, name: club.name || row.team.name, logo: club.imageUri || row.team.logo } };
}
