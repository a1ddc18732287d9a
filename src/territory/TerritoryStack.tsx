import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../app/navigation/MenuButton';
import { screenOptions } from '../app/navigation/screenOptions';
import type { TerritoryStackParamList } from '../app/navigation/types';
import { TerritoryScreen } from './TerritoryScreen';

const Stack = createNativeStackNavigator<TerritoryStackParamList>();

export function TerritoryStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen
        name="TerritoryScreen"
        component={TerritoryScreen}
        options={{ title: 'Territorio Velkaros', ...withMenuButton }}
      />
    </Stack.Navigator>
  );
}
