import { extra } from '../app.config.ts';
import { baseUrl } from './browser.ts';

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
export const CLUB_ZONE = 'America/Mexico_City';

/** This year and month (0 to 11) in the club's time zone. */
export const today = () => {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: CLUB_ZONE, year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-');
  return { year, month: Number(month) - 1 };
};

export type ServiceGame = { date: string; teams: { home: { id: number } } };

/** The club's games of the season that the statistics service has in a month (0 to 11) of that year. */
export async function clubGamesInMonth(season: string, month: number): Promise<ServiceGame[]> {
  const query = new URLSearchParams({ league: String(extra.leagueId), season, team: String(extra.clubTeamId) });
  const reply = await fetch(`${baseUrl}/stats/games?${query}`, {
    headers: { 'X-RapidAPI-Key': extra.statsKey, 'X-RapidAPI-Host': new URL(baseUrl).hostname },
  });
  const { response } = (await reply.json()) as { response: ServiceGame[] };
  return response.filter((game) => game.date.slice(0, 7) === `${season}-${String(month + 1).padStart(2, '0')}`);
}

export const homeGames = (games: ServiceGame[]) => games.filter((game) => game.teams.home.id === extra.clubTeamId);

/** The first month (0 to 11) of this year in which the club plays at home, or -1, with the club's games of that month. */
export async function firstMonthWithHomeGames(): Promise<{ month: number; games: ServiceGame[] }> {
  const { year } = today();
  const months = await Promise.all(MONTHS.map((_, index) => clubGamesInMonth(year, index)));
  const month = months.findIndex((games) => homeGames(games).length > 0);
  return { month, games: months[month] ?? [] };
}
