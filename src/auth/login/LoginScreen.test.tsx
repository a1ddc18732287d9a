import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { settings } from '../../app/settings';
import { AuthContext } from '../../app/session/AuthContext';
import { AuthProvider } from '../../app/session/AuthProvider';
import { LoginStack } from './LoginStack';
import { throttledMessage } from './signInFlow';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

let currentToken: string | null = null;
function renderLogin() {
  return render(
    <AuthProvider>
      <AuthContext.Consumer>
        {(value) => {
          currentToken = value!.authState.token;
          return null;
        }}
      </AuthContext.Consumer>
      <NavigationContainer>
        <LoginStack />
      </NavigationContainer>
    </AuthProvider>,
  );
}

const typeAndLogin = (phone: string, password: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('No. de Teléfono'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
  fireEvent.press(screen.getByText('Login'));
};

beforeEach(() => {
  items.clear();
  currentToken = null;
});
afterEach(() => jest.restoreAllMocks());

const realFetch = global.fetch;
/** Lets the backend answer every request except those whose address holds `path`. */
const replaceReplies = (path: string, reply: () => Promise<Response>) =>
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async (url, init) => (String(url).includes(path) ? reply() : realFetch(url, init)));

test('refused credentials show the red line and no alert', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  renderLogin();
  expect(screen.queryByText('Tu usuario o contraseña son incorrectos')).toBeNull();
  typeAndLogin('5512345678', 'incorrecta');
  expect(await screen.findByText('Tu usuario o contraseña son incorrectos')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
  expect(items.has('authState')).toBe(false);
});

test('pressing Login with empty fields sends two empty texts', async () => {
  const sent: unknown[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    sent.push(JSON.parse(String(init?.body)));
    return realFetch(url, init);
  });
  renderLogin();
  fireEvent.press(screen.getByText('Login'));
  expect(await screen.findByText('Tu usuario o contraseña son incorrectos')).toBeTruthy();
  expect(sent).toEqual([{ phone: '', password: '' }]);
});

test('a refused attempt then a good one starts the session with the digits typed', async () => {
  renderLogin();
  typeAndLogin('5512345678', 'incorrecta');
  await screen.findByText('Tu usuario o contraseña son incorrectos');
  typeAndLogin(' 5512345678 ', 'Aficion2026');
  await waitFor(() => expect(currentToken).toEqual(expect.any(String)));
  const stored = JSON.parse(items.get('authState')!);
  expect(stored.username).toBe('5512345678');
  expect(stored.profile.nickname).toEqual(expect.any(String));
});

test.each([
  ['letters', 'abcdefghij', ''],
  ['spaces and dashes', '55 1234-5678', '5512345678'],
  ['a pasted international number', '+52 55 1234 5678', '525512345678'],
])('the phone field keeps only the digits of %s', (_case, typed, kept) => {
  renderLogin();
  fireEvent.changeText(screen.getByPlaceholderText('No. de Teléfono'), typed);
  expect(screen.getByPlaceholderText('No. de Teléfono').props.value).toBe(kept);
});

test('Enter in the password field signs in', async () => {
  renderLogin();
  fireEvent.changeText(screen.getByPlaceholderText('No. de Teléfono'), '5512345678');
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'Aficion2026');
  fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
  await waitFor(() => expect(currentToken).toEqual(expect.any(String)));
});

test('the password field never capitalises what is typed', () => {
  renderLogin();
  expect(screen.getByPlaceholderText('Contraseña').props.autoCapitalize).toBe('none');
});

// The backend's reply to a throttled attempt: 429, the wait in the header and in the body.
const throttled = (seconds: number) => async () =>
  new Response(JSON.stringify({ error: 'Demasiados intentos, intenta de nuevo en 3 minutos', retryAfter: seconds }), {
    status: 429,
    headers: { 'Content-Type': 'application/json', 'Retry-After': String(seconds) },
  });

test('a throttled attempt shows the wait instead of the wrong-password line, and no alert', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const spy = replaceReplies('/users/signin', throttled(180));
  renderLogin();
  typeAndLogin('5512345678', 'Aficion2026');
  expect(await screen.findByText('Demasiados intentos, intenta de nuevo en 3 minutos')).toBeTruthy();
  expect(screen.queryByText('Tu usuario o contraseña son incorrectos')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
  expect(items.has('authState')).toBe(false);

  spy.mockRestore();
  typeAndLogin('5512345678', 'incorrecta');
  expect(await screen.findByText('Tu usuario o contraseña son incorrectos')).toBeTruthy();
  expect(screen.queryByText(/Demasiados intentos/)).toBeNull();
});

test.each([
  [1, '1 segundo'],
  [45, '45 segundos'],
  [60, '1 minuto'],
  [61, '2 minutos'],
  [900, '15 minutos'],
])('a wait of %i seconds reads "%s"', (seconds, wait) => {
  expect(throttledMessage(seconds)).toBe(`Demasiados intentos, intenta de nuevo en ${wait}`);
});

const noConnection = async (): Promise<Response> => {
  throw new TypeError('Network request failed');
};

test.each([
  ['the sign-in request finds no connection', '/users/signin', noConnection, 'Network request failed'],
  ['the profile fetch finds no connection', '/users/profile', noConnection, 'Network request failed'],
  [
    'the profile fetch answers without a profile',
    '/users/profile',
    async () => new Response(JSON.stringify({ error: 'No autorizado' })),
    'No se pudo obtener el perfil',
  ],
])(
  'when %s the alert shows the failure and the backend address, and no session starts',
  async (_case, path, reply, description) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    replaceReplies(path, reply);
    renderLogin();
    typeAndLogin('5512345678', 'Aficion2026');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toBe('Error');
    expect(alert.mock.calls[0][1]).toBe(`Ha ocurrido un error, intentelo más tarde${description}|${settings.apiUrl}`);
    expect(screen.getByDisplayValue('5512345678')).toBeTruthy();
    expect(items.has('authState')).toBe(false);
    expect(currentToken).toBeNull();
  },
);

test('"Registrate" opens the phone entry and the terms link toggles the terms dialog', async () => {
  renderLogin();
  fireEvent.press(screen.getByText('Ver términos EULA'));
  expect(await screen.findByText('Cerrar')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Cerrar')));
  fireEvent.press(screen.getByText('Registrate'));
  expect(await screen.findByText('Ingresa tu celular')).toBeTruthy();
});
