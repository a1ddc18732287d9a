import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { noHeaderTitle, screenOptions } from '../../app/navigation/screenOptions';
import type { MainStackParamList } from '../../app/navigation/types';
import { HomeScreen } from '../home/HomeScreen';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen
        name="HomeScreen"
        component={HomeScreen}
        options={{ title: 'Inicio', ...noHeaderTitle, ...withMenuButton }}
      />
    </Stack.Navigator>
  );
}
