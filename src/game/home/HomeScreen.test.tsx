import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Modal, Text } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { type AuthContextValue, useAuth } from '../../app/session/AuthContext';
import { AuthProvider } from '../../app/session/AuthProvider';
import { settings } from '../../app/settings';
import { dateFormat } from '../../common/helpers/dates';
import { ApiBaseballProvider } from '../baseball/ApiBaseballProvider';
import { findGames } from '../baseball/baseballApi';
import { setClock } from '../testSupport';
import { nextGame } from './nextGame';
import { HomeScreen } from './HomeScreen';

const Stack = createNativeStackNavigator();

function SignInProbe() {
  return <Text>pantalla de inicio de sesión</Text>;
}

let session: AuthContextValue;
// The signed-in part of the app with a sign-in route beside the home screen, restored from storage first.
function SignedIn() {
  session = useAuth();
  const { authState, isUserAuthenticated } = session;
  useEffect(() => {
    void isUserAuthenticated();
  }, [isUserAuthenticated]);
  if (authState.isLoading) return null;
  return (
    <Stack.Navigator>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="LoginStack" component={SignInProbe} />
    </Stack.Navigator>
  );
}

const renderHome = () =>
  render(
    <AuthProvider>
      <ApiBaseballProvider>
        <NavigationContainer>
          <SignedIn />
        </NavigationContainer>
      </ApiBaseballProvider>
    </AuthProvider>,
  );

type Latest = { data: { title: string; article: string }[] };

async function latestNews(token: string): Promise<Latest['data']> {
  const reply = await fetch(`${settings.apiUrl}/news`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as Latest).data;
}

/** The newest article and its tile once the screen shows it: other test files publish meanwhile. */
async function newestTile(token: string) {
  let shown: { newest: Latest['data'][number]; tile: ReturnType<typeof screen.getByLabelText> } | undefined;
  await waitFor(
    async () => {
      const [newest] = await latestNews(token);
      shown = { newest, tile: screen.getAllByLabelText(newest.title)[0] };
    },
    { timeout: 5000 },
  );
  return shown!;
}

