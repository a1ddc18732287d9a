import { NavigationContainerRefContext } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect } from 'react';

import { LoginStack } from '../../auth/login/LoginStack';
import { useAppFonts } from '../../common/theme/useAppFonts';
import { useAuth } from '../session/AuthContext';
import { keptAddress } from './keptAddress';
import { takeKeptLink } from './keptLink';
import { Blank, lazyScreen } from './lazyScreen';
import { preloadHome } from './preloadHome';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in area, with the code of every feature, is fetched once there is a session.
const DrawerNavigator = lazyScreen(() => import('./DrawerNavigator').then((module) => module.DrawerNavigator));

/** Blank until the stored session has been looked up; then the sign-in stack or the drawer. */
export function RootNavigator() {
  const { authState, isUserAuthenticated } = useAuth();
  const fontsLoaded = useAppFonts();
  // Where the stored session could be read before the first render, it is already restored.
  const { isLoading } = authState;
  useEffect(() => {
    if (isLoading) isUserAuthenticated();
  }, [isLoading, isUserAuthenticated]);
  const navigation = useContext(NavigationContainerRefContext);
  // Signed in, the address kept from before has been opened (or had nothing to open), and a link
  // come in at the sign-in screen opens now; signed out, no link from the session is left.
  useEffect(() => {
    const link = takeKeptLink();
    if (!authState.token) return;
    keptAddress.forget();
    if (link) navigation?.dispatch(link);
  }, [authState.token, navigation]);
  // With a session, the signed-in area's code and home's first pictures are fetched at once.
  if (authState.token) {
    DrawerNavigator.preload();
    preloadHome();
  }

  if (authState.isLoading || !fontsLoaded) return <Blank />;
  return (
    // A link opened signed out waits behind the sign-in screen and opens once the drawer exists.
    <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {authState.token === null ? (
        <Stack.Screen name="LoginStack" component={LoginStack} />
      ) : (
        <Stack.Screen name="DrawerNavigator" component={DrawerNavigator} />
      )}
    </Stack.Navigator>
  );
}
