import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

export type MessageData = Record<string, unknown>;

const CHANNEL_ID = 'default';
const CHANNEL_NAME = 'Default Channel';
export const BACKGROUND_NOTIFICATION_TASK = 'velkaros-background-notification';

// Notifications are a convenience: whatever fails here leaves the app working without them.
async function quietly<T>(operation: () => Promise<T>): Promise<T | undefined> {
  try {
    return await operation();
  } catch {
    return undefined;
  }
}

const defaultChannel = () =>
  Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.DEFAULT,
  });

export async function requestUserPermission(): Promise<void> {
  await quietly(async () => {
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
      return;
    }
    // Android 13 and later only prompt for the permission once a channel exists.
    await defaultChannel();
    await Notifications.requestPermissionsAsync();
  });
}

/**
 * The device's push token, or nothing. It is the Expo push token, which Expo's push service
 * (used by the club backend) turns into an FCM or APNs delivery.
 */
export async function getFCMToken(): Promise<string | undefined> {
  const token = await quietly(() => Notifications.getExpoPushTokenAsync());
  return typeof token?.data === 'string' && token.data !== '' ? token.data : undefined;
}

/**
 * Shows one notification on the "default" channel. Pressing a notification that the app presents
 * opens the app: that is expo-notifications' default action, the "default" press action.
 */
export async function onDisplayNotification(title: string, body: string, data: MessageData): Promise<void> {
  await quietly(async () => {
    await Notifications.requestPermissionsAsync();
    const channel = await defaultChannel();
    const channelId = channel?.id ?? CHANNEL_ID;
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data },
      trigger: Platform.OS === 'android' ? { channelId } : null,
    });
  });
}

const fromPushService = (notification: Notifications.Notification) =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

export async function listenToForegroundNotifications(): Promise<void> {
  await quietly(async () => {
    // Messages from the push service are shown through onDisplayNotification, so the system
    // presents only the notifications the app itself scheduled, never a message twice.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !fromPushService(notification);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
    Notifications.addNotificationReceivedListener((notification) => {
      if (!fromPushService(notification)) return;
      const { title, body, data } = notification.request.content;
      void onDisplayNotification(title ?? '', body ?? '', data ?? {});
    });
  });
}

/** The app address a tapped notification opens: its data's `url`, a path of the app. */
function addressOfTap(response: Notifications.NotificationResponse | null | undefined): string | undefined {
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : undefined;
}

/** The address of the notification whose tap started the app, if one did. */
export async function tappedAtLaunch(): Promise<string | undefined> {
  return addressOfTap(await quietly(() => Notifications.getLastNotificationResponseAsync()));
}

/** Calls `open` with the address of each notification tapped while the app runs; returns the way to stop. */
export function onNotificationTap(open: (path: string) => void): () => void {
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const path = addressOfTap(response);
      if (path) open(path);
    });
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}

/** The data map of a message handed to the background task: a JSON text on Android, members on iOS. */
function dataOf(payload: { data?: { dataString?: string; [key: string]: unknown } }): MessageData {
  const { dataString, ...members } = payload.data ?? {};
  if (typeof dataString !== 'string') return members;
  try {
    return JSON.parse(dataString) as MessageData;
  } catch {
    return members;
  }
}

// Runs for messages that reach the app outside the foreground. Messages with a notification part
// are presented by the system itself; the app shows the others.
async function showBackgroundMessage(payload: Notifications.NotificationTaskPayload): Promise<void> {
  if (AppState.currentState === 'active' || 'actionIdentifier' in payload || payload.notification) return;
  await onDisplayNotification('', '', dataOf(payload));
}

// Tasks must be defined when the bundle loads, also when the system starts it only to run the task.
try {
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(BACKGROUND_NOTIFICATION_TASK, ({ data }) =>
    showBackgroundMessage(data),
  );
} catch {
  // without a task manager there are no background notifications
}

export async function listenToBackgroundNotifications(): Promise<void> {
  await quietly(() => Notifications.registerTaskAsync(BACKGROUND_NOTIFICATION_TASK));
}
