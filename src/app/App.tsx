import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../common/platform/alerts';
import { ToastHost } from '../common/platform/ToastHost';
import { useAppFonts } from '../common/theme/useAppFonts';
import { RootNavigator } from './navigation/RootNavigator';
import { AuthProvider } from './session/AuthProvider';

export function App() {
  const fontsLoaded = useAppFonts();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AuthProvider>
          <NavigationContainer>{fontsLoaded ? <RootNavigator /> : null}</NavigationContainer>
        </AuthProvider>
        <AlertHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
