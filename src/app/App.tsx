import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../common/platform/alerts';
import { ToastHost } from '../common/platform/ToastHost';
import { ApiBaseballProvider } from '../game/baseball/ApiBaseballProvider';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { startPushNotifications } from './push/pushSetup';
import { AuthProvider } from './session/AuthProvider';

export function App() {
  useEffect(() => {
    startPushNotifications();
  }, []);
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <ApiBaseballProvider>
          <NavigationContainer linking={linking}>
            <RootNavigator />
          </NavigationContainer>
        </ApiBaseballProvider>
      </AuthProvider>
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
