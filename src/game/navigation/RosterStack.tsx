import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { screenOptions } from '../../app/navigation/screenOptions';
import type { RosterStackParamList } from '../../app/navigation/types';
import { upcomingScreen } from '../../app/navigation/UpcomingScreen';

const Stack = createNativeStackNavigator<RosterStackParamList>();
const RosterScreen = upcomingScreen('Aquí verás a los jugadores y al staff del club.');
const PlayerScreen = upcomingScreen('Aquí verás la ficha del jugador.');

export function RosterStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="RosterScreen" component={RosterScreen} options={{ title: 'Roster', ...withMenuButton }} />
      <Stack.Screen name="PlayerScreen" component={PlayerScreen} options={{ title: '' }} />
    </Stack.Navigator>
  );
}
