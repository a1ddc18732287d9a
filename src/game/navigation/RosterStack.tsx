import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { noHeaderTitle, screenOptions } from '../../app/navigation/screenOptions';
import type { RosterStackParamList } from '../../app/navigation/types';
import { colors } from '../../common/theme/colors';
import { PlayerScreen } from '../roster/PlayerScreen';
import { RosterScreen } from '../roster/RosterScreen';

const Stack = createNativeStackNavigator<RosterStackParamList>();

// The shared header over the roster's light grey pages.
const rosterOptions = { ...screenOptions, contentStyle: { backgroundColor: colors.secondaryColor } };

export function RosterStack() {
  return (
    <Stack.Navigator screenOptions={rosterOptions}>
      <Stack.Screen name="RosterScreen" component={RosterScreen} options={{ title: 'Roster', ...withMenuButton }} />
      <Stack.Screen name="PlayerScreen" component={PlayerScreen} options={{ title: 'Jugador', ...noHeaderTitle }} />
    </Stack.Navigator>
  );
}
