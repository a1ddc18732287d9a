import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../app/navigation/MenuButton';
import { screenOptions } from '../app/navigation/screenOptions';
import type { MarketStackParamList, MarketTabsParamList } from '../app/navigation/types';
import { upcomingScreen } from '../app/navigation/UpcomingScreen';
import { colors } from '../common/theme/colors';

const Stack = createNativeStackNavigator<MarketStackParamList>();
const Tabs = createBottomTabNavigator<MarketTabsParamList>();

const MarketScreen = upcomingScreen('Aquí verás la mercancía oficial del club para apartar.');
const MarketTicketScreen = upcomingScreen('Aquí verás tus apartados de la tienda.');
const MarketCartScreen = upcomingScreen('Aquí verás tu carrito de la tienda.');
const MarketProductScreen = upcomingScreen('Aquí verás el detalle del producto.');
const MarketTicketInfoScreen = upcomingScreen('Aquí verás el detalle de tu apartado.');
const MarketContactScreen = upcomingScreen('Aquí indicarás quién recoge tu apartado.');
const MarketStoreScreen = upcomingScreen('Aquí elegirás la tienda donde recoger.');

function TabsMarket() {
  return (
    <Tabs.Navigator screenOptions={{ ...withMenuButton, tabBarActiveTintColor: colors.primaryColor, headerTitleAlign: 'center' }}>
      <Tabs.Screen name="MarketScreen" component={MarketScreen} options={{ title: 'Shop' }} />
      <Tabs.Screen name="MarketTicketScreen" component={MarketTicketScreen} options={{ title: 'Mis apartados' }} />
    </Tabs.Navigator>
  );
}

export function MarketStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TabsMarket" component={TabsMarket} options={{ headerShown: false }} />
      <Stack.Screen name="MarketScreen" component={MarketScreen} />
      <Stack.Screen name="MarketCartScreen" component={MarketCartScreen} />
      <Stack.Screen name="MarketProductScreen" component={MarketProductScreen} />
      <Stack.Screen name="MarketTicketScreen" component={MarketTicketScreen} />
      <Stack.Screen name="MarketTicketInfoScreen" component={MarketTicketInfoScreen} />
      <Stack.Screen name="MarketContactScreen" component={MarketContactScreen} />
      <Stack.Screen name="MarketStoreScreen" component={MarketStoreScreen} />
    </Stack.Navigator>
  );
}