/** A token for another account, leaving the stored session as it is. */
async function tokenOf(account: { phone: string; password: string }): Promise<string> {
  const reply = await fetch(`${settings.apiUrl}/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  return ((await reply.json()) as { token: string }).token;
}

const realFetch = globalThis.fetch;
const requestsTo = (spy: jest.SpyInstance, method: string, path: string) =>
  spy.mock.calls.filter(
    ([url, init]) => String(url) === `${settings.apiUrl}${path}` && (init?.method ?? 'GET') === method,
  );

let token: string;
beforeEach(async () => {
  ({ token } = await signInAs(demoAccounts.fan));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

test('the home screen shows the cover, the latest news, the next game and the club in the standings', async () => {
  renderHome();

  // Other test files publish to the same backend; the screen follows them through "articles".
  await waitFor(
    async () => {
      const [newest] = await latestNews(token);
      expect(screen.getAllByText(newest.title).length).toBeGreaterThan(0);
    },
    { timeout: 5000 },
  );
  expect(screen.getByText(settings.motto.toUpperCase())).toBeTruthy();
  expect(screen.getByText('Últimas noticias')).toBeTruthy();
  expect(await screen.findByText('Próximo juego', {}, { timeout: 5000 })).toBeTruthy();
  // The club is named in the next game and in its standings row.
  expect(await within(screen.getByTestId('next-game-card')).findByText('Velkaros')).toBeTruthy();
  expect(await within(screen.getByTestId('standings-card')).findByText('Velkaros')).toBeTruthy();
}, 15000);

// A past season keeps its January to December calendar at the statistics stand-in.
test.each([
  ['after the last game of a past season says there is none', new Date(2025, 11, 23, 12), null],
  ['on New Year of a past season shows its first game', new Date(2025, 0, 1, 12), '2025'],
])(
  'the next-game card %s',
  async (_case, now, season) => {
    setClock(now);
    try {
      renderHome();
      const card = () => within(screen.getByTestId('next-game-card'));
      await waitFor(() => expect(card().getByText('Próximo juego')).toBeTruthy(), { timeout: 5000 });
      if (season === null) {
        expect(card().getByText('No hay juegos')).toBeTruthy();
      } else {
        const [first] = (await findGames(season)) ?? [];
        expect(
          card().getByText(dateFormat(first.date, { weekday: 'short', day: '2-digit', month: '2-digit' })),
        ).toBeTruthy();
        expect(card().getByText('Velkaros')).toBeTruthy();
        expect(card().queryByText('No hay juegos')).toBeNull();
      }
    } finally {
      jest.useRealTimers();
    }
  },
  15000,
);

test('today the next-game card shows the next game of the running season, whatever the date', async () => {
  renderHome();
  const card = () => within(screen.getByTestId('next-game-card'));
  await waitFor(() => expect(card().getByText('Próximo juego')).toBeTruthy(), { timeout: 5000 });
  const games = (await findGames(String(new Date().getFullYear()))) ?? [];
  const next = nextGame(games, new Date());
  expect(next).toBeDefined();
  expect(
    await card().findByText(dateFormat(next!.date, { weekday: 'short', day: '2-digit', month: '2-digit' })),
  ).toBeTruthy();
  expect(card().queryByText('No hay juegos')).toBeNull();
}, 15000);

test('a tile opens the article, and the backdrop slides it away', async () => {
  renderHome();

  const { newest, tile } = await newestTile(token);
  fireEvent.press(tile);
  expect(await screen.findByText(newest.article)).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Cerrar noticia'));
  expect(screen.getByText(newest.article)).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(newest.article)).toBeNull(), { timeout: 3000 });
});

test('the back action closes the article at once with its alert', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  renderHome();

  const { newest, tile } = await newestTile(token);
  fireEvent.press(tile);
  await screen.findByText(newest.article);

  const sheet = screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => modal.props.visible && within(modal).queryByText(newest.article));
  act(() => sheet!.props.onRequestClose());
  expect(screen.queryByText(newest.article)).toBeNull();
  expect(alert).toHaveBeenCalledWith('Modal has been closed.', undefined, undefined);
});

const publishAsOffice = async (body: Record<string, unknown>) =>
  fetch(`${settings.apiUrl}/news`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf(demoAccounts.office)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      article: 'Publicada mientras la pantalla está abierta.',
      imageUri: `${settings.backendUrl}/storage/velkaros/images/news/boletos.png`,
      ...body,
    }),
  });

test('an article published by the office appears without reloading', async () => {
  renderHome();
  await screen.findByText('Últimas noticias');

  const title = `Noticia en vivo ${Date.now()}`;
  const published = await publishAsOffice({ title });
  expect(published.status).toBe(201);

  // Any slide of the carousel: an article another test file publishes meanwhile comes first.
  const shown = await screen.findAllByText(title, { includeHiddenElements: true }, { timeout: 5000 });
  expect(shown.length).toBeGreaterThan(0);
});

test('an article the office schedules appears on the open home screen when its time comes, not before', async () => {
  renderHome();
  await screen.findByText('Últimas noticias');

  const title = `Noticia programada ${Date.now()}`;
  const publishAt = new Date(Date.now() + 2500).toISOString();
  const published = await publishAsOffice({ title, publishAt });
  expect(published.status).toBe(201);
  // Other articles may arrive meanwhile; this one waits for its time.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(screen.queryAllByText(title, { includeHiddenElements: true })).toHaveLength(0);

  const shown = await screen.findAllByText(title, { includeHiddenElements: true }, { timeout: 6000 });
  expect(shown.length).toBeGreaterThan(0);
  expect(Date.now()).toBeGreaterThanOrEqual(Date.parse(publishAt));
}, 15000);

test('each creation of the home screen registers the push token once', async () => {
  const spy = jest.spyOn(globalThis, 'fetch');
  const first = renderHome();
  await screen.findByText('Últimas noticias');
  first.unmount();
  renderHome();
  await screen.findByText('Últimas noticias');

  await waitFor(() => expect(requestsTo(spy, 'PUT', '/users')).toHaveLength(2));
  expect(requestsTo(spy, 'PUT', '/users').map(([, init]) => JSON.parse(String(init?.body)))).toEqual([
    { notificationToken: 'ExponentPushToken[jest-device]' },
    { notificationToken: 'ExponentPushToken[jest-device]' },
  ]);
});

test('the cover and its motto show while the news are still on their way', async () => {
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((url, init) =>
      String(url) === `${settings.apiUrl}/news` ? held.then(() => realFetch(url, init)) : realFetch(url, init),
    );
  renderHome();

  expect(await screen.findByLabelText('Portada de Velkaros')).toBeTruthy();
  expect(screen.getByText(settings.motto.toUpperCase())).toBeTruthy();
  expect(screen.queryByText('Últimas noticias')).toBeNull();
  answer();
  expect(await screen.findByText('Últimas noticias', {}, { timeout: 5000 })).toBeTruthy();
});

test('a news load without a connection shows the error and no news', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((url, init) =>
      String(url) === `${settings.apiUrl}/news` ? Promise.reject(new TypeError('fetch failed')) : realFetch(url, init),
    );
  renderHome();

  expect(await screen.findByText('No hay noticias')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith('Error', 'No se pudo conectar con el servidor', undefined);
});

test('signing out while the home screen is shown leads to the sign-in stack', async () => {
  renderHome();
  await screen.findByText('Últimas noticias');

  await act(() => session.signOut());
  expect(await screen.findByText('pantalla de inicio de sesión')).toBeTruthy();
});
