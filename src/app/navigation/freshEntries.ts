import { CommonActions, type EventArg, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';

type Listeners = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/**
 * When an entry loses focus its nested state is dropped from the navigator's state, so its stack
 * opens again on its first screen (with its first tab) the next time.
 */
export const forgetStateOnBlur = ({ navigation, route }: Listeners) => ({
  blur: (_event: EventArg<'blur'>) => {
    const state = navigation.getState();
    if (!state) return;
    const routes = state.routes.map((r) => (r.key === route.key ? { key: r.key, name: r.name, params: r.params } : r));
    navigation.dispatch({ ...CommonActions.reset({ ...state, routes } as Parameters<typeof CommonActions.reset>[0]), target: state.key });
  },
});
