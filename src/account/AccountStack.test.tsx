import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Image, Text } from 'react-native';

import { registerFan, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { solidPng } from '../../jest/pictures';
import { latestCode } from '../../jest/smsOutbox';
import type { AccountStackParamList } from '../app/navigation/types';
import type { UserProfile } from '../app/profile/types';
import { useAuth } from '../app/session/AuthContext';
import { AuthProvider } from '../app/session/AuthProvider';
import { settings } from '../app/settings';
import { ToastHost } from '../common/platform/ToastHost';
import { AccountStack } from './AccountStack';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

const navigation = createNavigationContainerRef<AccountStackParamList>();

function SessionRestored({ children }: { children: React.ReactNode }) {
  const { authState, isUserAuthenticated } = useAuth();
  useEffect(() => {
    void isUserAuthenticated();
  }, [isUserAuthenticated]);
  return authState.isLoading ? <Text>cargando sesión</Text> : children;
}

/** The account stack on its first screen, once both of its profile answers are shown. */
async function renderAccount(phone: string) {
  render(
    <AuthProvider>
      <SessionRestored>
        <NavigationContainer ref={navigation}>
          <AccountStack />
        </NavigationContainer>
      </SessionRestored>
      <ToastHost />
    </AuthProvider>,
  );
  await screen.findByText(`@fan${phone}`);
  await screen.findByText(`(+52) ${phone}`);
}

let lastNumber = 0;
const nextNumber = () => `559110${String(++lastNumber).padStart(4, '0')}`;

/** A fan of the test's own, signed in; answers the account, its token and its profile. */
async function freshFan() {
  const account = await registerFan(nextNumber());
  const session = await signInAs(account);
  return { ...account, ...session };
}

const profileOf = async (token: string) => {
  const reply = await fetch(`${settings.apiUrl}/users/profile`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data?: UserProfile }).data;
};
const pictureShown = () => within(screen.getByLabelText('Foto de perfil')).UNSAFE_getByType(Image).props.source.uri;
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

beforeEach(() => picker.mockReset());
afterEach(async () => {
  await signOutOfStorage();
});

describe('account screen', () => {
  test('shows the alias, no membership and the profile facts in the account list', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    expect(await screen.findByText(`@fan${fan.phone}`)).toBeTruthy();
    expect(screen.getByText('Aún no tienes una membresía')).toBeTruthy();
    expect(await screen.findByText(`(+52) ${fan.phone}`)).toBeTruthy();
    expect(screen.getByText(`fan${fan.phone}@example.mx`)).toBeTruthy();
    expect(screen.getByText('Sonora - Hermosillo')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getByText(fan.profile.createdAt.split('T')[0])).toBeTruthy();
  });

  test('"Acerca de" opens the about dialog each time and "Información" stays selected', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    const about = await screen.findByRole('tab', { name: 'Acerca de' });
    for (let time = 0; time < 2; time += 1) {
      fireEvent.press(about);
      expect(await screen.findByText('Velkaros APP')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
      await waitFor(() => expect(screen.queryByText('Velkaros APP')).toBeNull());
    }
    expect(screen.getByRole('tab', { name: 'Información' }).props.accessibilityState).toEqual({ selected: true });
  });

  test('"Cancelar" in the deletion question deletes nothing', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cuenta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('¿Seguro que deseas eliminar tu cuenta?')).toBeNull());
    expect((await profileOf(fan.token))?._id).toBe(fan.profile._id);
    expect(await SecureStore.getItemAsync('authState')).not.toBeNull();
  });

  test('"Continuar" deletes the account at the backend and ends the session here', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar cuenta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    await waitFor(async () => expect(await SecureStore.getItemAsync('authState')).toBeNull());
    expect(await profileOf(fan.token)).toBeUndefined();
  });

  test('a deletion the backend answers without data keeps the fan signed in, with no message', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await screen.findByText(`@fan${fan.phone}`);
    const realFetch = globalThis.fetch;
    const answered = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (input, init) =>
        init?.method === 'DELETE' ? new Response(JSON.stringify({}), { status: 200 }) : realFetch(input, init),
      );
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar cuenta' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(answered.mock.calls.some(([, init]) => init?.method === 'DELETE')).toBe(true));
    answered.mockRestore();
    expect(await SecureStore.getItemAsync('authState')).not.toBeNull();
    expect(screen.getByText(`@fan${fan.phone}`)).toBeTruthy();
    expect((await profileOf(fan.token))?._id).toBe(fan.profile._id);
  });

  test('a legal text opens under its title; an unknown one is an empty page', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    fireEvent.press(await screen.findByRole('link', { name: 'Condiciones de uso' }));
    expect(await screen.findByText('2. DATOS DE CONTACTO DEL RESPONSABLE')).toBeTruthy();
    act(() => navigation.navigate('AboutScreen', { itemId: 'otro', title: 'Nada' }));
    await waitFor(() => expect(screen.queryByText('2. DATOS DE CONTACTO DEL RESPONSABLE')).toBeNull());
  });
});

