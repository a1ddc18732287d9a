import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { LoginStack } from '../../auth/login/LoginStack';
import { colors } from '../../common/theme/colors';
import { useAppFonts } from '../../common/theme/useAppFonts';
import { useAuth } from '../session/AuthContext';
import { DrawerNavigator } from './DrawerNavigator';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Blank until the stored session has been looked up; then the sign-in stack or the drawer. */
export function RootNavigator() {
  const { authState, isUserAuthenticated } = useAuth();
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    isUserAuthenticated();
  }, [isUserAuthenticated]);

  if (authState.isLoading || !fontsLoaded) return <View style={{ flex: 1, backgroundColor: colors.backgroundPrimary }} />;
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
