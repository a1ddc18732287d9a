import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { noHeaderTitle, screenOptions } from '../app/navigation/screenOptions';
import { entryTabsOptions, tabIcon, useTabBarOptions } from '../app/navigation/tabOptions';
import type { ContentStackParamList, ContentTabsParamList } from '../app/navigation/types';
import { ReturnButton } from '../common/widgets/ReturnButton';
import { PublishCommentScreen } from './PublishCommentScreen';
import { PublishInfoScreen } from './PublishInfoScreen';
import { PublishNewScreen } from './PublishNewScreen';
import { PublishProvider } from './PublishProvider';
import { PublishScreen } from './PublishScreen';
import { StreamNewScreen } from './StreamNewScreen';
import { StreamScreen } from './StreamScreen';

const Stack = createNativeStackNavigator<ContentStackParamList>();
// The back arrow is read out as "Regresar", not as the name of the tabs' route.
const Tabs = createBottomTabNavigator<ContentTabsParamList>();
// The stream fills the screen; its header's button floats over the video.
const overVideo = { headerTransparent: true, ...noHeaderTitle };

function TabsContent() {
  return (
    <Tabs.Navigator screenOptions={useTabBarOptions(entryTabsOptions)}>
      <Tabs.Screen
        name="PublishScreen"
        component={PublishScreen}
        options={{ title: 'Publicaciones', tabBarIcon: tabIcon('document-outline') }}
      />
      <Tabs.Screen
        name="StreamScreen"
        component={StreamScreen}
        options={{ title: 'Stream', tabBarIcon: tabIcon('film-outline'), ...overVideo }}
      />
    </Tabs.Navigator>
  );
}

/** The community area: one post store shared by the feed, the post screens and the stream. */
export function ContentStack() {
  return (
    <PublishProvider>
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen name="TabsContent" component={TabsContent} options={{ headerShown: false }} />
        <Stack.Screen name="PublishScreen" component={PublishScreen} options={{ title: 'Publicaciones' }} />
        <Stack.Screen name="PublishNewScreen" component={PublishNewScreen} options={{ title: 'Nueva publicación' }} />
        <Stack.Screen
          name="PublishCommentScreen"
          component={PublishCommentScreen}
          options={{ title: 'Nuevo comentario' }}
        />
        <Stack.Screen
          name="PublishInfoScreen"
          component={PublishInfoScreen}
          options={({ navigation }) => ({
            title: 'Publicación',
            headerLeft: () => <ReturnButton stack="ContentStack" screen="TabsContent" navigation={navigation} />,
          })}
        />
        <Stack.Screen name="StreamScreen" component={StreamScreen} options={{ title: 'Stream', ...overVideo }} />
        <Stack.Screen name="StreamNewScreen" component={StreamNewScreen} options={{ title: 'Nuevo video' }} />
      </Stack.Navigator>
    </PublishProvider>
  );
}