describe('password change', () => {
  const field = (label: string) => screen.getByLabelText(label);
  async function openPasswordScreen() {
    fireEvent.press(await screen.findByRole('button', { name: 'Cambiar contraseña' }));
    await screen.findByText('Cambiar Contraseña');
  }

  test('the switch shows and hides the three fields together', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openPasswordScreen();
    const hidden = () =>
      ['Contraseña actual', 'Nueva contraseña', 'Confirmar contraseña'].map((l) => field(l).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(screen.getByText('Mostrar contraseña'));
    expect(hidden()).toEqual([false, false, false]);
    expect(screen.getByText('Ocultar contraseña')).toBeTruthy();
  });

  test('empty fields are refused on the screen and nothing is sent', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openPasswordScreen();
    fireEvent.press(screen.getByText('Cambiar Contraseña'));
    expect(await screen.findByText('Los campos están vacíos.')).toBeTruthy();
    fireEvent(field('Contraseña actual'), 'focus');
    expect(screen.queryByText('Los campos están vacíos.')).toBeNull();
    expect((await signInAs({ phone: fan.phone, password: fan.password })).token).toBeTruthy();
  });

  test('a wrong current password: "Intenta más tarde." and the fields keep their texts', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openPasswordScreen();
    fireEvent.changeText(field('Contraseña actual'), 'Equivocada1');
    fireEvent.changeText(field('Nueva contraseña'), 'Nueva2026');
    fireEvent.changeText(field('Confirmar contraseña'), 'Nueva2026');
    fireEvent.press(screen.getByText('Cambiar Contraseña'));
    expect(await screen.findByText('Intenta más tarde.')).toBeTruthy();
    expect(field('Contraseña actual').props.value).toBe('Equivocada1');
    expect((await signInAs({ phone: fan.phone, password: fan.password })).token).toBeTruthy();
  });

  test('the right current password changes it and returns to the account screen', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openPasswordScreen();
    fireEvent.changeText(field('Contraseña actual'), fan.password);
    fireEvent.changeText(field('Nueva contraseña'), 'Nueva2026');
    fireEvent.changeText(field('Confirmar contraseña'), 'Nueva2026');
    fireEvent.press(screen.getByText('Cambiar Contraseña'));
    expect(await screen.findByText('Información actualizada')).toBeTruthy();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MyAccountScreen'), { timeout: 4000 });
    expect((await signInAs({ phone: fan.phone, password: 'Nueva2026' })).token).toBeTruthy();
  });
});

