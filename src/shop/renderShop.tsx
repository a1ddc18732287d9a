import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuth } from '../app/session/AuthContext';
import { AuthProvider } from '../app/session/AuthProvider';
import { ToastHost } from '../common/platform/ToastHost';
import type { MarketStackParamList } from '../app/navigation/types';
import { MarketStack } from './MarketStack';

/** The shown navigator, for the system back action the headers of the test renderer do not draw. */
export const shopNavigation = createNavigationContainerRef<MarketStackParamList>();

function SessionRestored({ children }: { children: React.ReactNode }) {
  const { authState, isUserAuthenticated } = useAuth();
  useEffect(() => {
    void isUserAuthenticated();
  }, [isUserAuthenticated]);
  return authState.isLoading ? <Text>cargando sesión</Text> : children;
}

/** The whole shop inside the session store, restored from storage first, as the drawer shows it. */
export const renderShopStack = () =>
  render(
    <AuthProvider>
      <SessionRestored>
        <NavigationContainer ref={shopNavigation}>
          <MarketStack />
        </NavigationContainer>
      </SessionRestored>
      <ToastHost />
    </AuthProvider>,
  );
