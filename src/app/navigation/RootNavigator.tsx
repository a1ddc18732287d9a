import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';

import { LoginStack } from '../../auth/login/LoginStack';
import { colors } from '../../common/theme/colors';
import { useAppFonts } from '../../common/theme/useAppFonts';
import { useAuth } from '../session/AuthContext';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in area is a bundle of its own on web, fetched once there is a session: the sign-in
// screen starts without the code of every feature behind it.
const DrawerNavigator = lazy(() => import('./DrawerNavigator').then((module) => ({ default: module.DrawerNavigator })));

function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.backgroundPrimary }} />;
}

function SignedInArea() {
  return (
    <Suspense fallback={<Blank />}>
      <DrawerNavigator />
    </Suspense>
  );
}

/** Blank until the stored session has been looked up; then the sign-in stack or the drawer. */
export function RootNavigator() {
  const { authState, isUserAuthenticated } = useAuth();
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    isUserAuthenticated();
  }, [isUserAuthenticated]);

  if (authState.isLoading || !fontsLoaded) return <Blank />;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {authState.token === null ? (
        <Stack.Screen name="LoginStack" component={LoginStack} />
      ) : (
        <Stack.Screen name="DrawerNavigator" component={SignedInArea} />
      )}
    </Stack.Navigator>
  );
}
