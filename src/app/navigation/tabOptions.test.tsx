import { render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { boundedTextScale } from '../../common/theme/textScale';
import { tabBarOptions, useTabBarOptions } from './tabOptions';

const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window, screen: window }));

const withInset =
  (bottom: number) =>
  ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom } }}
    >
      {children}
    </SafeAreaProvider>
  );

test.each([
  ['standard text', 1, 0, 49],
  ['smaller text', 0.85, 0, 49],
  ['text 20 % larger', 1.2, 0, 52],
  ['double text', 2, 0, 55],
  ['triple text', 3, 0, 55],
  ['double text above a home indicator', 2, 34, 89],
])('with %s (scale %d, inset %d) the tab bar is %d points high', (_case, fontScale, bottom, height) => {
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
  const { result } = renderHook(() => useTabBarOptions(tabBarOptions), { wrapper: withInset(bottom) });
  expect(result.current.tabBarStyle).toEqual({ height });
});

test('a tab label follows the system text size only up to the bound its bar grows for', () => {
  const label = tabBarOptions.tabBarLabel;
  if (typeof label !== 'function') throw new Error('the tab bar draws its own labels');
  render(<>{label({ focused: true, color: 'red', position: 'below-icon', children: 'Inicio' })}</>);
  expect(screen.getByText('Inicio').props.maxFontSizeMultiplier).toBe(boundedTextScale);
});
