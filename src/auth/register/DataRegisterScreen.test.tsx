import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { Alert, Image } from 'react-native';

import { pngSize, solidPng } from '../../../jest/pictures';
import { latestCode } from '../../../jest/smsOutbox';
import type { UserProfile } from '../../app/profile/types';
import { AuthProvider } from '../../app/session/AuthProvider';
import { settings } from '../../app/settings';
import { LoginStack } from '../login/LoginStack';
import { signOutOfVerification } from '../phone/verification';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

// Numbers of this file only: the backend limits the codes sent to one number.
let lastNumber = 0;
const nextNumber = () => `559002${String(++lastNumber).padStart(4, '0')}`;

const navigation = createNavigationContainerRef();
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const next = () => screen.getByRole('button', { name: 'Siguiente' });
const pictureShown = () => within(screen.getByLabelText('Imagen de perfil')).UNSAFE_getByType(Image).props.source.uri;

// Two states of the test backend, each with a city whose name no state has.
let catalogue: { state: string; city: string }[];

async function names(path: string): Promise<string[]> {
  const reply = await fetch(`${settings.apiUrl}/postal-codes/${path}`);
  return ((await reply.json()) as { data: string[] }).data;
}

beforeAll(async () => {
  const states = await names('states');
  catalogue = await Promise.all(
    states.slice(0, 2).map(async (state) => {
      const cities = await names(`states/${encodeURIComponent(state)}/cities`);
      return { state, city: cities.find((city) => !states.includes(city))! };
    }),
  );
});

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  picker.mockReset();
});
afterEach(() => {
  alert.mockRestore();
  signOutOfVerification();
});

/** From the sign-in screen through the phone entry to a confirmed SMS code. */
async function confirmNumber(phone: string) {
  render(
    <AuthProvider>
      <NavigationContainer ref={navigation}>
        <LoginStack />
      </NavigationContainer>
    </AuthProvider>,
  );
  fireEvent.press(screen.getByText('Registrate'));
  type('Telefono', phone);
  fireEvent.press(next());
  await screen.findByText('Ingresa el código de verificación');
  type('Codigo', await latestCode(`+52${phone}`));
  fireEvent.press(next());
}

async function reachPersonalData(phone: string) {
  await confirmNumber(phone);
  await screen.findByText('Queremos saber más sobre ti');
}

async function choose(button: string, row: string) {
  press(button);
  fireEvent.press(await screen.findByRole('button', { name: row }));
}

async function fillPersonalData() {
  const [{ state, city }] = catalogue;
  await choose('Selecciona tu estado', state);
  await choose('Selecciona tú ciudad', city);
  type('Nombre', 'ANA');
  type('Apellido paterno', '  López ');
  type('Edad', '25');
  fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));
}

async function reachAccountData(phone: string) {
  await reachPersonalData(phone);
  await fillPersonalData();
  fireEvent.press(next());
  await screen.findByText('Completa tu pérfil');
}

function fillAccountData(nickname: string, password = 'abc12345') {
  type('Correo eléctronico', `${nickname}@Example.com`);
  type('Nickname', nickname);
  type('Contraseña', password);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Aceptar términos EULA' }));
}

