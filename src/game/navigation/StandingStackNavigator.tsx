import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { screenOptions } from '../../app/navigation/screenOptions';
import type { StandingStackParamList } from '../../app/navigation/types';
import { upcomingScreen } from '../../app/navigation/UpcomingScreen';

const Stack = createNativeStackNavigator<StandingStackParamList>();
const StandingScreen = upcomingScreen('Aquí verás la tabla de posiciones de cada conferencia.');

export function StandingStackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="StandingScreen" component={StandingScreen} options={{ title: 'Standings', ...withMenuButton }} />
    </Stack.Navigator>
  );
}
