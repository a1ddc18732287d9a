import { act, waitFor } from '@testing-library/react-native';
import net from 'node:net';
import { Alert } from 'react-native';

import { settings } from '../../app/settings';
import { clearSession, renderInApp, rewriteStatsReplies, setClock, storeSession } from '../testSupport';
import { type ApiBaseballValue, useApiBaseball } from './ApiBaseballContext';
import { MAINTENANCE_MESSAGE } from './ApiBaseballProvider';
import { Teams } from './teams';

let baseball: ApiBaseballValue;
function Probe() {
  baseball = useApiBaseball();
  return null;
}

async function launch() {
  const view = renderInApp(<Probe />);
  await waitFor(() => expect(baseball.loadingApiBaseball).toBe(false));
  return view;
}

async function launchWithSeason() {
  const view = await launch();
  await waitFor(() => expect(baseball.standings.length).toBeGreaterThan(0));
  return view;
}

async function refresh() {
  await act(async () => baseball.fetchAPI());
  await waitFor(() => expect(baseball.loadingApiBaseball).toBe(false));
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await clearSession();
});

// The alerts shown, as title and message; a failure's description comes right before the maintenance text.
const alertsShown = () => alert.mock.calls.map(([title, message]) => [title, message]);
const maintenanceAlert = ['Error', expect.stringMatching(new RegExp(`^.+[^ ]${MAINTENANCE_MESSAGE}$`))];

const byName = (name: string) => Teams.find((club) => club.name === name)!;

test('the launch load stores the season with the clubs named and pictured from the club table', async () => {
  renderInApp(<Probe />);
  expect(baseball.loadingApiBaseball).toBe(true);
  await launchWithSeason();

  const club = byName('Velkaros');
  expect(baseball.games.length).toBeGreaterThan(0);
  for (const game of baseball.games) {
    const sides = [game.teams.home, game.teams.away];
    expect(sides.filter((side) => side.id === settings.clubTeamId)).toEqual([
      { id: settings.clubTeamId, name: 'Velkaros', logo: club.imageUri },
    ]);
  }

  expect(baseball.standings).toHaveLength(20);
  expect(new Set(baseball.standings.map((row) => row.group.name))).toEqual(
    new Set(['North Conference', 'South Conference']),
  );
  for (const row of baseball.standings) expect(row.team.logo).toBe(byName(row.team.name).imageUri);
  expect(alert).not.toHaveBeenCalled();
});

test('both requests carry the query keys in order and exactly the two marketplace headers', async () => {
  const realFetch = global.fetch;
  const sent: { url: string; headers: unknown }[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    sent.push({ url: String(input), headers: init?.headers });
    return realFetch(input, init);
  });
  await launchWithSeason();

  const season = String(new Date().getFullYear());
  expect(sent.map((request) => request.url).sort()).toEqual([
    `${settings.statsUrl}/games?league=${settings.leagueId}&season=${season}&team=${settings.clubTeamId}`,
    `${settings.statsUrl}/standings?league=${settings.leagueId}&season=${season}`,
  ]);
  for (const request of sent) {
    expect(request.headers).toEqual({ 'X-RapidAPI-Key': settings.statsKey, 'X-RapidAPI-Host': '127.0.0.1' });
  }
});

test.each([
  [new Date(2026, 11, 31, 23, 59), '2026'],
  [new Date(2027, 0, 1, 0, 1), '2027'],
])('a load on %s asks for the season %s', async (now, season) => {
  await launchWithSeason();
  const asked: string[] = [];
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    asked.push(new URL(String(input)).searchParams.get('season') ?? '');
    return realFetch(input, init);
  });
  setClock(now);
  try {
    await refresh();
  } finally {
    jest.useRealTimers();
  }
  expect(asked).toEqual([season, season]);
});

test('an error status with a JSON body is read like any answer', async () => {
  rewriteStatsReplies((_path, body) => ({ status: 500, body }));
  await launchWithSeason();
  expect(baseball.games.length).toBeGreaterThan(0);
});

