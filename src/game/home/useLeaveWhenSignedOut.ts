import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAuth } from '../../app/session/AuthContext';

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/**
 * Goes to the sign-in stack as soon as the session's token is gone while the screen exists. Where
 * the root shows only one of its two worlds at a time it swaps them itself, and there is no
 * "LoginStack" route to go to yet.
 */
export function useLeaveWhenSignedOut(): void {
  const { authState } = useAuth();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    if (authState.token) return;
    const root = rootOf(navigation);
    if (root.getState()?.routeNames.includes('LoginStack')) root.navigate('LoginStack');
  }, [authState.token, navigation]);
}
