import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { screenOptions } from '../../app/navigation/screenOptions';
import type { StandingStackParamList } from '../../app/navigation/types';
import { StandingScreen } from '../standings/StandingScreen';

const Stack = createNativeStackNavigator<StandingStackParamList>();

export function StandingStackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen
        name="StandingScreen"
        component={StandingScreen}
        options={{ title: 'Standings', ...withMenuButton }}
      />
    </Stack.Navigator>
  );
}
