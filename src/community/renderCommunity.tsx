import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import type { ContentStackParamList } from '../app/navigation/types';
import { ToastHost } from '../common/platform/ToastHost';
import { ContentStack } from './ContentStack';

type Opened = {
  [R in keyof ContentStackParamList]: { name: R; params?: ContentStackParamList[R] };
}[keyof ContentStackParamList];

/** The community area as the drawer shows it, opened on the tabs or on one of its screens above them. */
export function renderCommunity(opened?: Opened) {
  const initialState = opened
    ? { index: 1, routes: [{ name: 'TabsContent' }, { name: opened.name, params: opened.params }] }
    : undefined;
  return render(
    <NavigationContainer initialState={initialState}>
      <ContentStack />
      <ToastHost />
    </NavigationContainer>,
  );
}
