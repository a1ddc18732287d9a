import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { colors } from '../../common/theme/colors';

/** The page colour alone: what shows while the stored session, the faces or a screen's code load. */
export function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.backgroundPrimary }} />;
}

/**
 * A screen whose code is fetched when it is first shown: on web each `import()` is a bundle of
 * its own, so the launch loads only what the first screen needs (phones bundle everything).
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Blank />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
