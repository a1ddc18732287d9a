import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { getProfile } from './profileApi';
import { getRolesData, getSpecificProfile, useUserScreen } from './loaders';

function StatusProbe() {
  const { statusMarket, statusFood, statusPosts, usserLogged, rolesUser } = getSpecificProfile();
  const { rolLogged, setRolesUser } = getRolesData();
  useEffect(() => setRolesUser(rolesUser), [rolesUser, setRolesUser]);
  return <Text>{`${statusMarket}|${statusFood}|${statusPosts}|${usserLogged}|${rolLogged}`}</Text>;
}

function AccountProbe() {
  const { loading, user } = useUserScreen();
  return <Text>{loading ? 'cargando' : `perfil ${user?.nickname}`}</Text>;
}

afterEach(signOutOfStorage);

test('the status loader and role resolver follow the signed-in profile', async () => {
  const { profile } = await signInAs(demoAccounts.manager);
  render(<StatusProbe />);
  await waitFor(() => expect(screen.getByText(`true|true|true|${profile._id}|communityManager`)).toBeTruthy());
});

test('without a session the status loader keeps every default', async () => {
  render(<StatusProbe />);
  expect(await getProfile()).toEqual([]);
  expect(screen.getByText('true|true|true||user')).toBeTruthy();
});

test('the account loader shows the profile once it arrives and stays loading without one', async () => {
  await signInAs(demoAccounts.fan);
  const { unmount } = render(<AccountProbe />);
  expect(screen.getByText('cargando')).toBeTruthy();
  await waitFor(() => expect(screen.getByText(/^perfil /)).toBeTruthy());
  unmount();

  await signOutOfStorage();
  render(<AccountProbe />);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(screen.getByText('cargando')).toBeTruthy();
});
