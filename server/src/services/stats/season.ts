import { CLUBS } from './clubs.ts';
import { poisson, seededRandom } from './random.ts';

export type SideScore = {
  hits: number;
  errors: number;
  /** Runs per inning "1" to "9" (the home side's 9th is null when it did not need to bat) and "extra". */
  innings: Record<string, number | null>;
  total: number;
};

/** One scheduled game with the result it will have; sides are indexes into `CLUBS`. */
export type SeasonGame = {
  id: number;
  /** Local start in Mexico City, ISO text with offset. */
  date: string;
  /** The local calendar day, "YYYY-MM-DD". */
  day: string;
  /** Local start time, "HH:MM". */
  time: string;
  /** Start in seconds since the epoch. */
  timestamp: number;
  home: number;
  away: number;
  score: { home: SideScore; away: SideScore };
};

// Mexico City has kept UTC-6 all year since daylight saving time was abolished in 2022.
export const MEXICO_CITY_OFFSET = '-06:00';

const SERIES_COUNT = 18;
const GAMES_PER_SERIES = 3;
const START_TIMES = ['19:00', '19:30', '20:00'];
const INNING_RUNS = 0.5;

const DAY_MS = 86_400_000;
// The running season: a series every ten days, the first on the 1st of the month four months
// before the day's, the last one over by 31 December.
const SERIES_EVERY_DAYS = 10;
const MONTHS_PLAYED = 4;

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The calendar day in Mexico City, "YYYY-MM-DD", of an instant in milliseconds since the epoch. */
export function mexicoCityDay(at: number): string {
  return dayText(at - Date.parse(`1970-01-01T00:00:00${MEXICO_CITY_OFFSET}`));
}

// Series n of a past or future season is played in month ⌊2n/3⌋, so every month has one or two.
// A month with one series starts it on the 13th; a month with two starts them on the 6th and the 20th.
function calendarSeriesStarts(season: number): number[] {
  const months = Array.from({ length: SERIES_COUNT }, (_, n) => Math.floor((2 * n) / 3));
  return months.map((month, n) => {
    const inMonth = months.filter((m) => m === month).length;
    const day = inMonth === 1 ? 13 : months[n - 1] === month ? 20 : 6;
    return Date.UTC(season, month, day);
  });
}

/**
 * The first day of each series of the season of the year `today` is in, laid out around that
 * day's month (as UTC midnight of each local day): whatever the day, games have been played and a
 * game is to come, today's included. It moves only when the month changes.
 */
function runningSeriesStarts(season: number, today: string): number[] {
  const [year, month] = today.split('-').map(Number);
  const lastStart = Date.UTC(season, 11, 31) - (GAMES_PER_SERIES - 1) * DAY_MS;
  const latestFirst = lastStart - (SERIES_COUNT - 1) * SERIES_EVERY_DAYS * DAY_MS;
  const first = Math.min(Date.UTC(year, month - 1 - MONTHS_PLAYED, 1), latestFirst);
  return Array.from({ length: SERIES_COUNT }, (_, n) => first + n * SERIES_EVERY_DAYS * DAY_MS);
}

// Round-robin by the circle method: the club (index 0) stays put while the rivals rotate, so
// each round pairs all 20 clubs and no pair meets twice in the 18 rounds played.
function roundPairs(round: number): [number, number][] {
  const rivals = Array.from({ length: CLUBS.length - 1 }, (_, i) => 1 + ((i + round) % (CLUBS.length - 1)));
  const slots = [0, ...rivals];
  const half = slots.length / 2;
  return Array.from({ length: half }, (_, i) => {
    const [first, second] = [slots[i], slots[slots.length - 1 - i]];
    // The club is at home in even rounds, so its home and away series alternate.
    return (round + i) % 2 === 0 ? [first, second] : [second, first];
  });
}

const sum = (runs: (number | null)[]) => runs.reduce<number>((total, r) => total + (r ?? 0), 0);

