// Native modules the tests cannot load, replaced once for every test file.
jest.mock('expo-constants', () => {
  const config = jest.requireActual('../app.config').default;
  return { __esModule: true, default: { expoConfig: config } };
});

require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The session record's secure storage, kept in memory for each test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

// Version 4 UUIDs from Node's secure generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

// The web view: a plain view that carries the address it was given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = ({ source, testID }: { source?: { uri?: string }; testID?: string }) =>
    createElement(View, { testID: testID ?? 'webview', uri: source?.uri });
  return { __esModule: true, WebView, default: WebView };
});

// Fonts count as loaded, so icons draw at once instead of updating after each test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// Push messaging and local notifications: permission granted, a token, nothing shown.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[jest-device]' })),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  registerTaskAsync: jest.fn(async () => null),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn(() => false) }));

// The card processor's native SDK; the app uses it only with a publishable key configured.
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock'));

// The video player: a view that carries its address and whether it plays; loaded at once.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const players = new Map<string, { playing: boolean; currentTime: number }>();
  const useVideoPlayer = (uri: string) => {
    const { useState } = jest.requireActual('react');
    const [player] = useState(() => {
      const state = { playing: false, currentTime: 0 };
      players.set(uri, state);
      return {
        status: 'readyToPlay',
        loop: false,
        play: () => void (state.playing = true),
        pause: () => void (state.playing = false),
        get currentTime() {
          return state.currentTime;
        },
        set currentTime(value: number) {
          state.currentTime = value;
        },
        addListener: () => ({ remove: () => undefined }),
        removeListener: () => undefined,
        uri,
      };
    });
    return player;
  };
  const VideoView = ({ player, accessibilityLabel }: { player: { uri: string }; accessibilityLabel?: string }) =>
    createElement(View, { testID: `video:${player.uri}`, accessibilityLabel });
  return { useVideoPlayer, VideoView, __players: players };
});

// React Native measures a picture through a promise of the native loader; the preset's stand-in
// still answers through a callback. Every picture measures 320 × 240.
{
  const { NativeModules } = jest.requireActual('react-native');
  const loader = { prefetchImage: jest.fn(async () => true), getSize: jest.fn(async () => [320, 240]) };
  Object.defineProperty(NativeModules, 'ImageLoader', { configurable: true, enumerable: true, get: () => loader });
}
