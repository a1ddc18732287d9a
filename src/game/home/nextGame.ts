/** Midnight at the start of the date's day, in the device's time zone. */
function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The first game, in list order, played today or later (device time zone). A game of today
 * stays the next game all day long, also once it has started or ended.
 */
export function nextGame<G extends { date: string }>(games: readonly G[], now: Date): G | undefined {
  const today = startOfLocalDay(now);
  return games.find((game) => startOfLocalDay(new Date(game.date)) >= today);
}
