import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenOptions } from '../app/navigation/screenOptions';
import { entryTabsOptions, tabIcon } from '../app/navigation/tabOptions';
import type { ContentStackParamList, ContentTabsParamList } from '../app/navigation/types';
import { upcomingScreen } from '../app/navigation/UpcomingScreen';
import { ReturnButton } from '../common/widgets/ReturnButton';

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
    <Tabs.Navigator screenOptions={entryTabsOptions}>
      <Tabs.Screen name="PublishScreen" component={PublishScreen} options={{ title: 'Publicaciones', tabBarIcon: tabIcon('document-outline') }} />
      <Tabs.Screen
        name="StreamScreen"
        component={StreamScreen}
        options={{ title: 'Stream', tabBarIcon: tabIcon('film-outline'), headerShown: false }}
      />
    </Tabs.Navigator>
  );
}

export function ContentStack() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="TabsContent" component={TabsContent} options={{ headerShown: false }} />
      <Stack.Screen name="PublishScreen" component={PublishScreen} options={{ title: 'Publicaciones' }} />
      <Stack.Screen name="PublishNewScreen" component={PublishNewScreen} options={{ title: 'Nueva publicación' }} />
      <Stack.Screen name="PublishCommentScreen" component={PublishCommentScreen} options={{ title: 'Nuevo comentario' }} />
      <Stack.Screen
        name="PublishInfoScreen"
        component={PublishInfoScreen}
        options={({ navigation }) => ({
          title: 'Publicación',
          headerLeft: () => <ReturnButton stack="ContentStack" screen="TabsContent" navigation={navigation} />,
        })}
      />
      <Stack.Screen name="StreamScreen" component={StreamScreen} options={{ title: 'Stream', headerShown: false }} />
      <Stack.Screen name="StreamNewScreen" component={StreamNewScreen} options={{ title: 'Nuevo video' }} />
    </Stack.Navigator>
  );
}
