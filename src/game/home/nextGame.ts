import { startOfLocalDay } from '../localDay';

/**
 * The first game, in list order, played today or later (device time zone). A game of today
 * stays the next game all day long, also once it has started or ended.
 */
export function nextGame<G extends { date: string }>(games: readonly G[], now: Date): G | undefined {
  const today = startOfLocalDay(now);
  if (!today) return undefined;
  return games.find((game) => {
    const day = startOfLocalDay(game.date);
    return day !== null && day >= today;
  });
}
