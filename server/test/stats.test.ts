import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Game, StandingsRow, StatsAnswer } from '@velkaros/contract';

import { NOT_SUBSCRIBED } from '../src/routes/stats.ts';
import { CLUBS } from '../src/services/stats/clubs.ts';
import { statsService } from '../src/services/stats/index.ts';
import { clubHomeGames, mexicoCityDay } from '../src/services/stats/season.ts';
import { testApp } from './helpers.ts';

const KEY = 'clavedepruebas0000000000000000000000000000000000000';
const app = await testApp({ statsKey: KEY, leagueId: 7, clubTeamId: 31, publicUrl: 'https://club.example.mx' });
after(() => app.close());

const headers = { 'x-rapidapi-key': KEY, 'x-rapidapi-host': 'club.example.mx' };
const CLUB = 31;

async function games(query: string): Promise<StatsAnswer<Game>> {
  const res = await app.inject({ url: `/stats/games?${query}`, headers });
  assert.equal(res.statusCode, 200);
  return res.json();
}

async function standings(query: string): Promise<StandingsRow[]> {
  const res = await app.inject({ url: `/stats/standings?${query}`, headers });
  assert.equal(res.statusCode, 200);
  return (res.json() as StatsAnswer<StandingsRow[]>).response[0];
}

const monthOf = (game: Game) => Number(game.date.slice(5, 7));
const played = (game: Game) => game.scores.home.total !== null;

describe('subscription key', () => {
  const refused: [string, Record<string, string>][] = [
    ['no headers', {}],
    ['a wrong key', { 'x-rapidapi-key': `${KEY.slice(0, -1)}x`, 'x-rapidapi-host': 'club.example.mx' }],
    ['the key without the host header', { 'x-rapidapi-key': KEY }],
    ['an empty host header', { 'x-rapidapi-key': KEY, 'x-rapidapi-host': '' }],
  ];
  for (const [label, given] of refused) {
    test(`a request with ${label} is refused like the marketplace does`, async () => {
      for (const path of ['/stats/games?league=7&season=2025&team=31', '/stats/standings?league=7&season=2025']) {
        const res = await app.inject({ url: path, headers: given });
        assert.equal(res.statusCode, 403);
        assert.deepEqual(res.json(), { message: NOT_SUBSCRIBED });
      }
    });
  }

  test('the configured key and a host header open both paths', async () => {
    assert.ok((await games('league=7&season=2025&team=31')).results > 0);
    assert.equal((await standings('league=7&season=2025')).length, 20);
  });
});

