import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { colors } from '../../common/theme/colors';

/** The page colour alone: what shows while the stored session, the faces or a screen's code load. */
export function Blank() {
  return <View style={{ flex: 1, backgroundColor: colors.backgroundPrimary }} />;
}

type LazyScreen<Props> = ComponentType<Props> & {
  /** Starts fetching the screen's code before it is shown. */
  preload: () => void;
};

/**
 * A screen whose code is fetched when it is first shown, or earlier by `preload`: on web each
 * `import()` is a bundle of its own, so the launch loads only what the first screen needs (phones
 * bundle everything).
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () => (loading ??= load());
  const Screen = lazy(async () => ({ default: await start() }));
  function Lazy(props: Props) {
    return (
      <Suspense fallback={<Blank />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload: () => void start() });
}
