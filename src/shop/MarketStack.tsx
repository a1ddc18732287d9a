import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenOptions } from '../app/navigation/screenOptions';
import { entryTabsOptions, tabIcon } from '../app/navigation/tabOptions';
import type { MarketStackParamList, MarketTabsParamList } from '../app/navigation/types';
import { upcomingScreen } from '../app/navigation/UpcomingScreen';

const Stack = createNativeStackNavigator<MarketStackParamList>();
const Tabs = createBottomTabNavigator<MarketTabsParamList>();

const MarketScreen = upcomingScreen('Aquí verás la mercancía oficial del club para apartar.');
const MarketTicketScreen = upcomingScreen('Aquí verás tus pedidos de la tienda.');
const MarketCartScreen = upcomingScreen('Aquí verás tu carrito de la tienda.');
const MarketProductScreen = upcomingScreen('Aquí verás el detalle del producto.');
const MarketTicketInfoScreen = upcomingScreen('Aquí verás el detalle de tu apartado.');
const MarketContactScreen = upcomingScreen('Aquí indicarás quién recoge tu apartado.');
const MarketStoreScreen = upcomingScreen('Aquí elegirás la tienda donde recoger.');

function TabsMarket() {
  return (
    <Tabs.Navigator screenOptions={entryTabsOptions}>
      <Tabs.Screen
        name="MarketScreen"
        component={MarketScreen}
        options={{ title: 'Velkaros shop', tabBarIcon: tabIcon('bag-handle-outline') }}
      />
      <Tabs.Screen
        name="MarketTicketScreen"
        component={MarketTicketScreen}
        options={{ title: 'Mis pedidos', tabBarIcon: tabIcon('albums-outline') }}
      />
    </Tabs.Navigator>
  );
}

export function MarketStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TabsMarket" component={TabsMarket} options={{ headerShown: false }} />
      <Stack.Screen name="MarketScreen" component={MarketScreen} options={{ title: 'Velkaros shop' }} />
      <Stack.Screen name="MarketCartScreen" component={MarketCartScreen} options={{ title: 'Mi carrito' }} />
      <Stack.Screen name="MarketProductScreen" component={MarketProductScreen} options={{ title: 'Producto' }} />
      <Stack.Screen name="MarketTicketScreen" component={MarketTicketScreen} options={{ title: 'Mis pedidos' }} />
      <Stack.Screen
        name="MarketTicketInfoScreen"
        component={MarketTicketInfoScreen}
        options={{ title: 'Información' }}
      />
      <Stack.Screen name="MarketContactScreen" component={MarketContactScreen} options={{ title: '¿Quién recoge?' }} />
      <Stack.Screen name="MarketStoreScreen" component={MarketStoreScreen} options={{ title: 'Productos en tienda' }} />
    </Stack.Navigator>
  );
}