describe('games', () => {
  test('a season to come has the club in every month, home and away, with Mexico City evening starts', async () => {
    // Always a year ahead of the running season, whose games are laid out around the day.
    const season = String(new Date().getUTCFullYear() + 1);
    const answer = await games(`league=7&season=${season}&team=31`);
    assert.deepEqual(answer.parameters, { league: '7', season, team: '31' });
    assert.deepEqual(answer.errors, []);
    assert.equal(answer.results, answer.response.length);
    assert.deepEqual([...new Set(answer.response.map(monthOf))], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const game of answer.response) {
      assert.match(game.date, new RegExp(`^${season}-\\d\\d-\\d\\dT(19|20):\\d\\d:00-06:00$`));
      assert.equal(game.timestamp * 1000, Date.parse(game.date));
      assert.ok(game.teams.home.id === CLUB || game.teams.away.id === CLUB);
    }
    const home = answer.response.filter((game) => game.teams.home.id === CLUB);
    assert.equal(home.length, 27);
    assert.equal(answer.response.length - home.length, 27);
  });

  for (const [label, season, finished] of [
    ['in a past season every game is finished with runs', '2025', true],
    ['in a season to come no game has runs yet', '2099', false],
  ] as const) {
    test(label, async () => {
      const { response } = await games(`league=7&season=${season}&team=31`);
      for (const game of response) {
        assert.equal(played(game), finished);
        assert.equal(game.scores.away.total !== null, finished);
        assert.equal(game.status.short, finished ? 'FT' : 'NS');
      }
    });
  }

  test('in a running season games before now have runs and later ones have none', () => {
    const now = Date.parse('2026-06-14T21:00:00-06:00');
    const service = statsService({ leagueId: 7, clubTeamId: 31, publicUrl: 'https://club.example.mx', now: () => now });
    const { response } = service.games({ league: '7', season: '2026', team: '31' });
    const before = response.filter((game) => Date.parse(game.date) <= now);
    const later = response.filter((game) => Date.parse(game.date) > now);
    assert.ok(before.length > 0 && later.length > 0);
    for (const game of before) {
      assert.equal(game.status.long, 'Finished');
      assert.ok(Number.isInteger(game.scores.home.total) && Number.isInteger(game.scores.away.total));
      assert.notEqual(game.scores.home.total, game.scores.away.total, 'a baseball game ends with a winner');
    }
    for (const game of later) {
      assert.equal(game.status.long, 'Not Started');
      assert.deepEqual([game.scores.home.total, game.scores.away.total], [null, null]);
    }
  });

  test('the team filter keeps only that club games and the league without it lists all', async () => {
    const rival = CLUB + 5;
    const { response } = await games(`league=7&season=2025&team=${rival}`);
    assert.ok(response.length > 0);
    assert.ok(response.every((game) => game.teams.home.id === rival || game.teams.away.id === rival));
    const all = await games('league=7&season=2025');
    assert.equal(all.results, (20 / 2) * response.length);
  });

  for (const [label, query] of [
    ['another league', 'league=8&season=2025&team=31'],
    ['a team outside the league', 'league=7&season=2025&team=999'],
  ]) {
    test(`${label} gives an empty list`, async () => {
      const answer = await games(query);
      assert.deepEqual(answer.errors, []);
      assert.deepEqual([answer.results, answer.response], [0, []]);
    });
  }

  for (const [label, query, member] of [
    ['a two-digit season', 'league=7&season=25&team=31', 'season'],
    ['no league', 'season=2025', 'league'],
    ['a team that is no number', 'league=7&season=2025&team=velkaros', 'team'],
  ]) {
    test(`${label} is answered with that parameter named in errors`, async () => {
      const answer = await games(query);
      assert.deepEqual(Object.keys(answer.errors), [member]);
      assert.deepEqual(answer.response, []);
    });
  }

  test('the same season always brings the same games and runs', async () => {
    assert.deepEqual(await games('league=7&season=2024&team=31'), await games('league=7&season=2024&team=31'));
  });

  test('the ticket table dates are the club home games, three on consecutive days against nine rivals', async () => {
    const { response } = await games('league=7&season=2026&team=31');
    const home = response.filter((game) => game.teams.home.id === CLUB);
    const table = clubHomeGames(2026, mexicoCityDay(Date.now()));
    assert.deepEqual(
      table.map((row) => row.date),
      home.map((game) => game.date.slice(0, 10)),
    );
    assert.deepEqual(
      table.map((row) => row.vs),
      home.map((game) => game.teams.away.name),
    );
    assert.equal(new Set(table.map((row) => row.vs)).size, 9);
    for (let series = 0; series < 27; series += 3) {
      const [first, second, third] = table
        .slice(series, series + 3)
        .map((row) => Date.parse(`${row.date}T00:00:00Z`) / 86_400_000);
      assert.deepEqual([second - first, third - second], [1, 1]);
    }
  });

  test('clubs carry the service names and logo addresses under the public address', async () => {
    const { response } = await games('league=7&season=2025&team=31');
    const club = response[0].teams.home.id === CLUB ? response[0].teams.home : response[0].teams.away;
    assert.deepEqual(club, {
      id: CLUB,
      name: 'Velkaros de Puebla',
      logo: 'https://club.example.mx/storage/velkaros/images/clubs/velkaros.png',
    });
  });
});

