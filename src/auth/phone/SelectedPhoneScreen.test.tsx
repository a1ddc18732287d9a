import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { latestCode, smsSentTo } from '../../../jest/smsOutbox';
import type { LoginStackParamList } from '../../app/navigation/types';
import { AuthProvider } from '../../app/session/AuthProvider';
import { LoginStack } from '../login/LoginStack';
import { RegisterUserProvider } from '../register/RegisterUserProvider';
import { CodePhoneScreen } from './CodePhoneScreen';
import { SelectedPhoneScreen } from './SelectedPhoneScreen';
import {
  confirmVerification,
  currentVerifiedPhone,
  onVerifiedPhoneChanged,
  requestVerification,
  signOutOfVerification,
} from './verification';

// Numbers of this file only: the backend limits the codes sent to one number.
let lastNumber = 0;
const nextNumber = () => `559001${String(++lastNumber).padStart(4, '0')}`;

const navigation = createNavigationContainerRef();
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

function renderPhoneEntry() {
  render(
    <AuthProvider>
      <NavigationContainer ref={navigation}>
        <LoginStack />
      </NavigationContainer>
    </AuthProvider>,
  );
  fireEvent.press(screen.getByText('Registrate'));
}

const next = () => screen.getByRole('button', { name: 'Siguiente' });

async function verifyByHand(phone: string): Promise<void> {
  const confirmation = await requestVerification(`+52${phone}`);
  await confirmation.confirm(await latestCode(`+52${phone}`));
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  signOutOfVerification();
});

test('the phone entry starts empty with Mexico preselected', async () => {
  renderPhoneEntry();
  expect(await screen.findByText('Ingresa tu celular')).toBeTruthy();
  expect(screen.getByPlaceholderText('Telefono').props.value).toBe('');
  expect(screen.getByText('+52')).toBeTruthy();
  expect(screen.getByText('Número de 10 digítos')).toBeTruthy();
});

test.each([
  ['no number', 'disabled', ''],
  ['9 digits', 'disabled', '551234567'],
  ['10 digits', 'enabled', '5512345678'],
  ['11 digits', 'disabled', '55123456789'],
  ['ten letters', 'disabled', 'abcdefghij'],
  ['ten characters with spaces', 'disabled', '55 1234 56'],
  ['ten digits among spaces', 'enabled', ' 55 1234 5678 '],
])('with %s "Siguiente" is %s', async (_case, expected, phone) => {
  renderPhoneEntry();
  fireEvent.changeText(await screen.findByPlaceholderText('Telefono'), phone);
  if (expected === 'disabled') expect(next()).toBeDisabled();
  else expect(next()).toBeEnabled();
});

test('"Siguiente" sends "+52" and the ten digits and opens the code screen', async () => {
  const phone = nextNumber();
  renderPhoneEntry();
  fireEvent.changeText(await screen.findByPlaceholderText('Telefono'), phone);
  fireEvent.press(next());
  expect(await screen.findByText('Ingresa el código de verificación')).toBeTruthy();
  expect((await smsSentTo(`+52${phone}`)).map((sms) => sms.phoneNumber)).toEqual([`+52${phone}`]);
  expect(alert).not.toHaveBeenCalled();
});

test('a refused number shows the alert with the reason and the form again', async () => {
  // Ten digits always make a valid Mexican number, so the refusal comes from the service's side.
  const realFetch = global.fetch;
  const refusal = 'El número de celular no es válido: escribe "+", la clave del país y el número';
  const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (url, init) =>
    String(url).includes('/verification/start')
      ? new Response(JSON.stringify({ error: refusal }), {
          status: 400,
          headers: { 'Content-Type': 'application/json' },
        })
      : realFetch(url, init),
  );
  renderPhoneEntry();
  fireEvent.changeText(await screen.findByPlaceholderText('Telefono'), '5500045678');
  fireEvent.press(next());
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message] = alert.mock.calls[0];
  expect(title).toBe('Error');
  expect(message).toMatch(
    /^Su celular es invalido o ha exedido el número de intentos, intentelo de nuevo más tarde: El número de celular no es válido/,
  );
  expect(screen.getByPlaceholderText('Telefono').props.value).toBe('5500045678');
  expect(routeNames()).toEqual(['LoginScreen', 'RegisterScreen']);
  fetchSpy.mockRestore();
});

test('a country chosen in the picker is the one the number is sent with', async () => {
  const phone = nextNumber();
  renderPhoneEntry();
  fireEvent.press(await screen.findByRole('button', { name: 'País Mexico +52' }));
  fireEvent.changeText(screen.getByPlaceholderText('Search Phone Codes'), '+44');
  fireEvent.press(await screen.findByRole('button', { name: 'United Kingdom +44' }));
  expect(screen.getByRole('button', { name: 'País United Kingdom +44' })).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Telefono'), phone);
  fireEvent.press(next());
  await screen.findByText('Ingresa el código de verificación');
  expect((await smsSentTo(`+44${phone}`)).map((sms) => sms.phoneNumber)).toEqual([`+44${phone}`]);
});