async function signedInProfile(phone: string, password: string): Promise<UserProfile | undefined> {
  const signIn = await fetch(`${settings.apiUrl}/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { token } = (await signIn.json()) as { token?: string };
  if (!token) return undefined;
  const profile = await fetch(`${settings.apiUrl}/users/profile`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await profile.json()) as { data: UserProfile }).data;
}

describe('personal data', () => {
  test('the states do not load: the spinner stays', async () => {
    const realFetch = globalThis.fetch;
    let statesAsked = false;
    const failing = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (!String(input).endsWith('/postal-codes/states')) return realFetch(input, init);
      statesAsked = true;
      throw new TypeError('Network request failed');
    });
    await confirmNumber(nextNumber());
    await waitFor(() => expect(statesAsked).toBe(true));
    expect(await screen.findByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Queremos saber más sobre ti')).toBeNull();
    failing.mockRestore();
  });

  test('"Siguiente" stays disabled until the form is complete; the mother\'s surname is optional', async () => {
    await reachPersonalData(nextNumber());
    expect(next()).toBeDisabled();
    await fillPersonalData();
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    expect(await screen.findByText('Completa tu pérfil')).toBeTruthy();
  });

  test('changing the state empties the city until one of the new state is chosen', async () => {
    const [first, second] = catalogue;
    await reachPersonalData(nextNumber());
    await fillPersonalData();
    expect(screen.getByRole('button', { name: first.city })).toBeTruthy();

    await choose(first.state, second.state);
    expect(screen.getByRole('button', { name: 'Selecciona tú ciudad' })).toBeTruthy();
    expect(next()).toBeDisabled();

    press('Selecciona tú ciudad');
    fireEvent.press(await screen.findByRole('button', { name: second.city }));
    expect(next()).toBeEnabled();
  });

  test('going back from the account data keeps everything typed', async () => {
    await reachAccountData(nextNumber());
    type('Nickname', 'todavia');
    act(() => navigation.goBack());
    expect(await screen.findByDisplayValue('ANA')).toBeTruthy();
    expect(screen.getByRole('button', { name: catalogue[0].city })).toBeTruthy();
    fireEvent.press(next());
    expect(await screen.findByDisplayValue('todavia')).toBeTruthy();
  });
});

describe('account data', () => {
  test('"Siguiente" needs the e-mail, nickname, password and the accepted terms', async () => {
    await reachAccountData(nextNumber());
    type('Correo eléctronico', 'ana@example.com');
    type('Nickname', 'ana');
    type('Contraseña', 'abc12345');
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Aceptar términos EULA' }));
    expect(next()).toBeEnabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Aceptar términos EULA' }));
    expect(next()).toBeDisabled();
  });

  test('a password against the rule shows the red line, which stays, and nothing is sent', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    await reachAccountData(nextNumber());
    fillAccountData('regla', 'abcdefgh');
    sent.mockClear();
    fireEvent.press(next());
    const line = 'La contraseña debe tener al menos 8 caracteres, una letra y un número';
    expect(await screen.findByText(line)).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();

    type('Contraseña', 'abc1234');
    expect(screen.getByText(line)).toBeTruthy();
    sent.mockRestore();
  });

  test('the switch shows and hides the password', async () => {
    await reachAccountData(nextNumber());
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Ver contraseña'));
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Ocultar contraseña'));
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(true);
  });

  test('a cancelled pick keeps the default picture', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await reachAccountData(nextNumber());
    fireEvent.press(screen.getByLabelText('Imagen de perfil'));
    await waitFor(() => expect(picker).toHaveBeenCalledWith(expect.objectContaining({ type: 'image/*' })));
    expect(pictureShown()).toBe(settings.defaultImageProfile);
  });
});

describe('registration', () => {
  test('without a picture: the default picture is sent, the store is reset and the sign-in screen is back', async () => {
    const phone = nextNumber();
    await reachAccountData(phone);
    fillAccountData('NuevaAna');
    const sent = jest.spyOn(globalThis, 'fetch');
    fireEvent.press(next());

    expect(await screen.findByPlaceholderText('No. de Teléfono')).toBeTruthy();
    expect(screen.getByText('Tu cuenta fue creada. Inicia sesión con tu número y tu contraseña.')).toBeTruthy();
    expect(screen.getByPlaceholderText('No. de Teléfono').props.value).toBe(phone);
    expect(sent.mock.calls.map(([input]) => String(input)).filter((url) => url.includes('/storage/'))).toEqual([]);
    sent.mockRestore();
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(alert).not.toHaveBeenCalled();
    const profile = await signedInProfile(phone, 'abc12345');
    expect(profile).toMatchObject({
      nickname: 'nuevaana',
      name: 'ana',
      lastname: 'López',
      email: 'nuevaana@example.com',
      image: settings.defaultImageProfile,
    });

    fireEvent.press(screen.getByText('Registrate'));
    expect(await screen.findByText('Ingresa tu celular')).toBeTruthy();
    expect(screen.getByPlaceholderText('Telefono').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'País Mexico +52' })).toBeTruthy();
  });

  test('with a picture: it is uploaded into the profile pictures and its address is sent', async () => {
    const png = solidPng(6, 4);
    const uri = `data:image/png;base64,${png.toString('base64')}`;
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri, name: 'yo.png', mimeType: 'image/png', lastModified: 0 }],
    });
    const phone = nextNumber();
    await reachAccountData(phone);
    fireEvent.press(screen.getByLabelText('Imagen de perfil'));
    await waitFor(() => expect(pictureShown()).toBe(uri));
    fillAccountData('confoto');
    fireEvent.press(next());

    await screen.findByPlaceholderText('No. de Teléfono');
    expect(alert).not.toHaveBeenCalled();
    const profile = await signedInProfile(phone, 'abc12345');
    expect(profile?.image).toMatch(
      new RegExp(`^${settings.backendUrl}/storage/velkaros/images/profiles/[0-9a-f-]{36}$`),
    );
    const served = await fetch(profile!.image);
    expect(pngSize(Buffer.from(await served.arrayBuffer()))).toEqual([6, 4]);
  });

  test('a picture the storage refuses shows the alert, registers nobody and keeps the form', async () => {
    const notAPicture = `data:image/png;base64,${Buffer.from('no es una imagen').toString('base64')}`;
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: notAPicture, name: 'yo.png', mimeType: 'image/png', lastModified: 0 }],
    });
    const phone = nextNumber();
    await reachAccountData(phone);
    fireEvent.press(screen.getByLabelText('Imagen de perfil'));
    await waitFor(() => expect(pictureShown()).toBe(notAPicture));
    fillAccountData('sinfoto');
    fireEvent.press(next());

    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0]).toEqual([
      'Error',
      'Ha ocurrido un error al registrarte, revisa que todos tus datos sean correctos.\nEl archivo debe ser una imagen (JPEG, PNG, GIF, WebP, HEIC) o un video (MP4, MOV, WebM)',
      undefined,
    ]);
    expect(screen.getByDisplayValue('sinfoto')).toBeTruthy();
    expect(pictureShown()).toBe(notAPicture);
    expect(await signedInProfile(phone, 'abc12345')).toBeUndefined();
  });

  test('a nickname already taken is refused with the alert and the form stays filled', async () => {
    const phone = nextNumber();
    await reachAccountData(phone);
    fillAccountData('aficionado');
    fireEvent.press(next());

    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0]).toEqual([
      'Error',
      'Ha ocurrido un error al registrarte, revisa que todos tus datos sean correctos.\nEste nickname ya está en uso',
      undefined,
    ]);
    expect(screen.getByDisplayValue('aficionado')).toBeTruthy();
    expect(routeNames()).toEqual([
      'LoginScreen',
      'RegisterScreen',
      'CodePhoneScreen',
      'DataRegisterScreen',
      'DataRegisterSocialScreen',
    ]);

    type('Nickname', 'otraana');
    fireEvent.press(next());
    await screen.findByPlaceholderText('No. de Teléfono');
    expect(await signedInProfile(phone, 'abc12345')).toMatchObject({ nickname: 'otraana' });
  });
});
