import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { startPushNotifications } from './pushSetup';
import {
  BACKGROUND_NOTIFICATION_TASK,
  getFCMToken,
  listenToBackgroundNotifications,
  listenToForegroundNotifications,
  onDisplayNotification,
  requestUserPermission,
} from './usePushNotification';

type Mocked = jest.Mock;
const mocked = Notifications as unknown as Record<string, Mocked>;
const NOTIFICATION_CALLS = [
  'requestPermissionsAsync',
  'getExpoPushTokenAsync',
  'setNotificationChannelAsync',
  'scheduleNotificationAsync',
  'setNotificationHandler',
  'addNotificationReceivedListener',
  'registerTaskAsync',
];

// The task the module defined when it loaded, as the system would run it.
const [taskName, backgroundTask] = jest.mocked(TaskManager.defineTask).mock.calls[0] as [
  string,
  (body: { data: unknown }) => Promise<void>,
];

const originals = new Map(NOTIFICATION_CALLS.map((name) => [name, mocked[name].getMockImplementation()]));
afterEach(() => {
  for (const [name, implementation] of originals) mocked[name].mockImplementation(implementation);
  jest.clearAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A remote message as expo-notifications hands it to the foreground listener. */
const remoteMessage = (content: { title: string | null; body: string | null; data?: Record<string, unknown> }) =>
  ({
    date: 0,
    request: { identifier: 'm1', content, trigger: { type: 'push' } },
  }) as unknown as Notifications.Notification;

const receivedListener = () =>
  mocked.addNotificationReceivedListener.mock.calls[0][0] as (n: Notifications.Notification) => void;

test('start asks permission, fetches the token and registers both listeners in order, none waiting for another', () => {
  const started: string[] = [];
  for (const name of NOTIFICATION_CALLS) {
    mocked[name].mockImplementation(() => {
      started.push(name);
      return new Promise(() => {}); // never settles
    });
  }
  startPushNotifications();
  expect(started).toEqual([
    'requestPermissionsAsync',
    'getExpoPushTokenAsync',
    'setNotificationHandler',
    'addNotificationReceivedListener',
    'registerTaskAsync',
  ]);
});

test('no operation fails when every notification call fails', async () => {
  for (const name of NOTIFICATION_CALLS) {
    mocked[name].mockImplementation(() => {
      throw new Error(`${name} refused`);
    });
  }
  mocked.requestPermissionsAsync.mockImplementation(async () => {
    throw new Error('permission refused');
  });
  await expect(requestUserPermission()).resolves.toBeUndefined();
  await expect(getFCMToken()).resolves.toBeUndefined();
  await expect(listenToForegroundNotifications()).resolves.toBeUndefined();
  await expect(listenToBackgroundNotifications()).resolves.toBeUndefined();
  await expect(onDisplayNotification('Título', 'Texto', {})).resolves.toBeUndefined();
  expect(() => startPushNotifications()).not.toThrow();
  await settle();
});

test.each([
  ['a token', { type: 'expo', data: 'ExponentPushToken[abc]' }, 'ExponentPushToken[abc]'],
  ['an empty token', { type: 'expo', data: '' }, undefined],
])('getFCMToken with %s from the push service', async (_case, token, expected) => {
  mocked.getExpoPushTokenAsync.mockResolvedValueOnce(token);
  expect(await getFCMToken()).toBe(expected);
});

test('a notification is shown on the "default" channel named "Default Channel" after asking permission', async () => {
  await onDisplayNotification('Nuevo artículo', 'Ya salió', { articleId: '7' });
  expect(mocked.requestPermissionsAsync).toHaveBeenCalled();
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
    'default',
    expect.objectContaining({ name: 'Default Channel' }),
  );
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({ content: { title: 'Nuevo artículo', body: 'Ya salió', data: { articleId: '7' } } }),
  );
});

test.each([
  [
    'with a notification part',
    { title: 'Tu pedido', body: 'Está listo', data: { orderId: '9' } },
    { title: 'Tu pedido', body: 'Está listo', data: { orderId: '9' } },
  ],
  [
    'without a notification part',
    { title: null, body: null, data: { orderId: '9' } },
    { title: '', body: '', data: { orderId: '9' } },
  ],
  ['without anything', { title: null, body: null }, { title: '', body: '', data: {} }],
])('a message received in the foreground %s is shown with its texts and data', async (_case, content, shown) => {
  await listenToForegroundNotifications();
  receivedListener()(remoteMessage(content));
  await settle();
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(expect.objectContaining({ content: shown }));
});

test('the system presents the notifications the app schedules, and leaves push messages to the app', async () => {
  await listenToForegroundNotifications();
  const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0] as Notifications.NotificationHandler;
  const local = {
    date: 0,
    request: { identifier: 'l1', content: { title: 'a', body: 'b' }, trigger: null },
  } as unknown as Notifications.Notification;

  expect(await handleNotification(local)).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  expect(await handleNotification(remoteMessage({ title: 'a', body: 'b' }))).toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
  });
});

describe('messages that arrive in the background', () => {
  const appState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  const setAppState = (value: string) => Object.defineProperty(AppState, 'currentState', { value, configurable: true });
  beforeEach(() => setAppState('background'));
  afterEach(() => Object.defineProperty(AppState, 'currentState', appState));

  test('run the registered task', async () => {
    await listenToBackgroundNotifications();
    expect(taskName).toBe(BACKGROUND_NOTIFICATION_TASK);
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_NOTIFICATION_TASK);
  });

  test.each([
    ['as a JSON text', { notification: null, data: { dataString: '{"postId":"3"}' } }],
    ['as members', { notification: null, data: { postId: '3' } }],
  ])('without a notification part are shown with empty texts and their data %s', async (_case, payload) => {
    await backgroundTask({ data: payload });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ content: { title: '', body: '', data: { postId: '3' } } }),
    );
  });

  test.each([
    ['one the system presented already', { notification: { title: 'Hola' }, data: {} }],
    ['a press on a notification', { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} }],
  ])('leave %s alone', async (_case, payload) => {
    await backgroundTask({ data: payload });
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('are left to the foreground listener while the app is open', async () => {
    setAppState('active');
    await backgroundTask({ data: { notification: null, data: { postId: '3' } } });
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
