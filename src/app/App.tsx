import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../common/platform/alerts';
import { ToastHost } from '../common/platform/ToastHost';
import { ApiBaseballProvider } from '../game/baseball/ApiBaseballProvider';
import { keepUnhandledLink } from './navigation/keptLink';
import { linking } from './navigation/linking';
import { startOfflineShell } from './offline/serviceWorker';
import { RootNavigator } from './navigation/RootNavigator';
import { startPushNotifications } from './push/pushSetup';
import { AuthProvider } from './session/AuthProvider';

// The browser tab names the screen on show; screen readers read the page in Spanish.
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Velkaros` : 'Velkaros'),
};

export function App() {
  useEffect(() => {
    startPushNotifications();
    if (Platform.OS === 'web') document.documentElement.lang = 'es-MX';
    startOfflineShell();
  }, []);
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <ApiBaseballProvider>
          <NavigationContainer linking={linking} documentTitle={documentTitle} onUnhandledAction={keepUnhandledLink}>
            <RootNavigator />
          </NavigationContainer>
        </ApiBaseballProvider>
      </AuthProvider>
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
