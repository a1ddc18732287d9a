import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { withMenuButton } from '../app/navigation/MenuButton';
import { screenOptions } from '../app/navigation/screenOptions';
import type { ContentStackParamList, ContentTabsParamList } from '../app/navigation/types';
import { upcomingScreen } from '../app/navigation/UpcomingScreen';
import { colors } from '../common/theme/colors';

const Stack = createNativeStackNavigator<ContentStackParamList>();
const Tabs = createBottomTabNavigator<ContentTabsParamList>();

const PublishScreen = upcomingScreen('Aquí verás las publicaciones de la comunidad.');
const StreamScreen = upcomingScreen('Aquí verás los videos del club.');
const PublishNewScreen = upcomingScreen('Aquí se crean publicaciones nuevas.');
const PublishCommentScreen = upcomingScreen('Aquí escribirás tu comentario.');
const PublishInfoScreen = upcomingScreen('Aquí verás la publicación con sus comentarios.');
const StreamNewScreen = upcomingScreen('Aquí se suben videos nuevos.');

function TabsContent() {
  return (
    <Tabs.Navigator screenOptions={{ ...withMenuButton, tabBarActiveTintColor: colors.primaryColor, headerTitleAlign: 'center' }}>
      <Tabs.Screen name="PublishScreen" component={PublishScreen} options={{ title: 'Comunidad' }} />
      <Tabs.Screen name="StreamScreen" component={StreamScreen} options={{ title: 'Stream' }} />
    </Tabs.Navigator>
  );
}

export function ContentStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TabsContent" component={TabsContent} options={{ headerShown: false }} />
      <Stack.Screen name="PublishScreen" component={PublishScreen} />
      <Stack.Screen name="PublishNewScreen" component={PublishNewScreen} />
      <Stack.Screen name="PublishCommentScreen" component={PublishCommentScreen} />
      <Stack.Screen name="PublishInfoScreen" component={PublishInfoScreen} options={{ title: 'Publicación' }} />
      <Stack.Screen name="StreamScreen" component={StreamScreen} />
      <Stack.Screen name="StreamNewScreen" component={StreamNewScreen} />
    </Stack.Navigator>
  );
}