// A server that accepts connections and drops them at once.
async function droppingServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stats`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('with the connection dropped', () => {
  let dropping: Awaited<ReturnType<typeof droppingServer>>;
  const realStatsUrl = settings.statsUrl;
  beforeEach(async () => {
    dropping = await droppingServer();
  });
  afterEach(async () => {
    settings.statsUrl = realStatsUrl;
    await dropping.close();
  });

  test('at launch the failure is silent even with a session, and the lists stay empty', async () => {
    await storeSession();
    settings.statsUrl = dropping.url;
    await launch();
    expect(baseball.games).toEqual([]);
    expect(baseball.standings).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refresh while signed in with nothing kept shows the failure’s description right before the maintenance text', async () => {
    await storeSession();
    settings.statsUrl = dropping.url;
    await launch();
    await refresh();

    expect(alertsShown()).toEqual([maintenanceAlert]);
    expect(baseball.offline).toBe(false);
  });

  test('the next launch shows the lists kept from the last load, flagged', async () => {
    const first = await launchWithSeason();
    const before = { games: baseball.games, standings: baseball.standings };
    first.unmount();
    settings.statsUrl = dropping.url;
    await launch();
    await waitFor(() => expect(baseball.offline).toBe(true));
    expect({ games: baseball.games, standings: baseball.standings }).toEqual(before);
  });

  test('a refresh while signed in after a load keeps the lists, flagged, without an alert', async () => {
    await launchWithSeason();
    const before = { games: baseball.games, standings: baseball.standings };
    await storeSession();
    settings.statsUrl = dropping.url;
    await refresh();

    expect(alertsShown()).toEqual([]);
    expect(baseball.offline).toBe(true);
    expect({ games: baseball.games, standings: baseball.standings }).toEqual(before);
  });

  test('a refresh while signed out fails without an alert', async () => {
    await launchWithSeason();
    settings.statsUrl = dropping.url;
    await refresh();
    expect(alert).not.toHaveBeenCalled();
    expect(baseball.loadingApiBaseball).toBe(false);
  });
});

const firstGameOnly = (body: { response?: unknown[] }) => ({ ...body, response: body.response?.slice(0, 1) });
const withoutResponse = ({ response: _response, ...rest }: { response?: unknown[] }) => rest;

test.each([
  [
    'an empty standings list renews only the games',
    { games: firstGameOnly, standings: (body: object) => ({ ...body, response: [] }) },
    1,
  ],
  ['a standings answer without `response` renews nothing', { games: firstGameOnly, standings: withoutResponse }, 'all'],
  [
    'a games answer without `response` renews nothing',
    { games: withoutResponse, standings: (body: object) => body },
    'all',
  ],
] as const)('on a refresh, %s, and the load counts as failed', async (_case, change, gamesAfter) => {
  await launchWithSeason();
  const before = { games: baseball.games, standings: baseball.standings };
  await storeSession();
  rewriteStatsReplies((path, body) => ({ body: path === '/games' ? change.games(body) : change.standings(body) }));
  await refresh();

  expect(baseball.games).toEqual(gamesAfter === 'all' ? before.games : before.games.slice(0, 1));
  expect(baseball.standings).toEqual(before.standings);
  expect(alertsShown()).toEqual([maintenanceAlert]);
});

test('a refusal of the service (a wrong key) counts as a failed load', async () => {
  await launchWithSeason();
  await storeSession();
  const realKey = settings.statsKey;
  settings.statsKey = 'x'.repeat(50);
  try {
    await refresh();
  } finally {
    settings.statsKey = realKey;
  }
  expect(alertsShown()).toEqual([maintenanceAlert]);
  expect(baseball.games.length).toBeGreaterThan(0);
});

test('loads are not serialised: the loading flag ends with the first load to end, each load stores its lists', async () => {
  const realFetch = global.fetch;
  let releaseLaunch!: () => void;
  const launchHeld = new Promise<void>((resolve) => {
    releaseLaunch = resolve;
  });
  let calls = 0;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    calls += 1;
    const held = calls <= 2;
    const reply = await realFetch(input, init);
    if (!held) return reply;
    await launchHeld;
    const body = (await reply.json()) as { response?: unknown[] };
    const isGames = new URL(String(input)).pathname.endsWith('/games');
    return new Response(JSON.stringify(isGames ? firstGameOnly(body) : body), {
      headers: { 'Content-Type': 'application/json' },
    });
  });

  renderInApp(<Probe />);
  expect(baseball.loadingApiBaseball).toBe(true);
  await act(async () => baseball.fetchAPI());
  await waitFor(() => expect(baseball.loadingApiBaseball).toBe(false));
  const refreshed = baseball.games.length;
  expect(refreshed).toBeGreaterThan(1);

  // The launch load, still running, stores its own answer when it ends.
  await act(async () => releaseLaunch());
  await waitFor(() => expect(baseball.games).toHaveLength(1));
  expect(baseball.loadingApiBaseball).toBe(false);
});
