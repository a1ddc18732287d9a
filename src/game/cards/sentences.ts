import { dateFormat } from '../../common/helpers/dates';
import type { Game, StandingsRow } from '../types';

const runsOf = (score: Game['scores']['home'] | undefined) => score?.total ?? null;

/** A game as a screen reader says it: both sides, the runs once there are any, the day and the time. */
export function gameSentence(game: Game): string {
  const home = runsOf(game.scores?.home);
  const away = runsOf(game.scores?.away);
  const sides = `${game.teams.home.name} contra ${game.teams.away.name}`;
  const score = home !== null && away !== null ? `, ${home} a ${away}` : '';
  const day = dateFormat(game.date, { weekday: 'long', day: 'numeric', month: 'long' });
  const time = dateFormat(game.date, { hour: '2-digit', minute: '2-digit' });
  return `${sides}${score}, ${day}, ${time}`;
}

/** A standings row as one sentence: place, club, games played, won and lost, and the percentage. */
export function standingsSentence(row: StandingsRow): string {
  const { played, win, lose } = row.games;
  return `Lugar ${row.position}, ${row.team.name}: ${played} jugados, ${win.total} ganados, ${lose.total} perdidos, porcentaje ${win.percentage}`;
}
