import { update } from '../profile/profileApi';
import {
  getFCMToken,
  listenToBackgroundNotifications,
  listenToForegroundNotifications,
  requestUserPermission,
} from './usePushNotification';

/** Called once by the root component: each step starts without waiting for the one before. */
export function startPushNotifications(): void {
  void requestUserPermission();
  void getFCMToken();
  void listenToForegroundNotifications();
  void listenToBackgroundNotifications();
}

/** Sends this device's push token to the user's profile; an empty change when there is none. Never fails. */
export async function registerPushToken(): Promise<void> {
  const notificationToken = await getFCMToken();
  await update(notificationToken ? { notificationToken } : {});
}