function playGame(random: () => number, homeMean: number, awayMean: number): SeasonGame['score'] {
  const home: (number | null)[] = [];
  const away: number[] = [];
  for (let inning = 1; inning <= 9; inning += 1) {
    away.push(poisson(random, awayMean));
    const homeLeadsInNinth = inning === 9 && sum(home) > sum(away);
    home.push(homeLeadsInNinth ? null : poisson(random, homeMean));
  }
  let extraHome: number | null = null;
  let extraAway: number | null = null;
  for (let inning = 10; sum(home) + (extraHome ?? 0) === sum(away) + (extraAway ?? 0); inning += 1) {
    const awayRuns = poisson(random, awayMean);
    let homeRuns = poisson(random, homeMean);
    // A game this long ends with a walk-off.
    if (inning >= 15 && sum(home) + (extraHome ?? 0) + homeRuns === sum(away) + (extraAway ?? 0) + awayRuns)
      homeRuns += 1;
    extraAway = (extraAway ?? 0) + awayRuns;
    extraHome = (extraHome ?? 0) + homeRuns;
  }
  const side = (innings: (number | null)[], extra: number | null): SideScore => {
    const total = sum(innings) + (extra ?? 0);
    return {
      hits: total + 2 + Math.floor(random() * 6),
      errors: poisson(random, 0.6),
      innings: { ...Object.fromEntries(innings.map((runs, i) => [String(i + 1), runs])), extra },
      total,
    };
  };
  return { home: side(home, extraHome), away: side(away, extraAway) };
}

// A running season's games differ with its first day; a calendar season's are always the same.
function generateSeason(season: number, starts: number[], running: boolean): SeasonGame[] {
  const random = seededRandom(Math.imul(season, 2654435761) ^ (running ? Math.imul(starts[0] / DAY_MS, 40503) : 0));
  // The club's own roster is a little stronger than the league average.
  const strength = CLUBS.map((_, index) => {
    const [low, spread] = index === 0 ? [1, 0.15] : [0.85, 0.3];
    return { attack: low + random() * spread, pitching: low + random() * spread };
  });
  const games: SeasonGame[] = [];
  starts.forEach((start, round) => {
    for (let g = 0; g < GAMES_PER_SERIES; g += 1) {
      const localDay = dayText(start + g * DAY_MS);
      for (const [home, away] of roundPairs(round)) {
        const time = START_TIMES[home % START_TIMES.length];
        const date = `${localDay}T${time}:00${MEXICO_CITY_OFFSET}`;
        games.push({
          id: season * 1000 + games.length + 1,
          date,
          day: localDay,
          time,
          timestamp: Date.parse(date) / 1000,
          home,
          away,
          score: playGame(
            random,
            (INNING_RUNS * strength[home].attack) / strength[away].pitching,
            (INNING_RUNS * strength[away].attack) / strength[home].pitching,
          ),
        });
      }
    }
  });
  return games.sort((a, b) => a.timestamp - b.timestamp || a.id - b.id);
}

const CACHED_SEASONS = 8;
const cache = new Map<string, SeasonGame[]>();

/**
 * Every league game of a season as it stands on `today` (a Mexico City day, "YYYY-MM-DD"), in
 * start order. It depends on nothing else: the same season and day always give the same games.
 */
export function seasonGames(season: number, today: string): SeasonGame[] {
  const running = Number(today.slice(0, 4)) === season;
  const starts = running ? runningSeriesStarts(season, today) : calendarSeriesStarts(season);
  const key = `${season}:${starts[0]}`;
  let games = cache.get(key);
  if (!games) {
    games = generateSeason(season, starts, running);
    // Any four-digit season can be asked for: keep only the latest few.
    if (cache.size >= CACHED_SEASONS) cache.delete(cache.keys().next().value as string);
    cache.set(key, games);
  }
  return games;
}

/**
 * The club's 27 home games of a season (nine series of three against nine rivals): the local
 * day and the rival's service name. Those of the 2026 calendar are the rows of the app's ticket table.
 */
export function clubHomeGames(season: number, today: string): { date: string; vs: string }[] {
  return seasonGames(season, today)
    .filter((game) => game.home === 0)
    .map((game) => ({ date: game.day, vs: CLUBS[game.away].name }));
}
