import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenOptions } from '../app/navigation/screenOptions';
import { boldTabLabel, entryTabsOptions, tabIcon } from '../app/navigation/tabOptions';
import type { FoodStackParamList, FoodTabsParamList } from '../app/navigation/types';
import { upcomingScreen } from '../app/navigation/UpcomingScreen';

const Stack = createNativeStackNavigator<FoodStackParamList>();
const Tabs = createBottomTabNavigator<FoodTabsParamList>();

const FoodStoresScreen = upcomingScreen('Aquí verás los locales de comida del estadio.');
const CartScreen = upcomingScreen('Aquí verás tus carritos de comida.');
const OrderScreen = upcomingScreen('Aquí verás tus pedidos y su estado en vivo.');
const FoodProductsScreen = upcomingScreen('Aquí verás los productos del local.');
const FoodProductViewScreen = upcomingScreen('Aquí verás el detalle del producto.');
const CartViewScreen = upcomingScreen('Aquí elegirás tu asiento y la forma de pago.');
const OrderViewScreen = upcomingScreen('Aquí seguirás tu pedido en vivo.');

function TabsFood() {
  return (
    <Tabs.Navigator screenOptions={{ ...entryTabsOptions, tabBarLabelStyle: boldTabLabel }}>
      <Tabs.Screen
        name="FoodStoresScreen"
        component={FoodStoresScreen}
        options={{ title: 'Inicio', tabBarIcon: tabIcon('home-outline') }}
      />
      <Tabs.Screen
        name="CartScreen"
        component={CartScreen}
        options={{ title: 'Carrito', tabBarIcon: tabIcon('cart-outline') }}
      />
      <Tabs.Screen
        name="OrderScreen"
        component={OrderScreen}
        options={{ title: 'Pedidos', tabBarIcon: tabIcon('list-outline') }}
      />
    </Tabs.Navigator>
  );
}

export function FoodStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TabsFood" component={TabsFood} options={{ headerShown: false }} />
      <Stack.Screen name="FoodProductsScreen" component={FoodProductsScreen} />
      <Stack.Screen name="FoodProductViewScreen" component={FoodProductViewScreen} options={{ headerShown: false }} />
      <Stack.Screen name="CartViewScreen" component={CartViewScreen} />
      <Stack.Screen name="OrderViewScreen" component={OrderViewScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