describe('standings', () => {
  function checkTable(rows: StandingsRow[]): void {
    assert.equal(rows.length, 20);
    for (const group of ['North Conference', 'South Conference']) {
      const inGroup = rows.filter((row) => row.group.name === group);
      assert.deepEqual(
        inGroup.map((row) => row.position),
        [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      );
      const rates = inGroup.map((row) => Number(row.games.win.percentage));
      assert.deepEqual(
        rates,
        [...rates].sort((a, b) => b - a),
        `${group} is ordered by winning percentage`,
      );
    }
    for (const row of rows) {
      assert.equal(row.games.win.total + row.games.lose.total, row.games.played);
      const expected = row.games.played === 0 ? 0 : row.games.win.total / row.games.played;
      assert.equal(row.games.win.percentage, expected.toFixed(3));
    }
    const wins = rows.reduce((total, row) => total + row.games.win.total, 0);
    const losses = rows.reduce((total, row) => total + row.games.lose.total, 0);
    assert.equal(wins, losses);
  }

  test('a finished season: both groups ranked 1 to 10, with totals that agree with every club game', async () => {
    const rows = await standings('league=7&season=2025');
    checkTable(rows);
    for (const row of rows.filter((_, i) => i % 4 === 0)) {
      const { response } = await games(`league=7&season=2025&team=${row.team.id}`);
      const won = response.filter((game) => {
        const [mine, theirs] =
          game.teams.home.id === row.team.id ? (['home', 'away'] as const) : (['away', 'home'] as const);
        return (game.scores[mine].total ?? 0) > (game.scores[theirs].total ?? 0);
      });
      assert.deepEqual([row.games.played, row.games.win.total], [response.length, won.length], row.team.name);
    }
  });

  test('a running season counts only the games played so far', () => {
    const now = Date.parse('2026-05-07T23:00:00-06:00');
    const service = statsService({ leagueId: 7, clubTeamId: 31, publicUrl: 'https://club.example.mx', now: () => now });
    const rows = service.standings({ league: '7', season: '2026' }).response[0];
    checkTable(rows);
    const playedGames = service.games({ league: '7', season: '2026' }).response.filter(played).length;
    assert.equal(
      rows.reduce((total, row) => total + row.games.played, 0),
      2 * playedGames,
    );
    assert.ok(rows.every((row) => row.games.played > 0 && row.games.played < 54));
  });

  test('a season to come lists every club with no games played', async () => {
    const rows = await standings('league=7&season=2099');
    checkTable(rows);
    assert.ok(rows.every((row) => row.games.played === 0 && row.games.win.percentage === '0.000'));
  });

  test('the club row uses its service name, id and logo, in the South Conference', async () => {
    const rows = await standings('league=7&season=2025');
    const club = rows.find((row) => row.team.id === CLUB);
    assert.equal(club?.team.name, CLUBS[0].name);
    assert.equal(club?.group.name, 'South Conference');
  });
});

describe('the running season around the day it is asked on', () => {
  const DAY_MS = 86_400_000;
  const serviceOn = (at: number) =>
    statsService({ leagueId: 7, clubTeamId: 31, publicUrl: 'https://club.example.mx', now: () => at });

  for (const moment of [
    '2026-12-24T12:00:00-06:00',
    '2026-12-31T23:30:00-06:00',
    '2027-01-01T00:30:00-06:00',
    '2026-02-28T20:00:00-06:00',
    '2026-07-15T09:00:00-06:00',
  ]) {
    test(`on ${moment} the club has games played and a game today or within two weeks, with standings to match`, () => {
      const at = Date.parse(moment);
      const season = moment.slice(0, 4);
      const service = serviceOn(at);
      const { response } = service.games({ league: '7', season, team: '31' });
      const done = response.filter(played);
      const coming = response.filter((game) => !played(game));
      assert.ok(done.length > 0, 'games already played');
      assert.ok(done.every((game) => game.timestamp * 1000 <= at && game.status.short === 'FT'));
      assert.ok(coming.every((game) => game.timestamp * 1000 > at && game.status.short === 'NS'));
      const today = mexicoCityDay(at);
      const next = response.find((game) => game.date.slice(0, 10) >= today);
      assert.ok(next, 'a game today or later');
      assert.ok(Date.parse(next.date) - at < 14 * DAY_MS, `a game soon, not ${next.date}`);
      const rows = service.standings({ league: '7', season }).response[0];
      const club = rows.find((row) => row.team.id === CLUB);
      assert.equal(club?.games.played, done.length);
      const allPlayed = service.games({ league: '7', season }).response.filter(played).length;
      assert.equal(
        rows.reduce((total, row) => total + row.games.played, 0),
        2 * allPlayed,
      );
    });
  }

  test('the season depends only on the day: every hour of it gives the same games, the next day may play one more', () => {
    const morning = Date.parse('2026-12-24T00:05:00-06:00');
    const night = Date.parse('2026-12-24T18:59:00-06:00');
    const schedule = (at: number) =>
      serviceOn(at)
        .games({ league: '7', season: '2026' })
        .response.map((game) => [game.id, game.date, game.teams.home.id, game.teams.away.id]);
    assert.deepEqual(schedule(morning), schedule(night));
    assert.deepEqual(schedule(night), schedule(night + 3_600_000));
  });

  test('a past season keeps its January to December calendar whatever the day', () => {
    const months = (at: number) => [
      ...new Set(serviceOn(at).games({ league: '7', season: '2025', team: '31' }).response.map(monthOf)),
    ];
    const expected = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    assert.deepEqual(months(Date.parse('2026-12-24T12:00:00-06:00')), expected);
    assert.deepEqual(months(Date.parse('2026-03-02T12:00:00-06:00')), expected);
  });

  for (const [moment, day] of [
    ['2026-12-24T23:30:00-06:00', '2026-12-24'],
    ['2026-12-25T05:59:00Z', '2026-12-24'],
    ['2026-12-25T06:00:00Z', '2026-12-25'],
  ]) {
    test(`${moment} is ${day} in Mexico City`, () => {
      assert.equal(mexicoCityDay(Date.parse(moment)), day);
    });
  }
});
