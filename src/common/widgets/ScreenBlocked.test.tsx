import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import { useAuth } from '../../app/session/AuthContext';
import { AuthProvider } from '../../app/session/AuthProvider';
import { sessionStorage } from '../../app/session/sessionStorage';
import { ScreenBlocked } from './ScreenBlocked';

const message = 'Haz sido bloqueado por mal comportamiento. Vuelve a iniciar sesión para continuar.';

function SessionProbe() {
  const { authState, isUserAuthenticated } = useAuth();
  useEffect(() => {
    void isUserAuthenticated();
  }, [isUserAuthenticated]);
  return <Text>{authState.token ? `sesión ${authState.token}` : 'sin sesión'}</Text>;
}

async function renderSignedIn() {
  await sessionStorage.write(JSON.stringify({ username: '5512345678', token: 't0k3n', profile: null }));
  render(
    <AuthProvider>
      <SessionProbe />
      <ScreenBlocked />
    </AuthProvider>,
  );
  expect(await screen.findByText('sesión t0k3n')).toBeTruthy();
}

test('opens the blocked-user message at once, and "Iniciar sesión" ends the stored session', async () => {
  await renderSignedIn();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
  expect(await screen.findByText('sin sesión')).toBeTruthy();
  expect(await sessionStorage.read()).toBeNull();
  expect(screen.queryByText(message)).toBeNull();
});

test('the system back action leaves the logo alone and keeps the session', async () => {
  await renderSignedIn();
  await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByLabelText('Logo de Velkaros')).toBeTruthy();
  expect(screen.getByText('sesión t0k3n')).toBeTruthy();
  expect(await sessionStorage.read()).not.toBeNull();
});
