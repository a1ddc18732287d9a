import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../app/navigation/MenuButton';
import { screenOptions } from '../app/navigation/screenOptions';
import type { TerritoryStackParamList } from '../app/navigation/types';
import { upcomingScreen } from '../app/navigation/UpcomingScreen';

const Stack = createNativeStackNavigator<TerritoryStackParamList>();
const TerritoryScreen = upcomingScreen('Aquí verás las promociones de los negocios locales para la afición.');

export function TerritoryStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TerritoryScreen" component={TerritoryScreen} options={{ title: 'Territorio Velkaros', ...withMenuButton }} />
    </Stack.Navigator>
  );
}
