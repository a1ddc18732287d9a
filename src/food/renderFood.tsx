import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';

import type { FoodStackParamList } from '../app/navigation/types';
import { useAuth } from '../app/session/AuthContext';
import { AuthProvider } from '../app/session/AuthProvider';
import { FoodStack } from './FoodStack';

const Stack = createNativeStackNavigator<FoodStackParamList & { Probe: undefined }>();

function SessionRestored({ children }: { children: React.ReactNode }) {
  const { authState, isUserAuthenticated } = useAuth();
  useEffect(() => {
    void isUserAuthenticated();
  }, [isUserAuthenticated]);
  return authState.isLoading ? <Text>cargando sesión</Text> : children;
}

/** The whole food section inside the session store, restored from storage first, as the drawer shows it. */
export const renderFoodStack = () =>
  render(
    <AuthProvider>
      <SessionRestored>
        <NavigationContainer>
          <FoodStack />
        </NavigationContainer>
      </SessionRestored>
    </AuthProvider>,
  );

/** One food screen alone, shown with the given route parameters. */
export function renderFoodScreen<R extends keyof FoodStackParamList>(
  name: R,
  component: ComponentType<never>,
  params: FoodStackParamList[R],
) {
  return render(
    <AuthProvider>
      <SessionRestored>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name={name} component={component as ComponentType} initialParams={params as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SessionRestored>
    </AuthProvider>,
  );
}
