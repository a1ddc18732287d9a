import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ContentStackParamList, ContentTabsParamList } from '../app/navigation/types';

export type ContentScreenProps<R extends keyof ContentStackParamList> = NativeStackScreenProps<
  ContentStackParamList,
  R
>;

export type ContentTabProps<R extends keyof ContentTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<ContentTabsParamList, R>,
  NativeStackScreenProps<ContentStackParamList>
>;

/** The community stack's navigation, as every community screen and item reaches it. */
export type ContentNavigation = Pick<
  NativeStackNavigationProp<ContentStackParamList>,
  'navigate' | 'reset' | 'replace' | 'goBack'
>;

/** What a feed item needs of the navigation: opening the stack's screens. */
export type FeedNavigation = Pick<ContentNavigation, 'navigate'>;

/** Starts the community area afresh: the stack holds the tabs alone, so the feed is fetched again. */
export const resetToTabs = (navigation: Pick<ContentNavigation, 'reset'>) =>
  navigation.reset({ index: 0, routes: [{ name: 'TabsContent' }] });