test('a number verified earlier leads straight to the registration data', async () => {
  await verifyByHand(nextNumber());
  renderPhoneEntry();
  expect(await screen.findByText('Queremos saber más sobre ti')).toBeTruthy();
  expect(routeNames()).toEqual(['LoginScreen', 'RegisterScreen', 'DataRegisterScreen']);
});

describe('in the account stack', () => {
  const Stack = createNativeStackNavigator();
  const CodeProbe = () => <Text>código de la cuenta</Text>;
  const AccountProbe = () => <Text>mi cuenta</Text>;

  function renderAccountPhone() {
    render(
      <AuthProvider>
        <RegisterUserProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="MyAccountScreen" component={AccountProbe} />
              <Stack.Screen name="AccountPhoneScreen" component={SelectedPhoneScreen} />
              <Stack.Screen name="CodePhoneScreen" component={CodeProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </RegisterUserProvider>
      </AuthProvider>,
    );
    act(() => navigation.navigate('AccountPhoneScreen' as never));
  }

  test('a verified number changes nothing', async () => {
    await verifyByHand(nextNumber());
    const logged = jest.spyOn(console, 'error');
    renderAccountPhone();
    expect(await screen.findByText('Ingresa tu celular')).toBeTruthy();
    expect(routeNames()).toEqual(['MyAccountScreen', 'AccountPhoneScreen']);
    expect(logged).not.toHaveBeenCalled();
    expect(currentVerifiedPhone()).not.toBeNull();
    logged.mockRestore();
  });

  test('"Siguiente" has the code sent and opens the account code screen', async () => {
    const phone = nextNumber();
    renderAccountPhone();
    fireEvent.changeText(await screen.findByPlaceholderText('Telefono'), phone);
    fireEvent.press(next());
    expect(await screen.findByText('código de la cuenta')).toBeTruthy();
    expect(await smsSentTo(`+52${phone}`)).toHaveLength(1);
  });
});

describe('the code screen', () => {
  async function reachCodeScreen(phone: string) {
    renderPhoneEntry();
    fireEvent.changeText(await screen.findByPlaceholderText('Telefono'), phone);
    fireEvent.press(next());
    await screen.findByText('Ingresa el código de verificación');
  }

  test('"Siguiente" is disabled while the code is empty', async () => {
    await reachCodeScreen(nextNumber());
    expect(next()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Codigo'), '1');
    expect(next()).toBeEnabled();
    fireEvent.changeText(screen.getByPlaceholderText('Codigo'), '');
    expect(next()).toBeDisabled();
  });

  test('a wrong code shows the alert and keeps the typed code', async () => {
    const phone = nextNumber();
    await reachCodeScreen(phone);
    const wrong = (await latestCode(`+52${phone}`)) === '000000' ? '111111' : '000000';
    fireEvent.changeText(screen.getByPlaceholderText('Codigo'), wrong);
    fireEvent.press(next());
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0]).toEqual([
      'Error',
      'Por el momento el servicio no esta disponible intentelo de nuevo más tarde, error:El código de verificación es incorrecto',
      undefined,
    ]);
    expect(screen.getByPlaceholderText('Codigo').props.value).toBe(wrong);
    expect(currentVerifiedPhone()).toBeNull();
  });

  test('the right code opens the registration data once, and forgets the verified state there', async () => {
    const phone = nextNumber();
    await reachCodeScreen(phone);
    fireEvent.changeText(screen.getByPlaceholderText('Codigo'), await latestCode(`+52${phone}`));
    fireEvent.press(next());
    expect(await screen.findByText('Queremos saber más sobre ti')).toBeTruthy();
    expect(routeNames()).toEqual(['LoginScreen', 'RegisterScreen', 'CodePhoneScreen', 'DataRegisterScreen']);
    expect(currentVerifiedPhone()).toBeNull();
  });
});

test('the code screen is disabled without a pending confirmation', async () => {
  const Stack = createNativeStackNavigator<LoginStackParamList>();
  render(
    <AuthProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="CodePhoneScreen" component={CodePhoneScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  fireEvent.changeText(await screen.findByPlaceholderText('Codigo'), '123456');
  expect(next()).toBeDisabled();
});

test('confirming verifies the number, and signing out forgets it, telling every listener', async () => {
  const phone = nextNumber();
  const seen: (string | null)[] = [];
  const stop = onVerifiedPhoneChanged((verified) => seen.push(verified?.phoneNumber ?? null));
  const confirmation = await requestVerification(`+52${phone}`);
  const confirmed = await confirmation.confirm(await latestCode(`+52${phone}`));
  signOutOfVerification();
  stop();
  await verifyByHand(nextNumber());

  expect(confirmed).toEqual({ phoneNumber: `+52${phone}`, proof: expect.any(String) });
  expect(seen).toEqual([null, `+52${phone}`, null]);
  await expect(confirmVerification('000000000000000000000000', '123456')).rejects.toThrow(
    'La verificación no existe, solicita un código nuevo',
  );
});