describe('phone change', () => {
  test('the SMS code confirms the new number, which the fresh account screen then shows', async () => {
    const fan = await freshFan();
    const newPhone = nextNumber();
    await renderAccount(fan.phone);
    fireEvent.press(await screen.findByRole('button', { name: 'Editar teléfono' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Telefono'), newPhone);
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    const code = await screen.findByPlaceholderText('0 0 0 0 0 0');
    expect(screen.getByRole('button', { name: 'Siguiente' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.changeText(code, '1');
    expect(screen.getByRole('button', { name: 'Siguiente' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByText('El código de verificación es incorrecto o ha expirado')).toBeTruthy();
    expect(screen.getByPlaceholderText('0 0 0 0 0 0').props.value).toBe('1');

    fireEvent.changeText(code, await latestCode(`+52${newPhone}`));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByText('Número de teléfono actualizado correctamente')).toBeTruthy();
    expect(await screen.findByText(`(+52) ${newPhone}`, {}, { timeout: 4000 })).toBeTruthy();
    expect(routeNames()).toEqual(['MyAccountScreen']);
    await screen.findByText(`@fan${fan.phone}`);
    expect((await profileOf(fan.token))?.phone).toBe(newPhone);
  });
});

describe('profile editor', () => {
  async function openEditor() {
    fireEvent.press(await screen.findByRole('button', { name: 'Editar información' }));
    await screen.findByText('Actualizar información');
  }

  test('the form is filled from the profile, with capital initials, and the alias is read-only', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openEditor();
    expect(screen.getByText(`@fan${fan.phone}`)).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana');
    expect(screen.getByLabelText('Apellido paterno').props.value).toBe('Torres');
    expect(screen.getByText('Sonora')).toBeTruthy();
    expect(screen.getByText('Hermosillo')).toBeTruthy();
  });

  test('a missing mother\u2019s surname is refused before anything is sent', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openEditor();
    fireEvent.press(screen.getByText('Actualizar información'));
    expect(await screen.findByText('Por favor, llene todos los campos')).toBeTruthy();
    expect((await profileOf(fan.token))?.motherlastname).toBe('');
  });

  test('saving without a new picture keeps the picture and sends the names in lower case', async () => {
    const fan = await freshFan();
    await renderAccount(fan.phone);
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana María');
    fireEvent.changeText(screen.getByLabelText('Apellido materno'), 'Ruiz');
    fireEvent.press(screen.getByText('Actualizar información'));
    expect(await screen.findByText('Información actualizada')).toBeTruthy();
    const profile = await profileOf(fan.token);
    expect([profile?.name, profile?.motherlastname, profile?.image]).toEqual([
      'ana maría',
      'ruiz',
      settings.defaultImageProfile,
    ]);
    expect(picker).not.toHaveBeenCalled();
    // The fresh account screen it returns to shows the new name's profile.
    await waitFor(() => expect(routeNames()).toEqual(['MyAccountScreen']), { timeout: 4000 });
    await screen.findByText(`@fan${fan.phone}`);
    await screen.findByText(`(+52) ${fan.phone}`);
  });

  test('a new picture is uploaded and then replaced in place; the profile points at it', async () => {
    const fan = await freshFan();
    const png = (red: number) => `data:image/png;base64,${solidPng(6, 4, [red, 0, 0]).toString('base64')}`;
    const choose = (uri: string) =>
      picker.mockResolvedValue({
        canceled: false,
        assets: [{ uri, name: 'yo.png', mimeType: 'image/png', lastModified: 0 }],
      });

    await renderAccount(fan.phone);
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Apellido materno'), 'Ruiz');
    choose(png(200));
    fireEvent.press(screen.getByLabelText('Foto de perfil'));
    await waitFor(() => expect(pictureShown()).toBe(png(200)));
    fireEvent.press(screen.getByText('Actualizar información'));
    expect(await screen.findByText('Información actualizada')).toBeTruthy();
    const first = (await profileOf(fan.token))?.image ?? '';
    expect(first).toMatch(new RegExp(`^${settings.backendUrl}/storage/velkaros/images/profiles/[0-9a-f-]{36}$`));

    const served = async () => Buffer.from(await (await fetch(first)).arrayBuffer()).toString('base64');
    const before = await served();
    await waitFor(() => expect(routeNames()).toEqual(['MyAccountScreen']), { timeout: 4000 });
    await openEditor();
    choose(png(20));
    fireEvent.press(screen.getByLabelText('Foto de perfil'));
    await waitFor(() => expect(pictureShown()).toBe(png(20)));
    fireEvent.press(screen.getByText('Actualizar información'));
    await waitFor(async () => expect(await served()).not.toBe(before), { timeout: 4000 });
    expect((await profileOf(fan.token))?.image).toBe(first);
    await waitFor(() => expect(routeNames()).toEqual(['MyAccountScreen']), { timeout: 4000 });
    await screen.findByText(`@fan${fan.phone}`);
    await screen.findByText(`(+52) ${fan.phone}`);
  });
});
