import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { screenOptions } from '../../app/navigation/screenOptions';
import type { CalendarStackParamList } from '../../app/navigation/types';
import { CalendarScreen } from '../calendar/CalendarScreen';

const Stack = createNativeStackNavigator<CalendarStackParamList>();

export function CalendarStackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen
        name="CalendarScreen"
        component={CalendarScreen}
        options={{ title: 'Calendario', ...withMenuButton }}
      />
    </Stack.Navigator>
  );
}
