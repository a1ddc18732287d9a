import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../../app/navigation/MenuButton';
import { screenOptions } from '../../app/navigation/screenOptions';
import type { MainStackParamList } from '../../app/navigation/types';
import { upcomingScreen } from '../../app/navigation/UpcomingScreen';

const Stack = createNativeStackNavigator<MainStackParamList>();
const HomeScreen = upcomingScreen('Aquí verás las noticias del club, el próximo juego y los standings.');

export function MainStackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ title: '', ...withMenuButton }} />
    </Stack.Navigator>
  );
}
